/*
 * Lets a signed-in customer fetch the unseen moves of their requests and then mark them seen. The
 * client posts back the `at` of the newest move it showed, and `markSeen` records how far that
 * customer has looked, which shortens what the next fetch finds. Both handlers take the customer
 * from the session, not from the path.
 */
import type { FastifyInstance } from 'fastify';

import { bearer, requireSession, sessionCustomer } from './auth';
import type { BackendContext } from './context';
import { badRequest } from './http';
import { markSeen, unseenUpdates, updateSchema } from './requestEvents';
import { answers, userIdParam } from './schemas';

// The customer's side of the firm's moves: what changed since the customer last looked.

const API = '/tax/api/v1/updates';

export function registerUpdates(app: FastifyInstance, context: BackendContext) {
  // One guard serves both routes. As an onRequest hook it runs before Fastify parses a body, so a
  // refused POST is turned away unread.
  const onRequest = requireSession(context, { pathParam: 'userId', what: 'updates' });

  app.get(
    `${API}/:userId`,
    {
      onRequest,
      schema: {
        operationId: 'fetchUnseenUpdates',
        tags: ['Documents'],
        summary: 'The moves of the customer’s requests not seen yet',
        description:
          'The latest move of each request since the customer last marked them seen, newest first.',
        security: bearer(),
        params: userIdParam,
        response: answers(
          {
            200: {
              type: 'object',
              required: ['unseen'],
              properties: { unseen: { type: 'array', items: updateSchema } },
            },
          },
          [401, 403],
        ),
      },
    },
    async (request) => {
      const customer = sessionCustomer(request);
      return { unseen: await context.db.read((db) => unseenUpdates(db, customer.userId)) };
    },
  );

  app.post(
    `${API}/:userId/seen`,
    {
      onRequest,
      schema: {
        operationId: 'markUpdatesSeen',
        tags: ['Documents'],
        summary: 'The customer has seen the moves up to a time',
        description:
          'Moves up to `upTo` (the `at` of the newest one shown) are no longer unseen. A time ' +
          'before an earlier one changes nothing; one in the future counts as now.',
        security: bearer(),
        params: userIdParam,
        body: {
          type: 'object',
          required: ['upTo'],
          properties: { upTo: { type: 'string', format: 'date-time', maxLength: 40 } },
        },
        response: answers(
          {
            200: {
              type: 'object',
              required: ['upTo'],
              properties: { upTo: { type: 'string', format: 'date-time' } },
            },
          },
          [400, 401, 403],
        ),
      },
    },
    async (request) => {
      const customer = sessionCustomer(request);
      const { upTo } = request.body as { upTo: string };
      const at = new Date(upTo);
      // `new Date` does not throw on text it cannot read, it gives a date whose time is NaN. A
      // leap second ending in 23:59:60Z is a valid date-time, yet lands here.
      if (Number.isNaN(at.getTime())) throw badRequest('upTo must be a time');
      const marked = await context.db.read((db) => markSeen(db, customer.userId, at));
      // Answers with the time `markSeen` returned, which can differ from the `upTo` sent when that
      // was in the future or before an earlier mark.
      return { upTo: marked.toISOString() };
    },
  );
}
