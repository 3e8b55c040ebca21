import { dateTimeText, isEmpty } from '@/api/records';
import type { PaymentRecord } from '@/api/records/PaymentRecord';

/** The history card's date: `createdAt`, else `updatedAt`, as every date is written. */
export function cardDateText(record: PaymentRecord): string {
  const chosen = !isEmpty(record.createdAt)
    ? record.createdAt
    : !isEmpty(record.updatedAt)
      ? record.updatedAt
      : '';
  return dateTimeText(chosen);
}
