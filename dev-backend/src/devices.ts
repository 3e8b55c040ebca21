/*
 * Keeps the push addresses of signed-in customers and hands them out for sending. Registration
 * splits by platform: a browser's subscription is checked and passed to the web push module, while
 * a phone's token is written to the `devices` table, both tied to the customer and to a digest of
 * the session's bearer token. The lookup and the two removal functions work on that table alone,
 * so they cover phones and not browsers. A browser needs the public key route first, as it
 * subscribes with that key.
 */
import { eq, inArray } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { bearer, requireSession, sessionCustomer } from './auth';
import type { BackendContext } from './context';
import type { Executor } from './database';
import { devices } from './dbSchema';
import { HttpError } from './http';
import { answers } from './schemas';
import { tokenDigest } from './secrets';
import {
  type WebPusher,
  type WebSubscription,
  checkSubscription,
  keepSubscription,
} from './webPush';

// The customer's phones and browsers that asked for notifications: each registers its Expo push
// token, or its browser's push subscription, with the session it is signed in with, and loses
// it when that session ends.

const API = '/tax/api/v1/devices';
/** An Expo push token, as the phone's notifications module gives it. */
const PUSH_TOKEN = '^Expo(nent)?PushToken\\[[A-Za-z0-9_-]{1,200}\\]$';

/** A base64url text of at most `maxLength` characters. */
const base64url = (maxLength: number) =>
  ({ type: 'string', pattern: '^[A-Za-z0-9_-]+={0,2}$', maxLength }) as const;

export function registerDevices(app: FastifyInstance, context: BackendContext, web: WebPusher) {
  app.get(
    `${API}/web-push-key`,
    {
      schema: {
        operationId: 'fetchWebPushKey',
        tags: ['Account'],
        summary: 'The key a browser subscribes to push messages with (VAPID, base64url)',
        description: 'Not found when this server sends no web push (no VAPID keys set).',
        response: answers(
          {
            200: {
              description: 'The public key',
              type: 'object',
              required: ['publicKey'],
              properties: { publicKey: { type: 'string' } },
            },
          },
          [404],
        ),
      },
    },
    async () => {
      // This route has no session check, so a browser can ask for the key before anyone signs in.
      if (!web.publicKey) throw new HttpError(404, 'Web push is off on this server');
      return { publicKey: web.publicKey };
    },
  );

  app.post(
    API,
    {
      onRequest: requireSession(context),
      schema: {
        operationId: 'registerDevice',
        tags: ['Account'],
        summary:
          'This phone or browser gets a notification when one of the customer’s requests moves',
        description:
          'A phone ("ios", "android") sends its Expo push `token`; a browser ("web") its push ' +
          '`subscription` (as `PushSubscription.toJSON()` gives it, subscribed with the key of ' +
          '`fetchWebPushKey`; the endpoint must be https). Either is kept with the session that ' +
          'sent it (one subscription per session) and dropped when the session ends ' +
          '(sign-out, password reset, expiry), or when the push service says it is gone.',
        security: bearer(),
        body: {
          type: 'object',
          required: ['platform'],
          properties: {
            platform: { type: 'string', enum: ['ios', 'android', 'web'] },
            token: { type: 'string', pattern: PUSH_TOKEN, maxLength: 240 },
            subscription: {
              type: 'object',
              required: ['endpoint', 'keys'],
              properties: {
                endpoint: { type: 'string', minLength: 1, maxLength: 1000 },
                expirationTime: { type: ['number', 'null'] },
                keys: {
                  type: 'object',
                  required: ['p256dh', 'auth'],
                  properties: { p256dh: base64url(100), auth: base64url(40) },
                },
              },
            },
          },
        },
        response: answers({ 204: { description: 'Registered', type: 'null' } }, [400, 401, 404]),
      },
    },
    async (request, reply) => {
      // `requireSession` has run in `onRequest` by now, and the schema has checked the shape of
      // each field. The schema requires only `platform`, though, so which of `token` and
      // `subscription` belongs to it is checked here.
      const customer = sessionCustomer(request);
      const { platform, token, subscription } = request.body as {
        platform: string;
        token?: string;
        subscription?: WebSubscription;
      };
      // The bearer token is read again from the header because the row needs its digest: that ties
      // the device to this one session rather than to the customer alone, and the token itself is
      // not stored in the row. The scheme matches in any letter case.
      const bearerToken = /^Bearer (.+)$/i.exec(request.headers.authorization ?? '')?.[1];
      if (!bearerToken) throw new HttpError(401, 'Your session has expired. Please sign in again.');
      const sessionDigest = tokenDigest(bearerToken);
      if (platform === 'web') {
        if (!subscription || token !== undefined) {
          throw new HttpError(400, 'A browser sends its subscription (and no token)');
        }
        // Without a public key there is nothing a browser could have subscribed with, so this
        // answers 404, like the key route, before anything is stored.
        if (!web.publicKey) throw new HttpError(404, 'Web push is off on this server');
        // Has to precede `keepSubscription`, so that an endpoint is checked before it is kept.
        checkSubscription(subscription, web.allowLocalEndpoints);
        await keepSubscription(context, { subscription, userId: customer.userId, sessionDigest });
        return reply.code(204).send();
      }
      // Reached by `ios` and `android` only, as the web branch has returned. A phone that sends a
      // subscription is refused even when its token is fine.
      if (token === undefined || subscription !== undefined) {
        throw new HttpError(400, 'token is required');
      }
      // One object serves both the insert and the conflict update, so registering a known token
      // again replaces its customer, session, platform and time together. If customer 7 registers
      // a token and customer 9 later signs in on that phone and registers it, one row remains, and
      // it belongs to 9.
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
  // Deleting a token that is not in the table removes nothing and is no error, so repeating the
  // call does no harm.
  await context.db.read((db) => db.delete(devices).where(eq(devices.token, token)));
}

/** Forgets these push tokens, within the caller's transaction. */
export async function dropDevices(db: Executor, tokens: string[]): Promise<void> {
  // With an empty list no query is sent. Taking the caller's executor lets the removal commit or
  // roll back with the caller's other writes, unlike `dropDevice`, which goes through `context.db`
  // itself.
  if (tokens.length > 0) await db.delete(devices).where(inArray(devices.token, tokens));
}

/** The push tokens of a customer's phones. */
export async function devicesOf(context: BackendContext, userId: number): Promise<string[]> {
  // A customer may have several phones, or none, which gives an empty list. The query sets no
  // order, so callers cannot rely on one.
  const rows = await context.db.read((db) =>
    db.select({ token: devices.token }).from(devices).where(eq(devices.userId, userId)),
  );
  return rows.map((row) => row.token);
}
