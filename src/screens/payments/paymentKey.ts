import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { displayText, isEmpty } from '@/api/values';

/** A card's list key: its payment id, or its position (from 0) when it has none. */
export function paymentKey(payment: PaymentRecord, index: number): string {
  return isEmpty(payment.paymentId) ? String(index) : displayText(payment.paymentId);
}
