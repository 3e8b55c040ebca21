/*
 * Tests two pure helpers of the form with tables of inputs: reading a charge text as whole rupees,
 * and turning a picker's item into the file record to upload.
 */
import { isChargeText, wholeRupees } from './chargeAmount';
import { pickedFileFrom } from './pickedFileFrom';

describe('charge text', () => {
  // Only the beginning of the text counts: '12abc' gives 12, and '1e3' gives 1 because the digits
  // stop at the "e".
  it.each([
    ['499.99', true, 499],
    ['0.99', true, 0],
    ['0', true, 0],
    ['  12', true, 12],
    ['+7', true, 7],
    ['-5.5', true, -5],
    ['12abc', true, 12],
    ['.5', true, 0],
    ['1e3', true, 1],
    ['', false, undefined],
    ['abc', false, undefined],
    ['.', false, undefined],
    ['-', false, undefined],
    ['₹500', false, undefined],
  ])('%p: number %p, amount %p', (text, valid, amount) => {
    expect(isChargeText(text)).toBe(valid);
    // Rejected texts have no amount to compare. `wholeRupees` would give 0 for them, so callers
    // must ask `isChargeText` first.
    if (valid) expect(wholeRupees(text)).toBe(amount);
  });
});

describe('pickedFileFrom', () => {
  const blob = new Blob(['x']);
  it.each([
    [
      'ios',
      { uri: 'file:///var/a.jpg', fileName: 'a.jpg', type: 'image/jpeg' },
      { uri: '/var/a.jpg', name: 'a.jpg', type: 'image/jpeg' },
    ],
    [
      'ios',
      { uri: 'file:///x/file://y', type: '' },
      { uri: '/x/file://y', type: 'application/octet-stream' },
    ],
    [
      'android',
      { uri: 'file:///sdcard/b.mp4', fileName: 'b.mp4', type: 'video/mp4' },
      { uri: 'file:///sdcard/b.mp4', name: 'b.mp4', type: 'video/mp4' },
    ],
    [
      'web',
      { uri: 'blob:http://x/1', fileName: 'c.png', type: 'image/png', file: blob },
      { uri: 'blob:http://x/1', name: 'c.png', type: 'image/png', file: blob },
    ],
    ['android', {}, { uri: '', type: 'application/octet-stream' }],
  ] as const)('on %s turns %p into %p', (os, item, picked) => {
    expect(pickedFileFrom(item, os)).toEqual(picked);
  });
});
