import { sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { findByEmail, normaliseEmail } from './accounts';
import { CONSULTANT_COUNT } from './catalogue';
import type { BackendContext, UploadFault } from './context';
import { orders, payments, serviceRequests } from './dbSchema';
import { isDevRoute } from './devAccess';
import { HttpError, badRequest, bodyRecord, pathParam } from './http';
import { LOGO_PNG, PORTRAITS_PNG } from './images';

function sendPng(reply: import('fastify').FastifyReply, png: Buffer) {
  return reply
    .header('Content-Type', 'image/png')
    .header('Cache-Control', 'public, max-age=3600')
    .send(png);
}

/** The pictures the answers link to: the checkout logo and the consultants' portraits. */
export function registerStaticImages(app: FastifyInstance) {
  app.get('/static/logo.png', { schema: { hide: true } }, async (_request, reply) =>
    sendPng(reply, LOGO_PNG),
  );
  app.get('/static/consultants/:name', { schema: { hide: true } }, async (request, reply) => {
    const match = /^consultant-([1-9])\.png$/.exec(pathParam(request, 'name'));
    const index = match ? Number(match[1]) - 1 : -1;
    if (index < 0 || index >= CONSULTANT_COUNT) throw new HttpError(404, 'Picture not found');
    return sendPng(reply, PORTRAITS_PNG[index % PORTRAITS_PNG.length]!);
  });
}

/** Kinds of request counted at most: one per route and method, so a few hundred at most. */
const MAX_COUNTED = 500;

/**
 * Counts every request outside the development routes, by method and the route it matched
 * ("GET /tax/api/v1/admin/users/:userId"), never by the path as sent: the table stays as small
 * as the list of routes. Requests that match no route are not counted.
 */
export function countRequests(app: FastifyInstance, context: BackendContext) {
  app.addHook('onRequest', async (request) => {
    const route = request.routeOptions.url;
    if (route === undefined || isDevRoute(request)) return;
    const key = `${request.method} ${route}`;
    const counts = context.dev.counts;
    if (!counts.has(key) && counts.size >= MAX_COUNTED) return;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
}

/**
 * Development only, for the browser tests: request counts, and what a test needs of a
 * customer. Registered only with `DEV_ROUTES=1`, and answering only callers on this machine
 * (see `guardDevRoutes`).
 */
export function registerDevRoutes(app: FastifyInstance, context: BackendContext) {
  app.get('/dev/stats', { schema: { hide: true } }, async () => ({
    counts: Object.fromEntries(context.dev.counts),
    customers: await books(context),
  }));
  app.post('/dev/stats/reset', { schema: { hide: true } }, async () => {
    context.dev.counts.clear();
    return { counts: {} };
  });
  app.get('/dev/users/by-email/:email', { schema: { hide: true } }, async (request) => {
    const user = await findByEmail(context, pathParam(request, 'email'));
    if (!user) throw new HttpError(404, 'No customer with this email');
    return { userId: user.userId };
  });
  app.get('/dev/reset-token/:email', { schema: { hide: true } }, async (request) => {
    const user = await findByEmail(context, pathParam(request, 'email'));
    const token = user && context.dev.lastResetToken.get(user.userId);
    if (!token) throw new HttpError(404, 'No reset requested for this email');
    return { token };
  });
  // The e-mails sent to an address, oldest first (reset links, e-mail change notices).
  app.get('/dev/mailbox/:email', { schema: { hide: true } }, async (request) => {
    const messages = context.dev.mailbox.get(normaliseEmail(pathParam(request, 'email'))) ?? [];
    return {
      messages: messages.map(({ to, subject, text, sentAt }) => ({ to, subject, text, sentAt })),
    };
  });
  app.post(
    '/dev/faults',
    {
      schema: {
        hide: true,
        body: {
          type: 'object',
          anyOf: [{ required: ['uploads'] }, { required: ['verifications'] }],
          properties: {
            uploads: { type: 'integer', minimum: 0 },
            verifications: { type: 'integer', minimum: 0 },
            mode: { type: 'string', enum: ['500', 'drop', 'slow', 'lost'] },
            bytesPerSecond: { type: 'integer', minimum: 1 },
            userId: { type: 'string', minLength: 1 },
          },
        },
      },
    },
    async (request) => {
      const body = bodyRecord(request);
      const mode = (body.mode ?? '500') as UploadFault['mode'];
      const bytesPerSecond = Number(body.bytesPerSecond ?? 200_000);
      if (mode === 'slow' && !(bytesPerSecond > 0))
        throw badRequest('bytesPerSecond must be positive');
      const userId = typeof body.userId === 'string' ? body.userId : undefined;
      // One switch per customer (browser tests side by side), and one for every customer.
      const key = userId ?? '';
      const answer: Record<string, unknown> = {};
      if (body.verifications !== undefined) {
        if (mode !== '500' && mode !== 'drop') {
          throw badRequest('A verification fault is "500" or "drop"');
        }
        const verifications = Number(body.verifications);
        if (verifications > 0)
          context.dev.verificationFaults.set(key, { remaining: verifications, mode });
        else context.dev.verificationFaults.delete(key);
        answer.verifications = verifications;
      }
      if (body.uploads !== undefined) {
        const uploads = Number(body.uploads);
        if (uploads > 0)
          context.dev.uploadFaults.set(key, { remaining: uploads, mode, bytesPerSecond });
        else context.dev.uploadFaults.delete(key);
        answer.uploads = uploads;
      }
      return {
        ...answer,
        mode,
        ...(mode === 'slow' ? { bytesPerSecond } : {}),
        ...(userId ? { userId } : {}),
      };
    },
  );
}

/**
 * Per customer: orders, recorded payments (any status), paid ones and who confirmed them
 * (the app's verification, the gateway's webhook; one payment may count under both), and
 * service requests.
 */
async function books(context: BackendContext) {
  type Books = {
    orders: number;
    payments: number;
    paid: number;
    confirmedByApp: number;
    confirmedByWebhook: number;
    requests: number;
  };
  const counts: Record<string, Books> = {};
  const of = (userId: number | string) =>
    (counts[String(userId)] ??= {
      orders: 0,
      payments: 0,
      paid: 0,
      confirmedByApp: 0,
      confirmedByWebhook: 0,
      requests: 0,
    });
  const count = sql<number>`count(*)::int`;
  const paid = sql`${payments.status} = 'Paid'`;
  await context.db.read(async (db) => {
    for (const row of await db
      .select({ userId: orders.userId, count })
      .from(orders)
      .groupBy(orders.userId)) {
      of(row.userId).orders = row.count;
    }
    for (const row of await db
      .select({
        userId: payments.userId,
        count,
        paid: sql<number>`count(*) FILTER (WHERE ${paid})::int`,
        // Payments recorded before webhooks existed were confirmed by the app.
        byApp: sql<number>`count(*) FILTER (WHERE ${paid} AND (${payments.confirmedBy} IS NULL OR 'app' = ANY(${payments.confirmedBy})))::int`,
        byWebhook: sql<number>`count(*) FILTER (WHERE ${paid} AND 'webhook' = ANY(${payments.confirmedBy}))::int`,
      })
      .from(payments)
      .groupBy(payments.userId)) {
      Object.assign(of(row.userId), {
        payments: row.count,
        paid: row.paid,
        confirmedByApp: row.byApp,
        confirmedByWebhook: row.byWebhook,
      });
    }
    for (const row of await db
      .select({ userId: serviceRequests.userId, count })
      .from(serviceRequests)
      .groupBy(serviceRequests.userId)) {
      of(row.userId).requests = row.count;
    }
  });
  return counts;
}
