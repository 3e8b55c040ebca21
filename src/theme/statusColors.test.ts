import { statusColor, statusColors } from './statusColors';

const lower = (text: string) => text.toLowerCase();

describe('statusColor', () => {
  it.each<
    [keyof typeof statusColors, string | undefined, ((s: string) => string) | undefined, string]
  >([
    ['serviceChart', 'Pending', lower, 'orange'],
    ['serviceChart', 'ACTIVE', lower, 'green'],
    ['serviceChart', 'failed', lower, 'red'],
    ['serviceChart', 'completed', lower, '#333'],
    ['serviceChart', undefined, lower, '#333'],
    ['documents', 'PENDING', lower, '#f39c12'],
    ['documents', ' pending', lower, '#7f8c8d'],
    ['documents', 'Rejected', lower, '#e74c3c'],
    ['payments', 'Paid', undefined, '#2ecc71'],
    ['payments', 'paid', undefined, '#7f8c8d'],
    ['payments', 'Failed', undefined, '#e74c3c'],
    ['payments', 'other', undefined, '#7f8c8d'],
    ['payments', 'constructor', undefined, '#7f8c8d'],
    ['receipt', 'Paid', undefined, 'green'],
    ['receipt', 'Failed', undefined, 'red'],
  ])('%s: %p gives %s', (screen, status, normalise, colour) => {
    expect(statusColor(statusColors[screen], status, normalise)).toBe(colour);
  });
});
