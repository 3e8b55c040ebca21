import type { FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with a status and a message for the customer: answered as `{ "message": … }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    /** Headers the refusal carries (e.g. Retry-After). */
    readonly headers: Record<string, string> = {},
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

/** Postgres text holds every character but NUL: a text to be stored must not have one. */
export function hasNul(text: string): boolean {
  return text.includes('\u0000');
}

/** 400 when one of these texts (by label) holds a NUL character, which cannot be stored. */
export function refuseNul(
  texts: [label: string, value: string][],
  extra?: Record<string, unknown>,
) {
  for (const [label, value] of texts) {
    if (hasNul(value)) throw badRequest(`${label} must not contain a NUL character`, extra);
  }
}

export function pathParam(request: FastifyRequest, name: string): string {
  const params = request.params as Record<string, string | undefined>;
  return params[name] ?? '';
}

const LOOPBACK_ADDRESS =
  /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
const LOOPBACK_NAME = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/i;

export function isLoopbackAddress(ip: string): boolean {
  return LOOPBACK_ADDRESS.test(ip);
}

/**
 * Whether a Host header names this server: a loopback name (any port), or the host of the
 * configured public address. Anything else is refused, so that no caller's Host ever ends up
 * in a link.
 */
export function acceptedHost(host: string | undefined, publicUrl: string | undefined): boolean {
  if (!host) return false;
  const name = host.replace(/:\d{1,5}$/, '');
  if (LOOPBACK_NAME.test(name)) return true;
  return publicUrl !== undefined && host.toLowerCase() === new URL(publicUrl).host.toLowerCase();
}

/**
 * The address for the links in answers (stored files, pictures): the configured public
 * address, otherwise this server's loopback address. Never the caller's Host header.
 */
export function publicBase(request: FastifyRequest, configured: string | undefined): string {
  if (configured) return configured;
  const address = request.server.addresses()[0];
  if (!address || typeof address === 'string') return 'http://127.0.0.1';
  const ip = isLoopbackAddress(address.address)
    ? address.address
    : address.family === 'IPv6' && address.address !== '::'
      ? '::1'
      : '127.0.0.1';
  return `http://${ip.includes(':') ? `[${ip}]` : ip}:${address.port}`;
}

export function sendMessage(reply: FastifyReply, statusCode: number, message: string) {
  return reply.code(statusCode).send({ message });
}
