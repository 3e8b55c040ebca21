import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { displayText, isEmpty } from '@/api/records';

/**
 * A card's list key: its payment id, or its position (from 0) when it has none. An id that
 * has no text form (a record or a list from a malformed answer) counts as none, so that such
 * cards do not all share the empty key.
 */
export function paymentKey(payment: PaymentRecord, index: number): string {
  const id = isEmpty(payment.paymentId) ? '' : displayText(payment.paymentId);
  return id === '' ? String(index) : id;
}
