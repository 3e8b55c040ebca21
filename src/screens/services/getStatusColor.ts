export const DEFAULT_VALUE_COLOR = '#333';

const STATUS_COLORS: Readonly<Record<string, string>> = {
  pending: 'orange',
  active: 'green',
  failed: 'red',
};

/** The colour of a service's status text; capitals do not matter, unknown states are grey. */
export function getStatusColor(status: unknown): string {
  if (typeof status !== 'string' || status === '') return DEFAULT_VALUE_COLOR;
  return STATUS_COLORS[status.toLowerCase()] ?? DEFAULT_VALUE_COLOR;
}
