// The colours of status texts, one table per screen: the screens colour their statuses
// differently on purpose (the service chart matched in any case, the submitted documents
// lower-cased, the payments matched exactly). Each keeps its screen's hue (orange, green, red,
// grey) in the nearest shade that reads at 4.5:1 on a white card; the receipt keeps the
// printed colours of its paper.

export const statusColors = {
  /** Service chart: the status lower-cased; anything else, or none, in the card's text grey. */
  serviceChart: { pending: '#a46a00', active: 'green', failed: '#ee0000', other: '#333' },
  /** Submitted documents: the status lower-cased, compared exactly (blanks count). */
  documents: { pending: '#a66908', completed: '#1f874b', rejected: '#e22e1c', other: '#6d797a' },
  /** Payment history: matched exactly, case included. */
  payments: { Paid: '#1f874b', Failed: '#e22e1c', other: '#6d797a' },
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
