import type { AddressInfo } from 'node:net';

import { and, eq, inArray, isNull, sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { confirmPayment } from './confirmations';
import type { BackendContext } from './context';
import { type Tx, rowsOf } from './database';
import { capturedPayments, orderChecks, payments, refunds } from './dbSchema';
import { type GatewayClient, type GatewayPaymentItem, gatewayClient } from './gatewayClient';
import { DEV_GATEWAY_API } from './devGateway';
import { ORDER_LIFETIME_MS } from './payments';
import { lockCustomer, orderById, paymentRow } from './records';

// The third check of a payment, after the app's verification and the gateway's webhook: the
// back end asks the gateway itself about the orders that did not confirm, and about the ones
// that did (money may have been taken twice). What it finds is applied as the webhook applies
// it, once; a second captured payment on one order is refunded in full.

/** A key of our own for Postgres' advisory locks: one instance reconciles at a time. */
export const RECONCILE_LOCK = 7_302_519_002;
/** The gap after an order's first try, doubled after each further one, up to `MAX_GAP_S`. */
export const FIRST_GAP_S = 300;
export const MAX_GAP_S = 6 * 60 * 60;
/** Orders asked about in one run at most; the rest wait for the next run. */
export const BATCH = 100;
/** Paid orders are asked about for this long after their payment was confirmed. */
const CONFIRMED_WINDOW_MS = 24 * 60 * 60_000;

export const DEFAULT_RECONCILE_EVERY_S = 300;
export const DEFAULT_RECONCILE_AFTER_S = 600;

/** The wait before an order's next try, after `tries` tries. */
export function gapAfter(tries: number): number {
  return Math.min(FIRST_GAP_S * 2 ** Math.max(0, tries - 1), MAX_GAP_S);
}

export interface ReconcileRun {
  /** False when another instance held the lock: this one did nothing. */
  ran: boolean;
  /** Orders whose payments were asked for. */
  asked: number;
  /** Captured payments confirmed by this run. */
  confirmed: number;
  /** Refunds asked for (and answered) in this run. */
  refunded: number;
  /** Requests to the gateway that failed (tried again at the order's next try). */
  failures: number;
}

/** Takes the due orders and moves each one's next try on, holding the lock for that only. */
async function claimDueOrders(
  tx: Tx,
  afterS: number,
  now: Date,
  userId: number | null,
): Promise<string[] | undefined> {
  const [lock] = rowsOf<{ locked: boolean }>(
    await tx.execute(sql`SELECT pg_try_advisory_xact_lock(${RECONCILE_LOCK}) AS locked`),
  );
  if (!lock?.locked) return undefined;
  const createdBefore = new Date(now.getTime() - afterS * 1000).toISOString();
  const notExpired = new Date(now.getTime() - ORDER_LIFETIME_MS).toISOString();
  const confirmedSince = new Date(now.getTime() - CONFIRMED_WINDOW_MS).toISOString();
  const due = rowsOf<{ id: string; tries: number }>(
    await tx.execute(sql`
      SELECT o.id, coalesce(c.tries, 0)::int AS tries
      FROM orders o LEFT JOIN order_checks c ON c.order_id = o.id
      WHERE o.created_at <= ${createdBefore}::timestamptz
        AND (${userId}::bigint IS NULL OR o.user_id = ${userId}::bigint)
        AND (c.next_at IS NULL OR c.next_at <= ${now.toISOString()}::timestamptz)
        AND (
          (o.status <> 'paid' AND o.created_at > ${notExpired}::timestamptz)
          OR (o.status = 'paid' AND EXISTS (
            SELECT 1 FROM payments p
            WHERE p.order_id = o.id AND p.status = 'Paid' AND p.updated_at > ${confirmedSince}))
          OR EXISTS (
            SELECT 1 FROM payments p JOIN refunds r ON r.payment_id = p.payment_id
            WHERE p.order_id = o.id AND r.status = 'pending' AND r.refund_id IS NULL)
        )
      ORDER BY coalesce(c.next_at, o.created_at)
      LIMIT ${BATCH}`),
  );
  for (const order of due) {
    const tries = Number(order.tries) + 1;
    const nextAt = new Date(now.getTime() + gapAfter(tries) * 1000);
    await tx
      .insert(orderChecks)
      .values({ orderId: order.id, tries, lastAt: now, nextAt })
      .onConflictDoUpdate({ target: orderChecks.orderId, set: { tries, lastAt: now, nextAt } });
  }
  return due.map((order) => order.id);
}

interface RefundAsk {
  paymentId: string;
  amountPaise: number;
}

/**
 * Applies what the gateway says about one order, under the lock of its customer: the first
 * captured payment confirms an unpaid order; any other captured payment is money taken twice,
 * recorded as refunded and to be refunded. Gives the refunds to ask for.
 */
async function settleOrder(
  tx: Tx,
  orderId: string,
  items: GatewayPaymentItem[],
): Promise<{ confirmed: number; refunds: RefundAsk[] }> {
  const order = await orderById(tx, orderId);
  if (!order) return { confirmed: 0, refunds: [] };
  await lockCustomer(tx, order.userId);
  const captured = items
    .filter((item) => item.status === 'captured' && item.orderId === orderId)
    .sort((a, b) => a.createdAt - b.createdAt || a.id.localeCompare(b.id));
  const recorded = new Set(
    captured.length === 0
      ? []
      : (
          await tx
            .select({ paymentId: payments.paymentId })
            .from(payments)
            .where(
              inArray(
                payments.paymentId,
                captured.map((item) => item.id),
              ),
            )
        ).map((row) => row.paymentId),
  );
  // Refunds recorded earlier whose request never got an answer: asked again, with the same key.
  const asks: RefundAsk[] = (
    await tx
      .select({ paymentId: refunds.paymentId, amountPaise: refunds.amountPaise })
      .from(refunds)
      .innerJoin(payments, eq(payments.paymentId, refunds.paymentId))
      .where(
        and(eq(payments.orderId, orderId), eq(refunds.status, 'pending'), isNull(refunds.refundId)),
      )
  ).map((row) => ({ paymentId: row.paymentId, amountPaise: row.amountPaise }));
  let confirmed = 0;
  for (const item of captured) {
    if (recorded.has(item.id)) continue;
    const createdAt = new Date(item.createdAt * 1000).toISOString();
    const current = await orderById(tx, orderId, { lock: true });
    if (current && current.status !== 'paid') {
      await tx
        .insert(capturedPayments)
        .values({
          paymentId: item.id,
          orderId,
          userId: Number(order.userId),
          method: item.method,
          createdAt,
        })
        .onConflictDoNothing();
      if (await confirmPayment(tx, orderId, item.id, 'reconciler')) confirmed += 1;
      continue;
    }
    // A second capture on an order already paid: the money goes back, all of it.
    const now = new Date();
    await tx.insert(payments).values(
      paymentRow({
        paymentId: item.id,
        orderId,
        userId: order.userId,
        serviceType: order.serviceType,
        amount: item.amount / 100,
        currency: item.currency,
        paymentMethod: item.method,
        status: 'Refunded',
        createdAt,
        updatedAt: now.toISOString(),
        confirmedBy: ['reconciler'],
      }),
    );
    await tx
      .insert(refunds)
      .values({ paymentId: item.id, amountPaise: item.amount, status: 'pending', at: now });
    asks.push({ paymentId: item.id, amountPaise: item.amount });
  }
  return { confirmed, refunds: asks };
}

/** One run over the due orders; does nothing when another instance is running one. */
export async function reconcileOnce(
  context: BackendContext,
  gateway: GatewayClient,
  /** `userId`: this customer's orders only (the browser tests, side by side). */
  options: { afterS: number; now?: Date; userId?: number },
): Promise<ReconcileRun> {
  const now = options.now ?? new Date();
  const run: ReconcileRun = { ran: false, asked: 0, confirmed: 0, refunded: 0, failures: 0 };
  const due = await context.db.transaction((tx) =>
    claimDueOrders(tx, options.afterS, now, options.userId ?? null),
  );
  if (!due) return run;
  run.ran = true;
  // One order after another: the gateway is never asked in a burst.
  for (const orderId of due) {
    let items: GatewayPaymentItem[];
    try {
      items = await gateway.orderPayments(orderId);
    } catch {
      run.failures += 1;
      continue;
    }
    run.asked += 1;
    const settled = await context.db.transaction((tx) => settleOrder(tx, orderId, items));
    run.confirmed += settled.confirmed;
    for (const ask of settled.refunds) {
      try {
        // The payment id is the key: asking again never refunds twice.
        const refund = await gateway.refund(ask.paymentId, ask.amountPaise, ask.paymentId);
        await context.db.transaction((tx) =>
          tx
            .update(refunds)
            .set({
              refundId: refund.id,
              status: refund.status,
              at: new Date(refund.createdAt * 1000),
            })
            // A state the webhook told already is newer than this answer.
            .where(and(eq(refunds.paymentId, ask.paymentId), eq(refunds.status, 'pending'))),
        );
        run.refunded += 1;
      } catch {
        run.failures += 1;
      }
    }
  }
  return run;
}

export interface ReconcilerOptions {
  /** Seconds between runs (`RECONCILE_EVERY_S`); 0: never on its own. Default 300. */
  everyS?: number;
  /** Orders younger than this many seconds are left to the app and the webhook. Default 600. */
  afterS?: number;
  /** The gateway's API (`GATEWAY_API_URL`); absent in development: the simulated gateway. */
  apiUrl?: string;
  keyId: string;
  keySecret: string;
  devEndpoints: boolean;
}

/** The address this server listens on, for calling its own simulated gateway. */
function ownAddress(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | null;
  if (!address) throw new Error('The server is not listening');
  const host =
    address.family === 'IPv6'
      ? address.address === '::'
        ? '[::1]'
        : `[${address.address}]`
      : address.address === '0.0.0.0'
        ? '127.0.0.1'
        : address.address;
  return `http://${host}:${address.port}${DEV_GATEWAY_API}`;
}

/**
 * Runs the reconciler every `everyS` seconds while the server listens, each run after the last
 * one ended; with the development routes, `POST /dev/reconcile` runs one at once.
 */
export function setUpReconciler(
  app: FastifyInstance,
  context: BackendContext,
  options: ReconcilerOptions,
): void {
  const everyS = options.everyS ?? DEFAULT_RECONCILE_EVERY_S;
  const afterS = options.afterS ?? DEFAULT_RECONCILE_AFTER_S;
  let client: GatewayClient | undefined;
  const gateway = (): GatewayClient | undefined => {
    if (client) return client;
    const apiUrl = options.apiUrl ?? (options.devEndpoints ? ownAddress(app) : undefined);
    if (!apiUrl) return undefined;
    client = gatewayClient({ apiUrl, keyId: options.keyId, keySecret: options.keySecret });
    return client;
  };
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> | undefined;
  let closed = false;
  const runNow = async (only: { afterS?: number; userId?: number } = {}): Promise<ReconcileRun> => {
    const at = gateway();
    if (!at) throw new Error('No gateway to ask: set GATEWAY_API_URL');
    return reconcileOnce(context, at, { afterS: only.afterS ?? afterS, userId: only.userId });
  };
  const schedule = () => {
    if (closed) return;
    timer = setTimeout(() => {
      running = runNow()
        .catch((error: unknown) => app.log.error(error, 'The reconciler’s run failed'))
        .finally(() => {
          running = undefined;
          schedule();
        });
    }, everyS * 1000);
    timer.unref();
  };
  if (everyS > 0) {
    if (!options.apiUrl && !options.devEndpoints) {
      console.warn(
        'The reconciler is off: GATEWAY_API_URL is not set (set it, or RECONCILE_EVERY_S=0).',
      );
    } else {
      app.addHook('onListen', async () => schedule());
    }
  }
  // Before the server stops taking requests: a run under way (which may be asking this very
  // server's simulated gateway) ends while the database is still open.
  app.addHook('preClose', async () => {
    closed = true;
    if (timer) clearTimeout(timer);
    await running;
  });
  if (options.devEndpoints) {
    // One run now; the browser tests name their customer, and orders of any age.
    app.post(
      '/dev/reconcile',
      {
        schema: {
          hide: true,
          body: {
            type: ['object', 'null'],
            properties: {
              userId: { type: 'string', pattern: '^[0-9]{1,16}$' },
              afterS: { type: 'integer', minimum: 0 },
            },
            additionalProperties: false,
          },
        },
      },
      (request) => {
        const body = (request.body ?? {}) as { userId?: string; afterS?: number };
        return runNow({
          afterS: body.afterS,
          userId: body.userId === undefined ? undefined : Number(body.userId),
        });
      },
    );
  }
}
