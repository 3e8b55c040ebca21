import { inArray, lt, lte, or } from 'drizzle-orm';
import {
  Expo,
  type ExpoPushMessage,
  type ExpoPushReceipt,
  type ExpoPushTicket,
} from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';

import type { BackendContext } from './context';
import { pushReceipts } from './dbSchema';
import { devicesOf, dropDevice, dropDevices } from './devices';
import type { MoveListener } from './staff';

// Notifications to the customer's phones when the firm moves one of their requests, through
// Expo's push service (expo-server-sdk). A notification names the service and the new status
// only ("GST Filing: completed"): never a note, never an identity number. The push service
// answers each message with a ticket; the receipt, asked for a while later, says whether the
// phone's service took it. A token either calls "DeviceNotRegistered" (the app is gone from
// that phone) is forgotten. Push is a courtesy: the app's count of unseen moves, asked for at
// each start, is what the customer relies on.
//
// The receipts still to be asked for are rows (push_receipts), so that a restart forgets none
// and, with several instances behind a load balancer, any of them may collect any receipt.
// A collection claims its rows (FOR UPDATE SKIP LOCKED, then moves their next ask on) before
// asking, so two instances never ask for the same receipt; a row is deleted once its receipt
// is read, ok or not, and given up a day after sending.

export interface PushSettings {
  /** The push service's address (`EXPO_PUSH_URL`); default Expo's own, https://exp.host. */
  baseUrl?: string;
  /** The project's access token when push security is on (`EXPO_ACCESS_TOKEN`). */
  accessToken?: string;
  /** How long after sending a receipt is first asked for. Default 15 minutes. */
  receiptDelayMs?: number;
  /** How often this instance looks for due receipts. Default a minute, or the delay if shorter. */
  receiptCheckEveryMs?: number;
  /** Tests: the clock the receipts are timed by. */
  now?: () => Date;
}

const NOT_REGISTERED = 'DeviceNotRegistered';
/**
 * Receipts claimed at once, and so asked for in one request. The service takes up to 1000 ids
 * a request; the SDK splits at 300, and we claim what it sends in one go.
 */
export const RECEIPTS_PER_ASK = 300;
/**
 * A claimed receipt is asked for again after this long: when the service had none for it yet
 * (under load it may take half an hour), or when the ask failed or its instance stopped.
 */
export const RECEIPT_RETRY_MS = 10 * 60_000;
/** Receipts are kept by the service about a day: older rows are given up unasked. */
export const RECEIPT_KEPT_MS = 24 * 60 * 60_000;

/** Sends every request to `baseUrl` instead of the address the SDK names (its own host). */
function towards(baseUrl: string): Dispatcher {
  const origin = new URL(baseUrl).origin;
  return new Agent().compose(
    (dispatch) => (options, handler) => dispatch({ ...options, origin }, handler),
  );
}

export interface Pusher {
  onMove: MoveListener;
  /** Starts looking for due receipts, now and then (once the server listens). */
  start(): void;
  /** Stops looking, and waits for the sends and the collection under way. */
  stop(): Promise<void>;
  close(): Promise<void>;
}

export function pusher(context: BackendContext, settings: PushSettings = {}): Pusher {
  const agent = settings.baseUrl ? towards(settings.baseUrl) : undefined;
  const expo = new Expo({
    ...(agent ? { httpAgent: agent } : {}),
    ...(settings.accessToken ? { accessToken: settings.accessToken } : {}),
    // A test's stand-in answers at once; Expo's own service is retried as the SDK does.
    retryMinTimeout: 1000,
  });
  const delay = settings.receiptDelayMs ?? 15 * 60_000;
  const checkEvery = Math.max(1, settings.receiptCheckEveryMs ?? Math.min(60_000, delay));
  const now = settings.now ?? (() => new Date());
  const underWay = new Set<Promise<void>>();
  let timer: NodeJS.Timeout | undefined;
  let collecting: Promise<void> | undefined;
  let stopped = false;
  const log = (message: string, error?: unknown) =>
    console.error(`Push: ${message}${error instanceof Error ? `: ${error.message}` : ''}`);

  const track = (work: Promise<void>) => {
    underWay.add(work);
    void work.finally(() => underWay.delete(work));
  };

  /**
   * Takes up to RECEIPTS_PER_ASK due receipts for this instance: their next ask moves on, so
   * that no other instance takes them meanwhile. The ones older than a day are deleted here.
   */
  async function claimDue(): Promise<{ claimed: number; due: Map<string, string> }> {
    const at = now();
    const givenUpBefore = new Date(at.getTime() - RECEIPT_KEPT_MS);
    return context.db.transaction(async (tx) => {
      const rows = await tx
        .select({
          receiptId: pushReceipts.receiptId,
          token: pushReceipts.token,
          sentAt: pushReceipts.sentAt,
        })
        .from(pushReceipts)
        .where(or(lte(pushReceipts.askAt, at), lt(pushReceipts.sentAt, givenUpBefore)))
        .orderBy(pushReceipts.askAt)
        .limit(RECEIPTS_PER_ASK)
        .for('update', { skipLocked: true });
      const stale = rows.filter((row) => row.sentAt < givenUpBefore).map((row) => row.receiptId);
      const due = new Map(
        rows.filter((row) => row.sentAt >= givenUpBefore).map((row) => [row.receiptId, row.token]),
      );
      if (stale.length > 0) {
        await tx.delete(pushReceipts).where(inArray(pushReceipts.receiptId, stale));
      }
      if (due.size > 0) {
        await tx
          .update(pushReceipts)
          .set({ askAt: new Date(at.getTime() + RECEIPT_RETRY_MS) })
          .where(inArray(pushReceipts.receiptId, [...due.keys()]));
      }
      return { claimed: rows.length, due };
    });
  }

  /** Applies the receipts the service gave: "not registered" drops the token; read rows go. */
  async function settle(
    ids: string[],
    due: Map<string, string>,
    receipts: Record<string, ExpoPushReceipt>,
  ) {
    const read = ids.filter((id) => receipts[id]);
    if (read.length === 0) return;
    const gone = new Set<string>();
    for (const id of read) {
      const receipt = receipts[id];
      const token = due.get(id);
      if (receipt?.status === 'error' && receipt.details?.error === NOT_REGISTERED && token) {
        gone.add(token);
      }
    }
    await context.db.transaction(async (tx) => {
      await dropDevices(tx, [...gone]);
      await tx.delete(pushReceipts).where(inArray(pushReceipts.receiptId, read));
    });
  }

  /** Asks for every due receipt, a claim at a time. A receipt not there yet waits its retry. */
  async function collectDue(): Promise<void> {
    for (;;) {
      const { claimed, due } = await claimDue();
      for (const chunk of expo.chunkPushNotificationReceiptIds([...due.keys()])) {
        let receipts: Record<string, ExpoPushReceipt>;
        try {
          receipts = await expo.getPushNotificationReceiptsAsync(chunk);
        } catch (error) {
          // The claimed rows come up again after the retry delay.
          log('could not ask for receipts', error);
          return;
        }
        await settle(chunk, due, receipts);
      }
      if (claimed < RECEIPTS_PER_ASK || stopped) return;
    }
  }

  const schedule = () => {
    if (stopped) return;
    timer = setTimeout(() => {
      collecting = collectDue()
        .catch((error: unknown) => log('could not collect receipts', error))
        .finally(() => {
          collecting = undefined;
          schedule();
        });
    }, checkEvery);
    timer.unref();
  };

  async function send(move: Parameters<MoveListener>[0]): Promise<void> {
    const tokens = (await devicesOf(context, move.userId)).filter((t) => Expo.isExpoPushToken(t));
    if (tokens.length === 0) return;
    const messages: ExpoPushMessage[] = tokens.map((to) => ({
      to,
      title: 'Brevant Associates',
      body: `${move.serviceName}: ${move.status}`,
      data: { requestId: move.requestId, status: move.status },
      sound: 'default',
    }));
    for (const chunk of expo.chunkPushNotifications(messages)) {
      let tickets: ExpoPushTicket[];
      try {
        tickets = await expo.sendPushNotificationsAsync(chunk);
      } catch (error) {
        log('could not send', error);
        continue;
      }
      const sentAt = now();
      const askAt = new Date(sentAt.getTime() + delay);
      const waiting: (typeof pushReceipts.$inferInsert)[] = [];
      for (const [index, ticket] of tickets.entries()) {
        const token = chunk[index]?.to;
        if (typeof token !== 'string') continue;
        if (ticket.status === 'ok') waiting.push({ receiptId: ticket.id, token, sentAt, askAt });
        else if (ticket.details?.error === NOT_REGISTERED) await dropDevice(context, token);
      }
      if (waiting.length > 0) {
        await context.db.read((db) =>
          db.insert(pushReceipts).values(waiting).onConflictDoNothing(),
        );
      }
    }
  }

  return {
    onMove: (move) => track(send(move).catch((error: unknown) => log('failed', error))),
    start() {
      if (!timer && !stopped) schedule();
    },
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await collecting;
      await Promise.all([...underWay]);
    },
    async close() {
      await this.stop();
      await agent?.close();
    },
  };
}
