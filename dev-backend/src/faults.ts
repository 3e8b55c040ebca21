import type { FastifyReply, FastifyRequest } from 'fastify';

/** Thrown where a fault closes the connection without an answer. */
export class DroppedConnection extends Error {}

/**
 * Takes one request of `userId` off a fault switch (development only): the customer's own
 * switch, else the one for every customer (key '').
 */
export function takeFault<T extends { remaining: number }>(
  faults: Pick<Map<string, T>, 'get' | 'delete'>,
  userId: string,
): T | undefined {
  for (const key of [userId, '']) {
    const fault = faults.get(key);
    if (!fault) continue;
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.delete(key);
    return fault;
  }
  return undefined;
}

/** Closes the request's connection without answering it. */
export function dropConnection(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}
