/*
 * Checks the PDF layout end to end: blocks are laid out by jsPDF, and the resulting bytes are read
 * back with other tools. pdftotext gives the text, pdf-lib the page count, title and embedded font
 * files, and fontkit the glyph outlines. The fonts are loaded once before the tests, and some
 * layout cases run both with and without them, since the rupee sign and some accented letters come
 * out differently. The last group tries the character replacement alone against both character
 * sets.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fontkit from '@pdf-lib/fontkit';
import {
  decodePDFRawStream,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRawStream,
  StandardFonts,
} from 'pdf-lib';

import { layoutPdf, type PdfFontFiles } from './layoutPdf';
import type { PdfBlock, TableCell } from '../pdfConverter';
import { loadPdfFonts } from './pdfFontFiles';
import { encodableText } from './pdfText';

// Poppler's pdftotext reads the written file back, as a reader of the receipt would.
function pdfText(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'layout-pdf-'));
  try {
    const file = join(dir, 'out.pdf');
    writeFileSync(file, bytes);
    // With -layout, text standing side by side stays on one line, so a table row comes back as
    // label and value together; the last "-" sends the text to standard output. The call throws if
    // pdftotext is not installed or exits with an error.
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  } finally {
    // Runs even when pdftotext throws, so a failing test leaves no folder behind.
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
 * Uses both weights, so both fonts end up in the file; the glyph test below expects exactly two
 * embedded fonts.
 */
const receipt: PdfBlock[] = [
  {
    kind: 'heading',
    text: 'Payment Receipt',
    bold: true,
    color: '#093EFE',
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

let fonts: PdfFontFiles;
beforeAll(async () => {
  fonts = await loadPdfFonts();
});

/**
 * Column gaps vary in width, so each run of blanks counts as one; trimming also removes the form
 * feed that pdftotext puts at a page's end, and empty lines go.
 */
const lines = (text: string) =>
  text
    .split('\n')
    .map((line) => line.trim().replace(/\s+/g, ' '))
    .filter(Boolean);

describe('layoutPdf', () => {
  it.each([
    ['the embedded fonts', true, '₹12500'],
    ['the standard fonts', false, 'Rs.12500'],
  ])('writes one page whose text can be read back, in %s', async (_case, embedded, amount) => {
    // Without fonts the layout falls back to Helvetica, which has no rupee sign, hence "Rs.12500"
    // in the second case.
    const bytes = await layoutPdf(receipt, {
      title: 'receipt-pay_Q1w2E3r4.pdf',
      fonts: embedded ? fonts : undefined,
    });
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(1);
    expect(doc.getTitle()).toBe('receipt-pay_Q1w2E3r4.pdf');
    expect(lines(pdfText(bytes))).toEqual([
      'Payment Receipt',
      'Payment ID pay_Q1w2E3r4',
      'Order ID order_9xY8',
      `Amount ${amount}`,
      'Date 1/5/2025, 3:07:00 PM',
      'Status Paid',
      'Thank you for your payment.',
    ]);
  });

  it('embeds only the glyphs in use, each with its outline, so the file stays small', async () => {
    // Each font file is over 300 KB; embedded whole, they would make the receipt as large.
    const bytes = await layoutPdf(receipt, { fonts });
    expect(bytes.length).toBeLessThan(40_000);

    // Outlines are compared instead of glyph numbers, because a cut-down font may number its
    // glyphs anew. The set keeps one entry per shape, the blank's empty path included.
    const outlines = (file: Uint8Array, text: string) =>
      new Set(
        fontkit
          .create(file)
          .layout(text)
          .glyphs.map((glyph) => glyph.path.toSVG()),
      );
    // Joins the texts drawn in one weight. Table cells carry their own weight, so rows are
    // flattened first: "Payment ID" counts as bold, its value as regular.
    const words = (bold: boolean) =>
      receipt
        .flatMap((block) => (block.kind === 'table' ? block.rows.flat() : [block]))
        .filter((item) => item.bold === bold)
        .map((item) => item.text)
        .join('');
    const expected = [outlines(fonts.regular, words(false)), outlines(fonts.bold, words(true))].map(
      (set) => [...set].sort(),
    );
    // A TrueType font program hangs on its font descriptor under FontFile2, so going through all
    // objects finds each embedded font without knowing its name or place in the file.
    const embedded = (await PDFDocument.load(bytes)).context
      .enumerateIndirectObjects()
      .map(([, object]) => object)
      .filter((object): object is PDFDict => object instanceof PDFDict)
      .map((dict) => dict.lookup(PDFName.of('FontFile2')))
      .filter((stream): stream is PDFRawStream => stream instanceof PDFRawStream)
      .map((stream) => {
        const font = fontkit.create(decodePDFRawStream(stream).decode());
        // Starts at 1 to leave out glyph 0, the shape for missing characters, which no text here
        // asks for. The objects' order in the file is not fixed, so both lists are then sorted by
        // size: the regular text uses more distinct shapes than the bold.
        const ids = Array.from({ length: font.numGlyphs - 1 }, (_, i) => i + 1);
        return [...new Set(ids.map((id) => font.getGlyph(id).path.toSVG()))].sort();
      });
    // Every glyph drawn on the page is in the file with the outline the font gives it.
    expect(embedded.sort((a, b) => a.length - b.length)).toEqual(
      expected.sort((a, b) => a.length - b.length),
    );
  });

  it('wraps a long value inside its cell and does not lose any of it', async () => {
    // One word without blanks must be split by character. The value column is 0.66 of 499.28 pt
    // less 16 pt of padding, about 313 pt; an "x" at 12 pt is 6 pt wide, so 52 fit on a line and
    // the value takes three.
    const long = 'x'.repeat(150);
    const text = pdfText(
      await layoutPdf([{ kind: 'table', rows: [[cell('Payment ID'), cell(long)]] }], { fonts }),
    );
    expect(text.replace(/\s/g, '')).toBe(`PaymentID${long}`);
  });

  it('moves on to a new page when the first is full', async () => {
    // A one-line row is 16 + 2 * 8 = 32 pt high and a page has 745.89 pt between its margins, so
    // 23 rows fit on the first page and 17 go on the second.
    const rows = Array.from({ length: 40 }, (_, i) => [cell(`Row ${i}`), cell(`value ${i}`)]);
    const doc = await PDFDocument.load(await layoutPdf([{ kind: 'table', rows }], { fonts }));
    expect(doc.getPageCount()).toBe(2);
  });

  it.each([
    ['the embedded fonts', true, '? abc Zoë Dvořák ₹5 ?? a\uFFFDb'],
    ['the standard fonts', false, '? abc Zoë Dvorák Rs.5 ?? a?b'],
  ])('draws what %s have and a stand-in for the rest', async (_case, embedded, shown) => {
    const paragraph: PdfBlock = {
      kind: 'paragraph',
      text: '😀 \u202Eabc\u202C Zoë Dvořák ₹5 日本 a\uFFFDb',
      bold: true,
      align: 'left',
    };
    const text = pdfText(await layoutPdf([paragraph], { fonts: embedded ? fonts : undefined }));
    expect(text.trim()).toBe(shown);
  });
});

describe('encodableText', () => {
  let helvetica: Set<number>;
  let arimo: Set<number>;
  // The outer beforeAll has already run at this point, so the font files are there to read.
  beforeAll(async () => {
    const doc = await PDFDocument.create();
    helvetica = new Set((await doc.embedFont(StandardFonts.Helvetica)).getCharacterSet());
    arimo = new Set(fontkit.create(fonts.regular).characterSet);
  });

  // input, then the text for Helvetica (WinAnsi only) and for the embedded Arimo
  it.each([
    ['plain ASCII', 'pay_123 & <b>', 'pay_123 & <b>', 'pay_123 & <b>'],
    ['WinAnsi letters and signs', 'Café € – “x” ©', 'Café € – “x” ©', 'Café € – “x” ©'],
    ['the rupee sign', '₹499.5', 'Rs.499.5', '₹499.5'],
    ['letters one font lacks lose their marks', 'Dvořák ŝ ő', 'Dvorák s o', 'Dvořák ŝ ő'],
    ['decomposed text is composed first', 'e\u0301', 'é', 'é'],
    [
      'narrow blanks and the minus sign',
      '3:07\u202FPM \u22125',
      '3:07 PM -5',
      '3:07\u202FPM \u22125',
    ],
    ['direction and zero-width marks go', '\u200Fa\u200Eb\u202Ec\u200D\uFEFF\u00AD', 'abc', 'abc'],
    ['control characters go, line breaks become blanks', 'a\u0000b\nc\td', 'ab c d', 'ab c d'],
    ['emoji and other scripts', '😀 🧾 日本', '? ? ??', '? ? ??'],
  ])('%s', (_case, input, forHelvetica, forArimo) => {
    expect(encodableText(input, helvetica)).toBe(forHelvetica);
    expect(encodableText(input, arimo)).toBe(forArimo);
  });
});
