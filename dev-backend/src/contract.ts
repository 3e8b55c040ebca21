// The answers that every route of the API can give besides its own: the framework's refusals
// (a malformed or too long address, headers too large, a request too slow, a body too large
// or of another type), the host check, the session and attempt checks, and a failure of the
// server. Added to each route's schema as it is registered, so that the OpenAPI document
// lists every status a route can send, and a new route is described like the others.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

import { isAttemptGuard } from './limits';
import { REFUSED, refusal } from './schemas';

export const API_PREFIX = '/tax/api/v1';

/** Refusals of the framework itself, before any route runs, in words for the customer. */
export const ADDRESS_MESSAGES = {
  400: 'The address of this request is not valid',
  408: 'The request did not arrive in time',
  414: 'The address of this request is too long',
  431: 'The headers of this request are too large',
} as const;

/** Every route's answers, besides its own. */
export const STANDARD_ANSWERS = {
  400: refusal(
    'The request is not valid (the message says why), its address is malformed (bad percent-encoding), or it has no Host header',
  ),
  408: refusal(
    'No byte of the request arrived for 30 s, or its headers took over 60 s (there is no limit ' +
      'on its total time)',
  ),
  421: refusal('The Host header names neither a loopback name nor the public address'),
  431: refusal('The request line and headers are larger than 16 KB'),
  500: refusal('The server failed; nothing was changed'),
} as const;

const BODY_ANSWERS = { 413: REFUSED[413], 415: REFUSED[415] } as const;
const SESSION_ANSWERS = { 401: REFUSED[401], 403: REFUSED[403] } as const;
const ADDRESS_TOO_LONG = {
  414: refusal('A path parameter is longer than 100 characters'),
} as const;

const METHODS_WITH_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

interface RouteSchema {
  hide?: boolean;
  security?: unknown[];
  response?: Record<string, unknown>;
}

interface RouteOptionsLike {
  url: string;
  method: string | string[];
  schema?: RouteSchema;
  preHandler?: unknown;
}

function hasAttemptGuard(preHandler: unknown): boolean {
  const handlers = Array.isArray(preHandler) ? preHandler : [preHandler];
  return handlers.some(isAttemptGuard);
}

/** The answers a route gives besides those its own schema lists. */
function standardAnswersOf(route: RouteOptionsLike): Record<string, unknown> {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  const needsToken = route.schema?.security?.some((scheme) => 'bearerAuth' in Object(scheme));
  return {
    ...STANDARD_ANSWERS,
    ...(route.url.includes('/:') ? ADDRESS_TOO_LONG : {}),
    ...(methods.some((m) => METHODS_WITH_BODY.has(m)) ? BODY_ANSWERS : {}),
    ...(needsToken ? SESSION_ANSWERS : {}),
    ...(hasAttemptGuard(route.preHandler) ? { 429: REFUSED[429] } : {}),
  };
}

/**
 * Completes the schema of every API route as it is registered: the standard answers it does
 * not list itself, and `security: []` on a route that needs no token.
 */
export function describeEveryAnswer(app: FastifyInstance) {
  app.addHook('onRoute', (route) => {
    const options = route as unknown as RouteOptionsLike;
    if (!options.url.startsWith(API_PREFIX) || options.schema?.hide) return;
    const schema: RouteSchema = options.schema ?? {};
    const completed: RouteSchema = {
      ...schema,
      security: schema.security ?? [],
      response: { ...standardAnswersOf(options), ...schema.response },
    };
    route.schema = completed as typeof route.schema;
  });
}

/** Refusals are sent with their fields in the order they were built. */
export function sendRefusal(reply: FastifyReply, status: number, body: Record<string, unknown>) {
  return reply.code(status).type('application/json').serializer(JSON.stringify).send(body);
}

/** Fastify's refusals of an address (bad percent-encoding, a parameter too long). */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  const status = error.statusCode === 414 ? 414 : 400;
  return sendRefusal(reply, status, { message: ADDRESS_MESSAGES[status] });
}

/** Node's refusals of a connection's request (too slow, headers too large, unreadable). */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const reason = {
    400: 'Bad Request',
    408: 'Request Timeout',
    431: 'Request Header Fields Too Large',
  };
  const body = JSON.stringify({
    message: status === 400 ? 'The request could not be read' : ADDRESS_MESSAGES[status],
  });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason[status]}\r\nConnection: close\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
