/*
 * Checks the size text around the unit borders: one byte under 1 MB rounds to 1024 KB and so reads
 * "1.0 MB".
 */
import { fileSizeText } from './fileSizeText';

describe('fileSizeText', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [812_000, '793 KB'],
    [1024 * 1024 - 1, '1.0 MB'],
    [2_516_582, '2.4 MB'],
    [10 * 1024 * 1024, '10.0 MB'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});
