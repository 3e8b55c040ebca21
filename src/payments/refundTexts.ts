import { NO_DATE, dayText, moneyText } from '@/api/records/formats';
import type { PaymentRefund } from '@/api/records/PaymentRecord';

// What the card, the details sheet and the receipt say about a payment's refund, in one place.

/**
 * "Refunded ₹499 · 3 Jan 2027" once the money is back, "Refund pending" while the gateway
 * works on it, "Refund failed" when the gateway could not return it.
 */
export function refundText(refund: PaymentRefund): string {
  if (refund.status === 'pending') return 'Refund pending';
  if (refund.status === 'failed') return 'Refund failed';
  const day = dayText(refund.at);
  const amount = moneyText(refund.amount);
  return day === NO_DATE ? `Refunded ${amount}` : `Refunded ${amount} · ${day}`;
}
