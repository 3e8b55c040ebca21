/*
 * Lays out documents in the standard PDF fonts and reads them back, with pdftotext for the text
 * and pdf-lib for the page count and title. The last group checks the character replacement alone,
 * against the characters pdf-lib reports for Helvetica.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { StandardFonts, PDFDocument } from 'pdf-lib';

import { layoutPdf } from './layoutPdf';
import type { PdfBlock, TableCell } from './pdfBlocks';
import { encodableText } from './pdfText';

// Poppler's pdftotext reads the written file back, as a reader of the receipt would.
function pdfText(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'layout-pdf-'));
  try {
    const file = join(dir, 'out.pdf');
    writeFileSync(file, bytes);
    // Keeps a row's label and value on one line and prints to standard output; throws when
    // pdftotext is absent or fails.
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  } finally {
    // Clears the folder whether or not the reading succeeded.
    rmSync(dir, { recursive: true, force: true });
  }
}

const cell = (text: string, extra: Partial<TableCell> = {}): TableCell => ({
  text,
  bold: false,
  align: 'left',
  ...extra,
});

/**
 * The heading's colour is in the rgb() form here, while the status uses a colour name.
 */
const receipt: PdfBlock[] = [
  {
    kind: 'heading',
    text: 'Payment Receipt',
    bold: true,
    color: 'rgb(9, 62, 254)',
    align: 'center',
  },
  {
    kind: 'table',
    rows: [
      [cell('Payment ID', { bold: true }), cell('pay_Q1w2E3r4')],
      [cell('Order ID', { bold: true }), cell('order_9xY8')],
      [cell('Amount', { bold: true }), cell('₹12500')],
      [cell('Date', { bold: true }), cell('1/5/2025, 3:07:00 PM')],
      [cell('Status', { bold: true }), cell('Paid', { bold: true, color: 'green' })],
    ],
  },
  { kind: 'paragraph', text: 'Thank you for your payment.', bold: false, align: 'left' },
];

describe('layoutPdf', () => {
  it('writes one page whose text can be read back', async () => {
    const bytes = await layoutPdf(receipt, 'receipt-pay_Q1w2E3r4.pdf');
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(1);
    expect(doc.getTitle()).toBe('receipt-pay_Q1w2E3r4.pdf');
    // Column gaps shrink to one blank and empty lines go, so the comparison rests on the words and
    // their order, not on the spacing.
    const lines = pdfText(bytes)
      .split('\n')
      .map((line) => line.trim().replace(/\s+/g, ' '))
      .filter(Boolean);
    expect(lines).toEqual([
      'Payment Receipt',
      'Payment ID pay_Q1w2E3r4',
      'Order ID order_9xY8',
      'Amount Rs.12500',
      'Date 1/5/2025, 3:07:00 PM',
      'Status Paid',
      'Thank you for your payment.',
    ]);
  });

  it('wraps a long value inside its cell and does not lose any of it', async () => {
    // Has no blank to break at, so it can only wrap inside the word; dropping all white space from
    // the text read back joins the pieces again.
    const long = 'x'.repeat(150);
    const text = pdfText(
      await layoutPdf([{ kind: 'table', rows: [[cell('Payment ID'), cell(long)]] }]),
    );
    expect(text.replace(/\s/g, '')).toBe(`PaymentID${long}`);
  });

  it('moves on to a new page when the first is full', async () => {
    // Enough one-line rows to overfill one page but not two.
    const rows = Array.from({ length: 40 }, (_, i) => [cell(`Row ${i}`), cell(`value ${i}`)]);
    const doc = await PDFDocument.load(await layoutPdf([{ kind: 'table', rows }]));
    expect(doc.getPageCount()).toBe(2);
  });

  it('draws text outside the standard fonts without failing', async () => {
    const text = pdfText(
      await layoutPdf([
        {
          kind: 'paragraph',
          text: '😀 \u202Eabc\u202C שלום Zoë Dvořák ₹5',
          bold: false,
          align: 'left',
        },
      ]),
    );
    // Each character without a counterpart gives one "?", so the emoji gives one and the four
    // Hebrew letters four. The direction marks around "abc" vanish, "ř" falls back to "r" while
    // "á" stays, and the rupee sign is spelled out.
    expect(text.trim()).toBe('? abc ???? Zoë Dvorák Rs.5');
  });
});

describe('encodableText', () => {
  // Filled before the cases run; the table below holds only texts, as it is built before any
  // beforeAll.
  let characters: Set<number>;
  beforeAll(async () => {
    const doc = await PDFDocument.create();
    characters = new Set((await doc.embedFont(StandardFonts.Helvetica)).getCharacterSet());
  });

  it.each([
    ['plain ASCII', 'pay_123 & <b>', 'pay_123 & <b>'],
    ['WinAnsi letters and signs stay', 'Café € – “x” ©', 'Café € – “x” ©'],
    ['the rupee sign', '₹499.5', 'Rs.499.5'],
    ['letters the set lacks lose their marks', 'Dvořák ŝ ő', 'Dvorák s o'],
    ['decomposed text is composed first', 'e\u0301', 'é'],
    ['direction and zero-width marks go', '\u200Fa\u200Eb\u202Ec\u200D\uFEFF', 'abc'],
    ['control characters go, line breaks become blanks', 'a\u0000b\nc\td', 'ab c d'],
    ['emoji and other scripts become ?', '🧾 日本', '? ??'],
  ])('%s', (_case, input, output) => {
    // Compares exactly, so a mark that should vanish may not leave a blank behind.
    expect(encodableText(input, characters)).toBe(output);
  });
});
