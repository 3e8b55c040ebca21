/*
 * Table tests for the helpers that read and print values from answer bodies: emptiness, numbers as
 * text, and field access on unknown input.
 */
import { field } from './values';
import { displayText, isEmpty, numberText } from './records/text';

describe('values', () => {
  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    [' ', false],
    ['0', false],
    [1, false],
    [[], false],
    [{}, false],
  ])('isEmpty(%p) is %p', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });

  // For 1.5e22 the digits are "15" and the decimal point belongs after place 1 + 22 = 23, so 21
  // zeros are appended. For -2.5e-8 the point is at 1 - 8 = -7, giving seven zeros before "25".
  it.each([
    [499.5, '499.5'],
    [500, '500'],
    [1234567, '1234567'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2, '-2'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
  ])('numberText(%p) is %p', (value, expected) => {
    expect(numberText(value)).toBe(expected);
  });

  it('reads fields only from records', () => {
    expect(field({ a: 1 }, 'a')).toBe(1);
    expect(field({ a: 1 }, 'b')).toBeUndefined();
    expect(field([1], '0')).toBeUndefined();
    expect(field('text', 'length')).toBeUndefined();
    expect(field(null, 'a')).toBeUndefined();
    // Inherited members do not count as fields, only own ones.
    expect(field({}, 'toString')).toBeUndefined();
  });

  it('shows no text for a record', () => {
    expect(displayText({})).toBe('');
  });
});
