import { and, asc, eq, gt, lte, sql } from 'drizzle-orm';
import type { FastifyRequest, onRequestHookHandler } from 'fastify';

import type { BackendContext } from './context';
import { SESSIONS_PER_CUSTOMER, customers, sessions } from './dbSchema';
import { HttpError } from './http';
import type { Customer } from './model';
import { customerOf, lockCustomer } from './records';
import { newToken, tokenDigest } from './secrets';

export const SESSION_DAYS = 30;
/** Default of `SESSION_IDLE_DAYS`: a session unused this long is refused. */
export const SESSION_IDLE_DAYS = 30;
/** A session's last use is written at most this often (a read most of the time, not a write). */
const LAST_USED_STEP_MS = 60_000;

/**
 * Starts a session: the token goes to the customer, only its digest is stored. A customer
 * keeps at most ten: the eleventh ends the oldest.
 */
export async function openSession(context: BackendContext, userId: number): Promise<string> {
  const token = newToken();
  const now = new Date();
  const expiresAt = new Date(now.getTime() + SESSION_DAYS * 86_400_000);
  await context.db.transaction(async (tx) => {
    if (!(await lockCustomer(tx, userId))) throw new HttpError(401, 'Invalid email or password');
    await tx.delete(sessions).where(and(eq(sessions.userId, userId), lte(sessions.expiresAt, now)));
    const own = await tx
      .select({ tokenDigest: sessions.tokenDigest, slot: sessions.slot })
      .from(sessions)
      .where(eq(sessions.userId, userId))
      .orderBy(asc(sessions.createdAt), asc(sessions.slot));
    const excess = own.length - (SESSIONS_PER_CUSTOMER - 1);
    const dropped = excess > 0 ? own.slice(0, excess) : [];
    for (const session of dropped) {
      await tx.delete(sessions).where(eq(sessions.tokenDigest, session.tokenDigest));
    }
    const taken = new Set(own.slice(dropped.length).map((s) => s.slot));
    let slot = 0;
    while (taken.has(slot)) slot += 1;
    await tx.insert(sessions).values({
      tokenDigest: tokenDigest(token),
      userId,
      slot,
      createdAt: now,
      expiresAt,
      lastUsedAt: now,
    });
  });
  return token;
}

/** The customer whose bearer token the request carries; 401 without a valid one. */
export async function authorisedCustomer(
  request: FastifyRequest,
  context: BackendContext,
): Promise<Customer> {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer ([A-Za-z0-9_-]{16,200})$/i.exec(header);
  if (!match) throw new HttpError(401, 'Please sign in again: this request needs a valid token');
  const digest = tokenDigest(match[1]!);
  const now = new Date();
  const idleSince = new Date(now.getTime() - context.sessionIdleDays * 86_400_000);
  const [found] = await context.db.read((db) =>
    db
      .select({ customer: customers, lastUsedAt: sessions.lastUsedAt })
      .from(sessions)
      .innerJoin(customers, eq(customers.userId, sessions.userId))
      .where(
        and(
          eq(sessions.tokenDigest, digest),
          gt(sessions.expiresAt, now),
          gt(sessions.lastUsedAt, idleSince),
        ),
      ),
  );
  if (!found) throw new HttpError(401, 'Your session has expired. Please sign in again.');
  if (now.getTime() - found.lastUsedAt.getTime() >= LAST_USED_STEP_MS) {
    await context.db.read((db) =>
      db
        .update(sessions)
        .set({
          lastUsedAt: sql`GREATEST(${sessions.lastUsedAt}, ${now.toISOString()}::timestamptz)`,
        })
        .where(eq(sessions.tokenDigest, digest)),
    );
  }
  return customerOf(found.customer);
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
    const customer = await authorisedCustomer(request, context);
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
