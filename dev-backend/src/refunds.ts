import { and, eq, inArray, ne } from 'drizzle-orm';

import type { Executor } from './database';
import { badRequest } from './http';
import { orders, payments, refunds } from './dbSchema';
import type { RefundState } from './gatewayClient';
import type { PaymentEntry } from './model';
import { lockCustomer, orderById, paymentRow } from './records';

// Refunds of money taken twice for one order, as the history shows them, and the gateway's
// events about refunds and failed payments (see webhook.ts).

/** A payment's refund in the history: rupees, its state, and when it last changed. */
export interface RefundView {
  amount: number;
  status: RefundState;
  at: string;
}

export const refundSchema = {
  type: ['object', 'null'],
  description: 'The refund of this payment (money taken twice for one order); null when none',
  required: ['amount', 'status', 'at'],
  properties: {
    amount: { type: 'number', description: 'Rupees' },
    status: { type: 'string', enum: ['processed', 'pending', 'failed'] },
    at: { type: 'string', format: 'date-time', description: 'When it was asked for or changed' },
  },
} as const;

/** The entries with their refunds (null for most), for the history's answer. */
export async function withRefunds<T extends { paymentId: string }>(
  db: Executor,
  entries: T[],
): Promise<(T & { refund: RefundView | null })[]> {
  const ids = entries.map((entry) => entry.paymentId);
  const rows =
    ids.length === 0 ? [] : await db.select().from(refunds).where(inArray(refunds.paymentId, ids));
  const byPayment = new Map(rows.map((row) => [row.paymentId, row]));
  return entries.map((entry) => {
    const row = byPayment.get(entry.paymentId);
    return {
      ...entry,
      refund: row
        ? {
            amount: row.amountPaise / 100,
            status: row.status as RefundState,
            at: row.at.toISOString(),
          }
        : null,
    };
  });
}

/** A refund's state as the gateway's `refund.*` event tells it. */
export async function applyRefundEvent(
  tx: Executor,
  refund: { refundId: string; paymentId: string; status: RefundState; at: Date },
): Promise<boolean> {
  const changed = await tx
    .update(refunds)
    .set({ refundId: refund.refundId, status: refund.status, at: refund.at })
    .where(eq(refunds.paymentId, refund.paymentId))
    .returning({ paymentId: refunds.paymentId });
  return changed.length > 0;
}

/**
 * A payment the gateway says failed: listed in the history as failed (once), and the order
 * stays open to be paid. Nothing changes for a payment already recorded, or an unknown order.
 */
export async function applyPaymentFailed(
  tx: Executor,
  payment: { paymentId: string; orderId: string; method: string; createdAt?: string },
): Promise<boolean> {
  const order = await orderById(tx, payment.orderId);
  if (!order) return false;
  await lockCustomer(tx, order.userId);
  const now = new Date().toISOString();
  const entry: PaymentEntry = {
    paymentId: payment.paymentId,
    orderId: order.id,
    userId: order.userId,
    serviceType: order.serviceType,
    amount: order.amount,
    currency: order.currency,
    paymentMethod: payment.method,
    status: 'Failed',
    createdAt: payment.createdAt ?? now,
    updatedAt: now,
  };
  const added = await tx
    .insert(payments)
    .values(paymentRow(entry))
    .onConflictDoNothing()
    .returning({ paymentId: payments.paymentId });
  await tx
    .update(orders)
    .set({ status: 'attempted' })
    .where(and(eq(orders.id, order.id), ne(orders.status, 'paid')));
  return added.length > 0;
}

/** The refund a `refund.processed` or `refund.failed` event is about. */
export function refundEventOf(kind: string, event: Record<string, unknown>) {
  const payload = event.payload as { refund?: { entity?: Record<string, unknown> } } | undefined;
  const entity = payload?.refund?.entity;
  const { id, payment_id: paymentId, created_at: createdAt } = entity ?? {};
  if (typeof id !== 'string' || !id || typeof paymentId !== 'string' || !paymentId) {
    throw badRequest('The event names no refund and payment');
  }
  return {
    refundId: id,
    paymentId,
    status: (kind === 'refund.processed' ? 'processed' : 'failed') as RefundState,
    // When the gateway sent it: the refund's own time is when it was asked for.
    at:
      typeof event.created_at === 'number'
        ? new Date(event.created_at * 1000)
        : typeof createdAt === 'number'
          ? new Date(createdAt * 1000)
          : new Date(),
  };
}
