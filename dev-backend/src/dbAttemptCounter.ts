import { createHash } from 'node:crypto';

import { eq, lt, sql } from 'drizzle-orm';

import type { AttemptCount, AttemptCounter } from './attemptCounter';
import type { Database } from './database';
import { attemptCounts } from './dbSchema';

/** Counts older than this are removed now and then (a window is a minute or so). */
const KEEP_MS = 60 * 60_000;
/** One hit in this many also removes the counts whose window ended long ago. */
const SWEEP_EVERY = 500;

const digest = (key: string) => createHash('sha256').update(key).digest('hex');

/**
 * Attempt counts in the database, shared by every instance on it: one row per key, its
 * count and the end of its window. Each hit is one statement (an upsert), so two instances
 * counting one key at once never lose a count. The window runs on the database's clock.
 * Keys are stored as their SHA-256: an e-mail address as sent may be long, or hold a NUL
 * that Postgres text cannot.
 */
export function dbAttemptCounter(db: Database): AttemptCounter {
  let hits = 0;
  const answer = (row: { count: number; endsAt: Date; now: Date } | undefined): AttemptCount => {
    if (!row) return { count: 0, retryAfterS: 1 };
    const left = row.endsAt.getTime() - row.now.getTime();
    return { count: row.count, retryAfterS: Math.max(1, Math.ceil(left / 1000)) };
  };
  const dbNow = sql<Date>`now()`.mapWith((value: string | Date) => new Date(value));
  return {
    async hit(name, windowMs) {
      const key = digest(name);
      hits += 1;
      if (hits % SWEEP_EVERY === 0) {
        await db.read((d) =>
          d
            .delete(attemptCounts)
            .where(lt(attemptCounts.endsAt, sql`now() - ${`${KEEP_MS} milliseconds`}::interval`)),
        );
      }
      const windowEnd = sql`now() + ${`${windowMs} milliseconds`}::interval`;
      const ended = sql`${attemptCounts.endsAt} <= now()`;
      const [row] = await db.read((d) =>
        d
          .insert(attemptCounts)
          .values({ key, count: 1, endsAt: windowEnd })
          .onConflictDoUpdate({
            target: attemptCounts.key,
            set: {
              count: sql`CASE WHEN ${ended} THEN 1 ELSE ${attemptCounts.count} + 1 END`,
              endsAt: sql`CASE WHEN ${ended} THEN ${windowEnd} ELSE ${attemptCounts.endsAt} END`,
            },
          })
          .returning({ count: attemptCounts.count, endsAt: attemptCounts.endsAt, now: dbNow }),
      );
      return answer(row);
    },
    async peek(name, windowMs) {
      const key = digest(name);
      const [row] = await db.read((d) =>
        d
          .select({ count: attemptCounts.count, endsAt: attemptCounts.endsAt, now: dbNow })
          .from(attemptCounts)
          .where(eq(attemptCounts.key, key)),
      );
      if (!row || row.endsAt.getTime() <= row.now.getTime()) {
        return { count: 0, retryAfterS: Math.max(1, Math.ceil(windowMs / 1000)) };
      }
      return answer(row);
    },
    async clear(name) {
      const key = digest(name);
      await db.read((d) => d.delete(attemptCounts).where(eq(attemptCounts.key, key)));
    },
  };
}
