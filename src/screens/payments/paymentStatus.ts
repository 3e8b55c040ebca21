import { statusColor as colorIn, statusColors, type StatusTable } from '@/theme/statusColors';

/** The colour of a payment's status, matched exactly (case included). */
export function statusColor(
  status: string | undefined,
  table: StatusTable = statusColors.payments,
): string {
  return colorIn(table, status);
}
