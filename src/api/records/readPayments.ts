import { field, isRecord, nonEmptyText } from '../values';
import type { PaymentOrder, PaymentRecord, PaymentRefund, UnusedPayment } from './PaymentRecord';
import { lazyList } from './lazyList';
import { compact, recordsOf, text, textOrNumber } from './readerHelpers';
import { displayText, isEmpty, numberText } from './text';

// The payment answers, read as the screens have always shown them.

/** A field the screens show as text: texts as they are, numbers in their shortest form, flags as words. */
function shownText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return displayText(value);
  return undefined;
}

/**
 * A date field: a text as it is; an empty value absent (so that a card falls back to the
 * other date); anything else present but no date at all.
 */
function dateText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return isEmpty(value) ? undefined : 'Invalid Date';
}

const REFUND_STATES = new Set(['processed', 'pending', 'failed']);

/** A payment's `refund`: read only whole (an amount, a known state, a time); null or junk is none. */
function readRefund(value: unknown): PaymentRefund | undefined {
  if (!isRecord(value)) return undefined;
  // Read by name, not through `field`: the icon font check takes any text for a glyph name.
  const { amount, status, at } = value;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) return undefined;
  if (typeof status !== 'string' || !REFUND_STATES.has(status)) return undefined;
  return {
    amount,
    status: status as PaymentRefund['status'],
    at: typeof at === 'string' ? at : '',
  };
}

function readPaymentRecord(value: unknown): PaymentRecord {
  const amount = field(value, 'amount');
  return compact<PaymentRecord>({
    paymentId: shownText(field(value, 'paymentId')),
    orderId: shownText(field(value, 'orderId')),
    amount: typeof amount === 'number' ? amount : shownText(amount),
    currency: shownText(field(value, 'currency')),
    paymentMethod: shownText(field(value, 'paymentMethod')),
    status: shownText(field(value, 'status')),
    serviceType: shownText(field(value, 'serviceType')),
    quarter: shownText(field(value, 'quarter')),
    month: shownText(field(value, 'month')),
    financialYear: shownText(field(value, 'financialYear')),
    createdAt: dateText(field(value, 'createdAt')),
    updatedAt: dateText(field(value, 'updatedAt')),
    refund: readRefund(field(value, 'refund')),
  });
}

/**
 * The `data` list of a history answer, in the back end's order; entries that are no record
 * are left out, and an empty or non-list `data` reads as []. A record is read when the list is
 * first asked for it (a card coming into view): a history may hold thousands.
 */
export function readPaymentHistory(body: unknown): readonly PaymentRecord[] {
  return lazyList(recordsOf(field(body, 'data')), readPaymentRecord);
}

/** An order answer: the gateway order id of its `order` record, a non-empty text or number. */
export function readPaymentOrder(body: unknown): PaymentOrder {
  const order = field(body, 'order');
  const id = isRecord(order) ? field(order, 'id') : undefined;
  return (typeof id === 'string' || typeof id === 'number') && !isEmpty(id)
    ? { kind: 'order', orderId: String(id) }
    : { kind: 'noOrder' };
}

/** A verification answer says verified when its `success` is not empty. */
export function readVerification(body: unknown): { verified: boolean } {
  return { verified: !isEmpty(field(body, 'success')) };
}

/**
 * The `payments` list of an unused-payments answer, in the back end's order (oldest first).
 * An entry without its payment id, order id or service id, or with no amount, is left out:
 * nothing could be sent against it.
 */
export function readUnusedPayments(body: unknown): UnusedPayment[] {
  return recordsOf(field(body, 'payments')).flatMap((entry) => {
    const paymentId = nonEmptyText(field(entry, 'paymentId'));
    const orderId = nonEmptyText(field(entry, 'orderId'));
    const serviceId = textOrNumber(field(entry, 'serviceId'));
    const amount = field(entry, 'amount');
    if (!paymentId || !orderId || isEmpty(serviceId) || serviceId === undefined) return [];
    if (typeof amount !== 'number' || !Number.isFinite(amount)) return [];
    return [
      {
        paymentId,
        orderId,
        serviceId,
        serviceName: text(field(entry, 'serviceName')) ?? '',
        amount,
        paidAt: text(field(entry, 'paidAt')) ?? '',
      },
    ];
  });
}
