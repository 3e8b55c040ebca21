import type { FastifyRequest, onRequestHookHandler } from 'fastify';

import type { BackendContext } from './context';
import { HttpError } from './http';
import type { Customer } from './model';
import { newToken, tokenDigest } from './secrets';

export const SESSION_DAYS = 30;
const SESSIONS_PER_CUSTOMER = 10;

/** Starts a session: the token goes to the customer, only its digest is stored. */
export async function openSession(context: BackendContext, userId: number): Promise<string> {
  const token = newToken();
  const expiresAt = new Date(Date.now() + SESSION_DAYS * 86_400_000).toISOString();
  await context.accounts.update((data) => {
    const now = new Date().toISOString();
    const live = data.sessions.filter((s) => s.expiresAt > now);
    const own = live.filter((s) => s.userId === userId);
    const excess = own.length - (SESSIONS_PER_CUSTOMER - 1);
    const dropped = new Set(excess > 0 ? own.slice(0, excess) : []);
    data.sessions = [
      ...live.filter((s) => !dropped.has(s)),
      { tokenDigest: tokenDigest(token), userId, expiresAt },
    ];
  });
  return token;
}

/** The customer whose bearer token the request carries; 401 without a valid one. */
export function authorisedCustomer(request: FastifyRequest, context: BackendContext): Customer {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer ([A-Za-z0-9_-]{16,200})$/i.exec(header);
  if (!match) throw new HttpError(401, 'Please sign in again: this request needs a valid token');
  const digest = tokenDigest(match[1]!);
  const now = new Date().toISOString();
  const session = context.accounts.value.sessions.find(
    (s) => s.tokenDigest === digest && s.expiresAt > now,
  );
  const customer =
    session && context.accounts.value.users.find((user) => user.userId === session.userId);
  if (!customer) throw new HttpError(401, 'Your session has expired. Please sign in again.');
  return customer;
}

/** The signed-in customer of a route that requires a session (see `requireSession`). */
export function sessionCustomer(request: FastifyRequest): Customer {
  if (!request.customer)
    throw new HttpError(401, 'Your session has expired. Please sign in again.');
  return request.customer;
}

/**
 * A route's first check: a valid token (401), and, when the path names a customer in
 * `pathParam`, that customer's own (403), before any of the body is read.
 */
export function requireSession(
  context: BackendContext,
  options: { pathParam?: string; what?: string } = {},
): onRequestHookHandler {
  return async (request) => {
    const customer = authorisedCustomer(request, context);
    if (options.pathParam) {
      const params = request.params as Record<string, string | undefined>;
      requireSameCustomer(customer, params[options.pathParam] ?? '', options.what);
    }
    request.customer = customer;
  };
}

/** The bearer scheme, as the OpenAPI document names it on the routes that need a token. */
export const bearer = () => [{ bearerAuth: [] }];

/** 403 unless this user id is the signed-in customer's own. */
export function requireSameCustomer(customer: Customer, userIdText: string, what = 'documents') {
  if (String(customer.userId) !== userIdText) {
    throw new HttpError(403, `You cannot access another customer's ${what}`);
  }
}
