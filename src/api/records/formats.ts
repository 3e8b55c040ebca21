// How dates, amounts and periods are written wherever the app shows them: the cards, the
// details sheet, the receipt. What is charged and sent keeps its own form (whole rupees).
// Deep imports: the date-fns barrel would bring every function and locale into the bundle. The
// date is written by hand: date-fns's `format` brings its locale along, and the service chart
// (which comes early) writes amounts from this module.
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { displayText, isEmpty, numberText } from './text';

/** What a missing or unreadable date shows. */
export const NO_DATE = '—';

/**
 * An ISO 8601 text as an instant: a zone letter Z or an offset names that instant, a text
 * without one is read in the device's time zone. Anything else is no date.
 */
export function instantOf(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const date = parseISO(value);
  return isValid(date) ? date : undefined;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function day(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${year}`;
}

/** A day in the device's time zone, as "3 Jan 2027"; "—" when there is none. */
export function dayText(value: unknown): string {
  const date = instantOf(value);
  return date ? day(date) : NO_DATE;
}

/** A date and time in the device's time zone, as "3 Jan 2027, 5:55 am"; "—" when there is none. */
export function dateTimeText(value: unknown): string {
  const date = instantOf(value);
  if (!date) return NO_DATE;
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const clock = `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
  return `${day(date)}, ${clock}`;
}

/** Whole rupees grouped the Indian way: the last three digits, then pairs (12,34,56,789). */
function indianGroups(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${digits.slice(-3)}`;
}

const NUMERIC = /^-?\d+(\.\d+)?$/;

/**
 * An amount of rupees behind "₹", in Indian digit groups, with paise only when there are some:
 * "₹12,500", "₹499.50", "₹1,00,00,000". A number or a numeric text; any other text shows as it
 * is behind the sign, and no amount as "₹" alone.
 */
export function moneyText(amount: unknown): string {
  const value =
    typeof amount === 'number'
      ? amount
      : typeof amount === 'string' && NUMERIC.test(amount.trim())
        ? Number(amount.trim())
        : Number.NaN;
  if (!Number.isFinite(value)) return `₹${isEmpty(amount) ? '' : displayText(amount)}`;
  const size = Math.abs(value);
  // toFixed rounds to paise; past 10^21 it would write an exponent, and there are no paise.
  const [whole = '0', paise = '00'] = (
    size < 1e21 ? size.toFixed(2) : `${numberText(size)}.00`
  ).split('.');
  const sign = value < 0 && (whole !== '0' || paise !== '00') ? '-' : '';
  return `${sign}₹${indianGroups(whole)}${paise === '00' ? '' : `.${paise}`}`;
}

/** The period a request or payment is for, where the answer names it. */
export interface Period {
  quarter?: string;
  month?: string;
  financialYear?: string;
}

/** "Q1 · April · FY 2025–2026", of the parts that are there; '' when none is. */
export function periodText(period: Period): string {
  const parts = [
    period.quarter,
    period.month,
    isEmpty(period.financialYear) ? undefined : `FY ${period.financialYear}`,
  ];
  return parts.filter((part): part is string => !isEmpty(part)).join(' · ');
}
