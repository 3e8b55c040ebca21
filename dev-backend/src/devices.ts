import { eq } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { bearer, requireSession, sessionCustomer } from './auth';
import type { BackendContext } from './context';
import { devices } from './dbSchema';
import { HttpError } from './http';
import { answers } from './schemas';
import { tokenDigest } from './secrets';

// The customer's phones that asked for notifications: each registers its Expo push token with
// the session it is signed in with, and loses it when that session ends.

const API = '/tax/api/v1/devices';
/** An Expo push token, as the phone's notifications module gives it. */
const PUSH_TOKEN = '^Expo(nent)?PushToken\\[[A-Za-z0-9_-]{1,200}\\]$';

export function registerDevices(app: FastifyInstance, context: BackendContext) {
  app.post(
    API,
    {
      onRequest: requireSession(context),
      schema: {
        operationId: 'registerDevice',
        tags: ['Account'],
        summary: 'This phone gets a notification when one of the customer’s requests moves',
        description:
          'The push token is kept with the session that sent it and dropped when the session ' +
          'ends (sign-out, password reset, expiry), or when the push service says the app ' +
          'is no longer on the phone.',
        security: bearer(),
        body: {
          type: 'object',
          required: ['platform', 'token'],
          properties: {
            platform: { type: 'string', enum: ['ios', 'android'] },
            token: { type: 'string', pattern: PUSH_TOKEN, maxLength: 240 },
          },
        },
        response: answers({ 204: { description: 'Registered', type: 'null' } }, [400, 401]),
      },
    },
    async (request, reply) => {
      const customer = sessionCustomer(request);
      const { platform, token } = request.body as { platform: string; token: string };
      const bearerToken = /^Bearer (.+)$/i.exec(request.headers.authorization ?? '')?.[1];
      if (!bearerToken) throw new HttpError(401, 'Your session has expired. Please sign in again.');
      const sessionDigest = tokenDigest(bearerToken);
      const row = {
        token,
        userId: customer.userId,
        sessionDigest,
        platform,
        createdAt: new Date(),
      };
      await context.db.read((db) =>
        db
          .insert(devices)
          .values(row)
          // A phone signed in as someone else now: the token follows its newest session.
          .onConflictDoUpdate({ target: devices.token, set: row }),
      );
      return reply.code(204).send();
    },
  );
}

/** Forgets a push token (the push service said the app is no longer on that phone). */
export async function dropDevice(context: BackendContext, token: string): Promise<void> {
  await context.db.read((db) => db.delete(devices).where(eq(devices.token, token)));
}

/** The push tokens of a customer's phones. */
export async function devicesOf(context: BackendContext, userId: number): Promise<string[]> {
  const rows = await context.db.read((db) =>
    db.select({ token: devices.token }).from(devices).where(eq(devices.userId, userId)),
  );
  return rows.map((row) => row.token);
}
