// The colours of status texts, one table per screen: the screens colour their statuses
// differently on purpose (the service chart in named colours, matched in any case; the
// submitted documents lower-cased; the payments matched exactly).

export const statusColors = {
  /** Service chart: the status lower-cased; anything else, or none, in the card's text grey. */
  serviceChart: { pending: 'orange', active: 'green', failed: 'red', other: '#333' },
  /** Submitted documents: the status lower-cased, compared exactly (blanks count). */
  documents: { pending: '#f39c12', completed: '#2ecc71', rejected: '#e74c3c', other: '#7f8c8d' },
  /** Payment history: matched exactly, case included. */
  payments: { Paid: '#2ecc71', Failed: '#e74c3c', other: '#7f8c8d' },
  /** The receipt's status cell: green only for exactly "Paid". */
  receipt: { Paid: 'green', other: 'red' },
} as const;

/** The same tables on the dark theme: the same hues, light enough to read on its cards. */
export const darkStatusColors = {
  serviceChart: { pending: '#ffb547', active: '#5ad25a', failed: '#ff6b6b', other: '#c9ccd4' },
  documents: { pending: '#fbbf24', completed: '#4ade80', rejected: '#f87171', other: '#a9adb8' },
  payments: { Paid: '#4ade80', Failed: '#f87171', other: '#a9adb8' },
  receipt: { Paid: '#4ade80', other: '#f87171' },
} as const;

export type StatusTable = Readonly<Record<string, string>> & { readonly other: string };

/** The colour of `status` in `table`, after `normalise`; 'other' when it names none. */
export function statusColor(
  table: StatusTable,
  status: string | undefined,
  normalise: (status: string) => string = (text) => text,
): string {
  const key = normalise(status ?? '');
  return key !== 'other' && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key]!
    : table.other;
}
