import { field, isEmpty, isRecord, nonEmptyText, numberText } from '../values';
import type { PaymentRecord } from './PaymentRecord';
import { compact, recordsOf, text, textOrNumber } from './readerHelpers';

export function readPaymentRecord(value: unknown): PaymentRecord {
  return compact<PaymentRecord>({
    paymentId: text(field(value, 'paymentId')),
    orderId: text(field(value, 'orderId')),
    amount: textOrNumber(field(value, 'amount')),
    currency: text(field(value, 'currency')),
    paymentMethod: text(field(value, 'paymentMethod')),
    status: text(field(value, 'status')),
    createdAt: text(field(value, 'createdAt')),
    updatedAt: text(field(value, 'updatedAt')),
  });
}

/** The `data` list of `fetchPaymentHistory`, in the back end's order; empty `data` reads as []. */
export function readPaymentHistory(body: unknown): PaymentRecord[] {
  return recordsOf(field(body, 'data')).map(readPaymentRecord);
}

/** The gateway order id of a `createPaymentOrder` answer, or undefined without an `order` record. */
export function readOrderId(body: unknown): string | undefined {
  const order = field(body, 'order');
  if (!isRecord(order)) return undefined;
  const id = field(order, 'id');
  return typeof id === 'number' ? numberText(id) : nonEmptyText(id);
}

/** Whether a `verifyPayment` answer says verified: its `success` is not empty. */
export function isPaymentVerified(body: unknown): boolean {
  return !isEmpty(field(body, 'success'));
}
