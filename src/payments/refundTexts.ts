// Deep imports: the date-fns barrel would bring every function and locale into the bundle.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import type { PaymentRefund } from '@/api/records/PaymentRecord';

// What the card, the details sheet and the receipt say about a payment's refund, in one place.

/** Rupees as the refund line writes them: "₹499", "₹12,500", "₹499.50". */
export function refundMoney(amount: number): string {
  const whole = Number.isInteger(amount);
  return `₹${amount.toLocaleString('en-IN', {
    minimumFractionDigits: whole ? 0 : 2,
    maximumFractionDigits: 2,
  })}`;
}

/** The refund's day, as "3 Jan 2027" in the device's time zone; '' when it is no date. */
export function refundDay(at: string): string {
  const date = parseISO(at);
  return isValid(date) ? format(date, 'd MMM yyyy') : '';
}

/**
 * "Refunded ₹499 · 3 Jan 2027" once the money is back, "Refund pending" while the gateway
 * works on it, "Refund failed" when the gateway could not return it.
 */
export function refundText(refund: PaymentRefund): string {
  if (refund.status === 'pending') return 'Refund pending';
  if (refund.status === 'failed') return 'Refund failed';
  const day = refundDay(refund.at);
  return day
    ? `Refunded ${refundMoney(refund.amount)} · ${day}`
    : `Refunded ${refundMoney(refund.amount)}`;
}
