import { eq } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { bearer } from './auth';
import type { BackendContext } from './context';
import { sessions } from './dbSchema';
import { tokenDigest } from './secrets';

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,200})$/i;

/** Sign-out: the token of the request stops working at once, on every device that holds it. */
export function registerLogout(app: FastifyInstance, context: BackendContext) {
  app.post(
    '/tax/api/v1/logout',
    {
      schema: {
        operationId: 'signOut',
        tags: ['Account'],
        summary: 'Sign out: end the session of the bearer token',
        description:
          'The token is revoked: later requests with it are refused with 401. An unknown, ' +
          'expired or missing token is answered the same way, so signing out always succeeds.',
        // The token is what is ended; without one there is nothing to end (still 204).
        security: [...bearer(), {}],
        response: { 204: { description: 'Signed out', type: 'null' } },
      },
    },
    async (request, reply) => {
      const match = BEARER.exec(request.headers.authorization ?? '');
      if (match) {
        const digest = tokenDigest(match[1]!);
        await context.db.read((db) => db.delete(sessions).where(eq(sessions.tokenDigest, digest)));
      }
      return reply.code(204).send();
    },
  );
}
