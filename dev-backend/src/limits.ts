import type {
  FastifyRequest,
  onRequestAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';

import type { AttemptCounter } from './attemptCounter';
import { networkOf } from './callerAddress';
import { HttpError, isRecord } from './http';
import { normaliseEmail } from './emails';

export interface AttemptLimits {
  /**
   * Failed sign-ins (and forgot-passwords) a minute for one e-mail address from one caller;
   * past them that caller gets 429 for that address, others do not.
   */
  perEmail: number;
  /** Sign-in and forgot-password attempts a minute from one caller address, per route. */
  perCaller: number;
  /** Registrations (and e-mail changes) a minute from one caller address. */
  registrationsPerCaller: number;
  /** Registrations (and e-mail changes) a minute from one network: a /24 (IPv4) or /64 (IPv6). */
  registrationsPerNetwork: number;
  /**
   * Past `perEmail` failures a minute for one address from all callers together, each answer
   * for it waits: `firstDelayMs`, doubling with each further failure, at most `maxDelayMs`.
   */
  firstDelayMs: number;
  maxDelayMs: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  perEmail: 10,
  perCaller: 10,
  registrationsPerCaller: 5,
  registrationsPerNetwork: 10,
  firstDelayMs: 100,
  maxDelayMs: 3000,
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
  /**
   * Sign-in and forgot-password, before the handler: per caller (every attempt counts), per
   * e-mail address and caller (failures count), then the address's delay.
   */
  attempts: preHandlerAsyncHookHandler;
  /** A failed attempt for `email` from this request's caller, on `route` (default its own). */
  failed(request: FastifyRequest, email: string, route?: string): Promise<void>;
  /** A sign-in that succeeded: this caller's failures for the address are forgotten. */
  succeeded(request: FastifyRequest, email: string): Promise<void>;
  /** Registration: per caller and per network (needs no body, so it can run first). */
  registrations: onRequestAsyncHookHandler;
  /**
   * A profile update that changes the e-mail address: per caller and network like a
   * registration, and per customer, so that taken addresses cannot be probed quickly.
   */
  emailChanges: preHandlerAsyncHookHandler;
}

const routeOf = (request: FastifyRequest) => request.routeOptions.url ?? request.url;

/** The e-mail address of a checked body, in the form addresses are compared in. */
function bodyEmail(request: FastifyRequest): string | undefined {
  const email = isRecord(request.body) ? request.body.email : undefined;
  return typeof email === 'string' ? normaliseEmail(email) : undefined;
}

/** How long an answer for an address with `failures` failures this minute waits. */
export function failureDelayMs(failures: number, limits: AttemptLimits): number {
  const beyond = failures - limits.perEmail;
  if (beyond < 1) return 0;
  return Math.min(limits.maxDelayMs, limits.firstDelayMs * 2 ** Math.min(beyond - 1, 30));
}

function refuse(retryAfterS: number): never {
  throw new HttpError(
    429,
    TOO_MANY_ATTEMPTS,
    { status: 'error' },
    { 'Retry-After': String(retryAfterS) },
  );
}

/**
 * Guards for sign-in, forgot-password, registration and e-mail changes, over `counter` (this
 * process's memory, or storage that every instance shares).
 *
 * A stranger must not lock a customer out: the limit per e-mail address counts failures per
 * address *and caller*, so another caller's wrong passwords never refuse the customer. What
 * many callers together do to one address only slows its answers down (a delay that grows
 * with the failures, a few seconds at most).
 */
export function attemptGuard(limits: AttemptLimits, counter: AttemptCounter): AttemptGuards {
  const pairKey = (route: string, email: string, caller: string) =>
    `failed|${route}|${email}|${caller}`;
  const emailKey = (route: string, email: string) => `failed|${route}|${email}`;

  const attempts = async (request: FastifyRequest) => {
    const route = routeOf(request);
    const caller = request.caller.address;
    const byCaller = await counter.hit(`caller|${route}|${caller}`, WINDOW_MS);
    if (byCaller.count > limits.perCaller) refuse(byCaller.retryAfterS);
    const email = bodyEmail(request);
    if (email === undefined) return;
    const pair = await counter.peek(pairKey(route, email, caller), WINDOW_MS);
    if (pair.count >= limits.perEmail) refuse(pair.retryAfterS);
    const all = await counter.peek(emailKey(route, email), WINDOW_MS);
    const delay = failureDelayMs(all.count, limits);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  };

  const perCallerAndNetwork = async (request: FastifyRequest, kind: string) => {
    const caller = request.caller.address;
    const own = await counter.hit(`${kind}|${caller}`, WINDOW_MS);
    if (own.count > limits.registrationsPerCaller) refuse(own.retryAfterS);
    const network = await counter.hit(`${kind}-network|${networkOf(caller)}`, WINDOW_MS);
    if (network.count > limits.registrationsPerNetwork) refuse(network.retryAfterS);
  };

  const emailChanges = async (request: FastifyRequest) => {
    const customer = request.customer;
    const email = bodyEmail(request);
    if (!customer || email === undefined || email === normaliseEmail(customer.email)) return;
    await perCallerAndNetwork(request, 'email-change');
    const own = await counter.hit(`email-change-customer|${customer.userId}`, WINDOW_MS);
    if (own.count > limits.registrationsPerCaller) refuse(own.retryAfterS);
  };

  return {
    attempts: limitsAttempts(attempts),
    async failed(request, email, route = routeOf(request)) {
      const address = normaliseEmail(email);
      await counter.hit(pairKey(route, address, request.caller.address), WINDOW_MS);
      await counter.hit(emailKey(route, address), WINDOW_MS);
    },
    async succeeded(request, email) {
      await counter.clear(pairKey(routeOf(request), normaliseEmail(email), request.caller.address));
    },
    registrations: limitsAttempts((request) => perCallerAndNetwork(request, 'register')),
    emailChanges: limitsAttempts(emailChanges),
  };
}
