// The reporting periods a service is bound to, and the entries of the period pickers.

export type PickerEntry = { label: string; value: string };

export const QUARTERLY = 'quarterly';
export const MONTHLY = 'monthly';
export const YEARLY = 'yearly';

export const QUARTER_ENTRIES: readonly PickerEntry[] = [
  { label: 'Select a Quarter', value: '' },
  { label: 'Q1 (Jan - Mar)', value: 'Q1' },
  { label: 'Q2 (Apr - Jun)', value: 'Q2' },
  { label: 'Q3 (Jul - Sep)', value: 'Q3' },
  { label: 'Q4 (Oct - Dec)', value: 'Q4' },
];

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const QUARTER_START: Readonly<Record<string, number>> = { Q1: 0, Q2: 3, Q3: 6, Q4: 9 };

/** The months the month picker lists: the chosen quarter's three, or all twelve. */
export function listedMonths(boundPeriods: readonly string[], quarter: string): readonly string[] {
  const start = QUARTER_START[quarter];
  if (boundPeriods.includes(QUARTERLY) && quarter !== '' && start !== undefined) {
    return MONTHS.slice(start, start + 3);
  }
  return MONTHS;
}

export function monthEntries(boundPeriods: readonly string[], quarter: string): PickerEntry[] {
  return [
    { label: 'Select Month', value: '' },
    ...listedMonths(boundPeriods, quarter).map((month) => ({ label: month, value: month })),
  ];
}

/** A service bound to quarters needs its quarter before a month can be chosen. */
export function isMonthPickerEnabled(boundPeriods: readonly string[], quarter: string): boolean {
  return !boundPeriods.includes(QUARTERLY) || quarter !== '';
}

export const FINANCIAL_YEAR_ENTRIES: readonly PickerEntry[] = [
  { label: 'Select Year', value: '' },
  ...['2025–2026', '2026–2027', '2027–2028', '2028–2029', '2029–2030'].map((year) => ({
    label: year,
    value: year,
  })),
];
