import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { HttpError, isRecord } from './http';
import { normaliseEmail } from './emails';

export interface AttemptLimits {
  /** Attempts a minute for one e-mail address, per route. */
  perEmail: number;
  /** Attempts a minute from one caller address, per route. */
  perCaller: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = { perEmail: 10, perCaller: 10 };
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';
const WINDOW_MS = 60_000;

const guards = new WeakSet<object>();

/** Marks a route hook as one that may answer 429, so that its routes' answers list it. */
export function limitsAttempts<T extends object>(hook: T): T {
  guards.add(hook);
  return hook;
}

/** Whether a route hook is an attempt guard (its route may answer 429). */
export function isAttemptGuard(hook: unknown): boolean {
  return typeof hook === 'function' && guards.has(hook);
}

/**
 * Guards for sign-in and forgot-password: one count per caller address and one per e-mail
 * address, each over a minute. The e-mail is read from the checked body, so the hook runs
 * before the handler; both counts go up on every attempt, accepted or not.
 */
export async function attemptGuard(
  app: FastifyInstance,
  limits: AttemptLimits,
): Promise<preHandlerAsyncHookHandler> {
  await app.register(rateLimit, { global: false });
  const route = (request: FastifyRequest) => request.routeOptions.url ?? request.url;
  const byCaller = app.createRateLimit({
    max: limits.perCaller,
    timeWindow: WINDOW_MS,
    keyGenerator: (request) => `caller|${route(request)}|${request.ip}`,
  });
  const byEmail = app.createRateLimit({
    max: limits.perEmail,
    timeWindow: WINDOW_MS,
    keyGenerator: (request) => {
      const email = isRecord(request.body) ? request.body.email : undefined;
      return `email|${route(request)}|${typeof email === 'string' ? normaliseEmail(email) : ''}`;
    },
  });
  const guard: preHandlerAsyncHookHandler = async (request, reply) => {
    for (const limiter of [byCaller, byEmail]) {
      const outcome = await limiter(request);
      if (!outcome.isAllowed && outcome.isExceeded) {
        reply.header('Retry-After', String(outcome.ttlInSeconds));
        throw new HttpError(429, TOO_MANY_ATTEMPTS, { status: 'error' });
      }
    }
  };
  return limitsAttempts(guard);
}
