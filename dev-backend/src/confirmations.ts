import { eq } from 'drizzle-orm';

import type { Executor } from './database';
import { capturedPayments, orders, payments } from './dbSchema';
import type { PaymentEntry } from './model';
import { orderById, paymentOf, paymentRow } from './records';

/**
 * Who confirms a payment: the app's verification of the checkout's result, the webhook, or the
 * reconciler (which asks the gateway itself).
 */
export type Confirmer = 'app' | 'webhook' | 'reconciler';

/**
 * Records a captured payment of an order as paid, inside a transaction that holds the lock of
 * the order's customer (see lockCustomer). Both confirmations of one payment, in either order,
 * make one entry that names both. Gives the entry, or undefined when the order is unknown or
 * already paid with another payment. The database holds the same rules: a payment id is
 * recorded once, an order has at most one paid payment.
 */
export async function confirmPayment(
  tx: Executor,
  orderId: string,
  paymentId: string,
  by: Confirmer,
): Promise<PaymentEntry | undefined> {
  const [already] = await tx
    .select()
    .from(payments)
    .where(eq(payments.paymentId, paymentId))
    .for('update');
  if (already) {
    const confirmedBy = already.confirmedBy ?? [];
    if (confirmedBy.includes(by)) return paymentOf(already);
    const [updated] = await tx
      .update(payments)
      .set({ confirmedBy: [...confirmedBy, by] })
      .where(eq(payments.paymentId, paymentId))
      .returning();
    return paymentOf(updated!);
  }
  const order = await orderById(tx, orderId, { lock: true });
  if (!order || order.status === 'paid') return undefined;
  const [captured] = await tx
    .select()
    .from(capturedPayments)
    .where(eq(capturedPayments.paymentId, paymentId));
  const now = new Date().toISOString();
  await tx.update(orders).set({ status: 'paid' }).where(eq(orders.id, orderId));
  const entry: PaymentEntry = {
    paymentId,
    orderId,
    userId: order.userId,
    serviceType: order.serviceType,
    amount: order.amount,
    currency: order.currency,
    paymentMethod: captured?.method ?? 'card',
    status: 'Paid',
    createdAt: captured?.createdAt ?? now,
    updatedAt: now,
    confirmedBy: [by],
  };
  await tx.insert(payments).values(paymentRow(entry));
  return entry;
}
