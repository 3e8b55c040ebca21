import { statusColor, statusColors, type StatusTable } from '@/theme/statusColors';

/** The colour of a service's status text; capitals do not matter, unknown states are grey. */
export function getStatusColor(
  status: unknown,
  table: StatusTable = statusColors.serviceChart,
): string {
  return statusColor(table, typeof status === 'string' ? status : undefined, (text) =>
    text.toLowerCase(),
  );
}
