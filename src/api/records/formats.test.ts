/*
 * Checks the texts written for dates, amounts and periods, mostly through tables of input and
 * expected text. Missing and unreadable values have rows of their own, because these functions
 * answer them with a fallback text and do not throw.
 */
import { dateTimeText, moneyText, periodText } from './formats';

// Texts without a zone are read in the device's zone and written in it, so they come out the
// same whatever zone this machine has; a text with a zone names an instant that each zone writes
// its own way, checked through the local clock.
describe('dateTimeText', () => {
  // The number row would be a valid time in milliseconds, but only texts are parsed, so it shows
  // the dash.
  it.each([
    ['midnight', '2027-01-03T00:00:00', '3 Jan 2027, 12:00 am'],
    ['just after midnight', '2024-02-29T00:30', '29 Feb 2024, 12:30 am'],
    ['a morning', '2027-01-03T05:55:26', '3 Jan 2027, 5:55 am'],
    ['noon', '2025-06-30T12:00:00', '30 Jun 2025, 12:00 pm'],
    ['an evening, two-digit day', '2025-11-25T21:07:59.123', '25 Nov 2025, 9:07 pm'],
    ['a date alone', '2025-04-01', '1 Apr 2025, 12:00 am'],
    ['missing', undefined, '—'],
    ['null', null, '—'],
    ['empty', '', '—'],
    ['no date at all', 'yesterday', '—'],
    ['an impossible day', '2025-02-30T10:00:00', '—'],
    ['the reader’s mark for a non-text date', 'Invalid Date', '—'],
    ['a number', 1736069220000, '—'],
  ])('%s', (_case, value, shown) => {
    expect(dateTimeText(value)).toBe(shown);
  });

  it('writes a zoned instant in the device’s zone', () => {
    // The same instant as the text below: 05:55 less the offset of 5:30 is 00:25 UTC.
    const local = new Date(Date.UTC(2027, 0, 3, 0, 25));
    const hour = local.getHours() % 12 || 12;
    const minutes = String(local.getMinutes()).padStart(2, '0');
    // Month and year can be fixed: whatever the zone, this instant falls on 2 or 3 January 2027.
    // Only the day and the clock vary.
    expect(dateTimeText('2027-01-03T05:55:00+05:30')).toBe(
      `${local.getDate()} Jan 2027, ${hour}:${minutes} ${local.getHours() < 12 ? 'am' : 'pm'}`,
    );
  });
});

describe('moneyText', () => {
  // 1234567.8 becomes "1234567.80"; its last three digits stay together and "1234" splits into
  // "12,34". 99.999 rounds to "100.00", whose zero paise are dropped.
  it.each<[string, unknown, string]>([
    ['hundreds', 499, '₹499'],
    ['paise', 499.5, '₹499.50'],
    ['paise as text', '2500.75', '₹2,500.75'],
    ['thousands', 12500, '₹12,500'],
    ['thousands as text', '1499', '₹1,499'],
    ['a lakh', 100000, '₹1,00,000'],
    ['lakhs with paise', 1234567.8, '₹12,34,567.80'],
    ['a crore', 10000000, '₹1,00,00,000'],
    ['crores', 123456789012, '₹1,23,45,67,89,012'],
    ['a paisa', 0.01, '₹0.01'],
    ['rounded to paise', 99.999, '₹100'],
    ['zero', 0, '₹0'],
    ['negative', -1500.25, '-₹1,500.25'],
    ['blanks around a numeric text', ' 500 ', '₹500'],
    ['a text that is no number', 'N/A', '₹N/A'],
    ['no amount', undefined, '₹'],
    ['not a number', Number.NaN, '₹'],
  ])('%s', (_case, amount, shown) => {
    expect(moneyText(amount)).toBe(shown);
  });
});

describe('periodText', () => {
  // An empty part goes together with its separator, so no stray dot is left behind "Q3".
  it.each([
    [{ quarter: 'Q1', month: 'April', financialYear: '2025–2026' }, 'Q1 · April · FY 2025–2026'],
    [{ financialYear: '2026–2027' }, 'FY 2026–2027'],
    [{ quarter: 'Q3', month: '' }, 'Q3'],
    [{}, ''],
  ])('%p', (period, shown) => {
    expect(periodText(period)).toBe(shown);
  });
});
