import { and, asc, desc, eq, gt, inArray, sql } from 'drizzle-orm';

import type { Executor } from './database';
import { requestEvents, serviceRequests, updatesSeen } from './dbSchema';

// The moves of requests' statuses (made by the firm, see staff.ts) as the customer reads them:
// each request's history, and the moves not yet seen.

export const REQUEST_STATUSES = ['pending', 'completed', 'rejected'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

export interface HistoryEntry {
  status: string;
  note: string | null;
  at: string;
}

export interface Update {
  requestId: number;
  serviceName: string;
  status: string;
  note: string | null;
  at: string;
}

export const historyEntrySchema = {
  type: 'object',
  required: ['status', 'note', 'at'],
  properties: {
    status: { type: 'string' },
    note: { type: ['string', 'null'], description: 'The firm’s note to the customer, if any' },
    at: { type: 'string', format: 'date-time' },
  },
} as const;

export const updateSchema = {
  type: 'object',
  required: ['requestId', 'serviceName', 'status', 'note', 'at'],
  properties: {
    requestId: { type: 'integer' },
    serviceName: { type: 'string' },
    status: { type: 'string', description: 'The status the request moved to' },
    note: { type: ['string', 'null'], description: 'The firm’s note to the customer, if any' },
    at: { type: 'string', format: 'date-time' },
  },
} as const;

/**
 * The history of each of these requests, oldest first: the status it was made with (at its
 * creation), then every move.
 */
export async function statusHistories(
  db: Executor,
  requests: readonly { id: number; status: string; createdAt: string }[],
): Promise<Map<number, HistoryEntry[]>> {
  const histories = new Map<number, HistoryEntry[]>();
  if (requests.length === 0) return histories;
  const events = await db
    .select()
    .from(requestEvents)
    .where(
      inArray(
        requestEvents.requestId,
        requests.map((r) => r.id),
      ),
    )
    .orderBy(asc(requestEvents.requestId), asc(requestEvents.at), asc(requestEvents.id));
  for (const request of requests) {
    const own = events.filter((e) => e.requestId === request.id);
    const first = own[0]?.fromStatus ?? request.status;
    histories.set(request.id, [
      { status: first, note: null, at: request.createdAt },
      ...own.map((e) => ({ status: e.toStatus, note: e.note, at: e.at.toISOString() })),
    ]);
  }
  return histories;
}

/** The latest move of each of the customer's requests that the customer has not seen, newest first. */
export async function unseenUpdates(db: Executor, userId: number): Promise<Update[]> {
  const [mark] = await db.select().from(updatesSeen).where(eq(updatesSeen.userId, userId));
  const rows = await db
    .select({
      id: requestEvents.id,
      requestId: requestEvents.requestId,
      serviceName: serviceRequests.serviceName,
      status: requestEvents.toStatus,
      note: requestEvents.note,
      at: requestEvents.at,
    })
    .from(requestEvents)
    .innerJoin(serviceRequests, eq(serviceRequests.id, requestEvents.requestId))
    .where(
      and(eq(serviceRequests.userId, userId), mark ? gt(requestEvents.at, mark.upTo) : sql`true`),
    )
    .orderBy(desc(requestEvents.at), desc(requestEvents.id));
  const latest = new Map<number, Update>();
  for (const row of rows) {
    if (latest.has(row.requestId)) continue;
    latest.set(row.requestId, {
      requestId: row.requestId,
      serviceName: row.serviceName,
      status: row.status,
      note: row.note,
      at: row.at.toISOString(),
    });
  }
  return [...latest.values()];
}

/** The customer has seen the moves up to `upTo` (never later than now; never moves back). */
export async function markSeen(db: Executor, userId: number, upTo: Date): Promise<Date> {
  const now = new Date();
  const until = upTo.getTime() > now.getTime() ? now : upTo;
  const [row] = await db
    .insert(updatesSeen)
    .values({ userId, upTo: until })
    .onConflictDoUpdate({
      target: updatesSeen.userId,
      set: { upTo: sql`GREATEST(${updatesSeen.upTo}, excluded.up_to)` },
    })
    .returning({ upTo: updatesSeen.upTo });
  return row!.upTo;
}
