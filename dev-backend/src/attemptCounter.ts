// Counts attempts (sign-ins, password resets, registrations) per key over a fixed window.
// The limits decide what to count and when to refuse; where the counts live (this process's
// memory, or the database that every instance shares) is the counter's business.

export interface AttemptCount {
  /** Attempts counted under the key in the current window, the one just counted included. */
  count: number;
  /** Whole seconds until the current window ends (at least 1). */
  retryAfterS: number;
}

export interface AttemptCounter {
  /** Counts one attempt under `key` in the current window of `windowMs`. */
  hit(key: string, windowMs: number): Promise<AttemptCount>;
  /** The count under `key` in the current window, without counting. */
  peek(key: string, windowMs: number): Promise<AttemptCount>;
  /** Forgets the key's count. */
  clear(key: string): Promise<void>;
}

/** A counter in this process's memory, keeping at most `maxKeys` keys (the oldest go first). */
export function memoryAttemptCounter(
  maxKeys = 10_000,
  now: () => number = Date.now,
): AttemptCounter {
  const windows = new Map<string, { count: number; endsAt: number }>();
  const current = (key: string, windowMs: number) => {
    const entry = windows.get(key);
    const at = now();
    if (entry && entry.endsAt > at) return entry;
    const fresh = { count: 0, endsAt: at + windowMs };
    windows.delete(key);
    windows.set(key, fresh);
    while (windows.size > maxKeys) windows.delete(windows.keys().next().value as string);
    return fresh;
  };
  const answer = (entry: { count: number; endsAt: number }): AttemptCount => ({
    count: entry.count,
    retryAfterS: Math.max(1, Math.ceil((entry.endsAt - now()) / 1000)),
  });
  return {
    async hit(key, windowMs) {
      const entry = current(key, windowMs);
      entry.count += 1;
      return answer(entry);
    },
    async peek(key, windowMs) {
      return answer(current(key, windowMs));
    },
    async clear(key) {
      windows.delete(key);
    },
  };
}
