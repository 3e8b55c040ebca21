import { statusColor as colorIn, statusColors } from '@/theme/statusColors';

/** The colour of a payment's status, matched exactly (case included). */
export function statusColor(status: string | undefined): string {
  return colorIn(statusColors.payments, status);
}
