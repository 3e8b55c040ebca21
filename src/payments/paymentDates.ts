// Deep imports: the date-fns barrel would bring every function and locale into the bundle.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { isEmpty } from '@/api/records';

export const INVALID_DATE = 'Invalid Date';

/**
 * An ISO 8601 text as an instant: a zone letter Z or an offset names that instant, a text
 * without one is read in the device's time zone. Anything else is no date.
 */
function instant(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const date = parseISO(value);
  return isValid(date) ? date : undefined;
}

/** The history card's date: `createdAt`, else `updatedAt`, as "Jan 5, 2025, 03:07 PM". */
export function cardDateText(record: PaymentRecord): string {
  const chosen = !isEmpty(record.createdAt)
    ? record.createdAt
    : !isEmpty(record.updatedAt)
      ? record.updatedAt
      : '';
  const date = instant(chosen);
  return date ? format(date, 'MMM d, yyyy, hh:mm a') : INVALID_DATE;
}

/** A date and time as the device locale writes it, in the device's time zone. */
export function localeDateTimeText(value: unknown): string {
  const date = instant(value);
  return date ? date.toLocaleString() : INVALID_DATE;
}
