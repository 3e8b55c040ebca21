/** The colour of a payment's status, matched exactly (case included). */
export const statusColors = {
  Paid: '#2ecc71',
  Failed: '#e74c3c',
  other: '#7f8c8d',
} as const;

export function statusColor(status: unknown): string {
  if (status === 'Paid') return statusColors.Paid;
  if (status === 'Failed') return statusColors.Failed;
  return statusColors.other;
}
