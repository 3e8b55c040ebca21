/*
 * Runs statusColor against the light tables, pairing each screen with the normaliser given in its
 * row, or with none.
 */
import { statusColor, statusColors } from './statusColors';

const lower = (text: string) => text.toLowerCase();

describe('statusColor', () => {
  // ' pending' keeps its blank after lower-casing, names no key and falls to `other`.
  // 'constructor' exists on every plain object's prototype, so its row holds the lookup to the
  // table's own keys.
  it.each<
    [keyof typeof statusColors, string | undefined, ((s: string) => string) | undefined, string]
  >([
    ['serviceChart', 'Pending', lower, '#a46a00'],
    ['serviceChart', 'ACTIVE', lower, 'green'],
    ['serviceChart', 'failed', lower, '#ee0000'],
    ['serviceChart', 'completed', lower, '#333'],
    ['serviceChart', undefined, lower, '#333'],
    ['documents', 'PENDING', lower, '#a66908'],
    ['documents', ' pending', lower, '#6d797a'],
    ['documents', 'Rejected', lower, '#e22e1c'],
    ['payments', 'Paid', undefined, '#1f874b'],
    ['payments', 'paid', undefined, '#6d797a'],
    ['payments', 'Failed', undefined, '#e22e1c'],
    ['payments', 'other', undefined, '#6d797a'],
    ['payments', 'constructor', undefined, '#6d797a'],
    ['receipt', 'Paid', undefined, 'green'],
    ['receipt', 'Failed', undefined, 'red'],
  ])('%s: %p gives %s', (screen, status, normalise, colour) => {
    expect(statusColor(statusColors[screen], status, normalise)).toBe(colour);
  });
});
