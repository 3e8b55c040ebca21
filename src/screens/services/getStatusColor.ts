import { statusColor, statusColors } from '@/theme/statusColors';

export const DEFAULT_VALUE_COLOR = statusColors.serviceChart.other;

/** The colour of a service's status text; capitals do not matter, unknown states are grey. */
export function getStatusColor(status: unknown): string {
  return statusColor(
    statusColors.serviceChart,
    typeof status === 'string' ? status : undefined,
    (text) => text.toLowerCase(),
  );
}
