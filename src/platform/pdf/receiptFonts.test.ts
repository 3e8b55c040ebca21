import { readFileSync } from 'node:fs';

import fontkit from '@pdf-lib/fontkit';

import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { receiptBlocks } from '@/payments/receiptBlocks';

import { loadPdfFonts } from './pdfFontFiles';

// The web receipt's fonts are cut-down copies of Arimo (`npm run receipt:fonts`): they must
// hold every character the receipt always shows, and draw each one as the whole font does.

const originals = {
  regular: '@expo-google-fonts/arimo/400Regular/Arimo_400Regular.ttf',
  bold: '@expo-google-fonts/arimo/700Bold/Arimo_700Bold.ttf',
};

const payment = (extra: Partial<PaymentRecord>) =>
  ({
    paymentId: 'pay_1',
    orderId: 'order_1',
    amount: 1499.5,
    status: 'Paid',
    ...extra,
  }) as PaymentRecord;

/** The characters of the receipt's own texts: titles, labels, the closing line, dates. */
function fixedTexts(): string {
  return [
    payment({ createdAt: '2026-12-31T23:59:58Z' }),
    payment({ createdAt: undefined, status: 'Failed' }),
  ]
    .flatMap(receiptBlocks)
    .flatMap((block) => (block.kind === 'table' ? block.rows.flat() : [block]))
    .map((item) => item.text)
    .join('');
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

describe('the receipt fonts', () => {
  const needed = [
    ...new Set(fixedTexts() + range(0x30, 0x39) + '₹' + range(0x20, 0x7e) + range(0xa0, 0xff)),
  ];

  it.each(['regular', 'bold'] as const)(
    'hold every character of the receipt, digits, "₹" and Latin-1, as Arimo %s draws them',
    async (weight) => {
      const subset = fontkit.create((await loadPdfFonts())[weight]);
      const whole = fontkit.create(readFileSync(require.resolve(originals[weight])));
      const missing = needed.filter((char) => !subset.hasGlyphForCodePoint(char.codePointAt(0)!));
      expect(missing).toEqual([]);
      const drawn = (font: typeof subset, char: string) => {
        const glyph = font.glyphForCodePoint(char.codePointAt(0)!);
        return [glyph.advanceWidth, glyph.path.toSVG()];
      };
      const differing = needed.filter(
        (char) => JSON.stringify(drawn(subset, char)) !== JSON.stringify(drawn(whole, char)),
      );
      expect(differing).toEqual([]);
      // Cut down, not whole: the web receipt fetches each of them.
      expect(subset.numGlyphs).toBeLessThan(whole.numGlyphs / 4);
    },
  );
});
