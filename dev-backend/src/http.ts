import type { FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with a status and a message for the customer: answered as `{ "message": … }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function badRequest(message: string, extra?: Record<string, unknown>): HttpError {
  return new HttpError(400, message, extra);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON body as a record, or a 400. */
export function bodyRecord(request: FastifyRequest): Record<string, unknown> {
  if (!isRecord(request.body)) throw badRequest('The request body must be a JSON object');
  return request.body;
}

/** A text field that must be present and not blank. */
export function requiredText(
  body: Record<string, unknown>,
  name: string,
  label = name,
  extra?: Record<string, unknown>,
): string {
  const value = body[name];
  if (typeof value !== 'string' || value.trim() === '') {
    throw badRequest(`${label} is required`, extra);
  }
  return value;
}

export function pathParam(request: FastifyRequest, name: string): string {
  const params = request.params as Record<string, string | undefined>;
  return params[name] ?? '';
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The address at which the caller reached this server, for the links in answers (stored
 * files, pictures). A configured public address wins; an odd Host header falls back.
 */
export function publicBase(request: FastifyRequest, configured: string | undefined): string {
  if (configured) return configured;
  const host = request.host;
  if (HOST_HEADER.test(host)) return `${request.protocol}://${host}`;
  const address = request.server.addresses()[0];
  return address && typeof address !== 'string'
    ? `http://${address.address}:${address.port}`
    : 'http://127.0.0.1';
}

export function sendMessage(reply: FastifyReply, statusCode: number, message: string) {
  return reply.code(statusCode).send({ message });
}
