import type { PaymentEntry, PaymentsData } from './model';

/** Who confirms a payment: the app's verification of the checkout's result, or the webhook. */
export type Confirmer = 'app' | 'webhook';

/**
 * Records a captured payment of an order as paid, inside an update of the payments. Both
 * confirmations of one payment, in either order, make one entry that names both. Gives the
 * entry, or undefined when the order is already paid with another payment.
 */
export function confirmPayment(
  data: PaymentsData,
  orderId: string,
  paymentId: string,
  by: Confirmer,
): PaymentEntry | undefined {
  const already = data.payments.find((p) => p.paymentId === paymentId);
  if (already) {
    const confirmedBy = already.confirmedBy ?? [];
    if (!confirmedBy.includes(by)) already.confirmedBy = [...confirmedBy, by];
    return already;
  }
  const order = data.orders.find((o) => o.id === orderId);
  if (!order || order.status === 'paid') return undefined;
  const captured = data.captured.find((c) => c.paymentId === paymentId);
  const now = new Date().toISOString();
  order.status = 'paid';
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
  data.payments.unshift(entry);
  return entry;
}
