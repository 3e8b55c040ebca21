import rateLimit from '@fastify/rate-limit';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';

import { HttpError, isRecord } from './http';
import { normaliseEmail } from './emails';

export interface AttemptLimits {
  /** Sign-in and forgot-password attempts a minute for one e-mail address, per route. */
  perEmail: number;
  /** Sign-in and forgot-password attempts a minute from one caller address, per route. */
  perCaller: number;
  /** Registrations a minute from one caller address. */
  registrationsPerCaller: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  perEmail: 10,
  perCaller: 10,
  registrationsPerCaller: 5,
};
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';
const WINDOW_MS = 60_000;
/** The most callers or e-mail addresses each limit keeps counting; the oldest go first. */
export const LIMIT_TABLE_SIZE = 10_000;

/** Development tables keyed by customer (reset tokens, fault switches): size and lifetime. */
export const DEV_TABLE_SIZE = 1000;
export const DEV_TABLE_MS = 60 * 60_000;

/** The limits with every value that is not set taken from the defaults. */
export function attemptLimits(given: Partial<AttemptLimits> = {}): AttemptLimits {
  const limits = { ...DEFAULT_ATTEMPT_LIMITS };
  for (const name of Object.keys(limits) as (keyof AttemptLimits)[]) {
    const value = given[name];
    if (value !== undefined) limits[name] = value;
  }
  return limits;
}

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
 * A map that keeps at most `maxSize` entries, each for at most `maxAgeMs` after it was set:
 * past the size, the entry set longest ago goes.
 */
export class BoundedMap<K, V> {
  private readonly entries = new Map<K, { value: V; until: number }>();

  constructor(
    readonly maxSize: number,
    readonly maxAgeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.until <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  has(key: K): boolean {
    return this.get(key) !== undefined;
  }

  set(key: K, value: V): this {
    this.entries.delete(key);
    this.entries.set(key, { value, until: this.now() + this.maxAgeMs });
    while (this.entries.size > this.maxSize) {
      this.entries.delete(this.entries.keys().next().value as K);
    }
    return this;
  }

  delete(key: K): boolean {
    return this.entries.delete(key);
  }

  clear() {
    this.entries.clear();
  }
}

export interface AttemptGuards {
  /** Sign-in and forgot-password: per caller and per e-mail address. */
  attempts: preHandlerAsyncHookHandler;
  /** Registration: per caller (needs no body, so it can run first). */
  registrations: onRequestAsyncHookHandler;
}

/**
 * Guards for sign-in, forgot-password and registration: counts per caller address and per
 * e-mail address, each over a minute. The e-mail is read from the checked body, so the hook
 * runs before the handler; the counts go up on every attempt, accepted or not. Each count
 * keeps at most `LIMIT_TABLE_SIZE` keys, each for its minute.
 */
export async function attemptGuard(
  app: FastifyInstance,
  limits: AttemptLimits,
): Promise<AttemptGuards> {
  // One table for every count, keyed by count and caller or address: the least recently seen
  // keys go first past its size, and each key lasts its minute.
  await app.register(rateLimit, { global: false, cache: LIMIT_TABLE_SIZE });
  const route = (request: FastifyRequest) => request.routeOptions.url ?? request.url;
  const counter = (max: number, key: (request: FastifyRequest) => string) =>
    app.createRateLimit({ max, timeWindow: WINDOW_MS, keyGenerator: key });
  const byCaller = counter(limits.perCaller, (r) => `caller|${route(r)}|${r.caller.address}`);
  const byEmail = counter(limits.perEmail, (request) => {
    const email = isRecord(request.body) ? request.body.email : undefined;
    return `email|${route(request)}|${typeof email === 'string' ? normaliseEmail(email) : ''}`;
  });
  const registrations = counter(
    limits.registrationsPerCaller,
    (r) => `register|${r.caller.address}`,
  );
  const guard =
    (limiters: ReturnType<typeof counter>[]) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      for (const limiter of limiters) {
        const outcome = await limiter(request);
        if (!outcome.isAllowed && outcome.isExceeded) {
          reply.header('Retry-After', String(outcome.ttlInSeconds));
          throw new HttpError(429, TOO_MANY_ATTEMPTS, { status: 'error' });
        }
      }
    };
  return {
    attempts: limitsAttempts(guard([byCaller, byEmail])),
    registrations: limitsAttempts(guard([registrations])),
  };
}
