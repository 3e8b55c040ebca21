import { jsPDF } from './jsPdf';

import type { PdfBlock, TableBlock, TextBlock, TextStyle } from '../pdfConverter';
import { pdfColor, type Rgb } from './pdfColors';
import { encodableText } from './pdfText';

// Lays the blocks out on A4 pages as real text that a reader can select and search. The text
// is set in the TrueType fonts given, embedded with only the glyphs in use; without them, in
// Helvetica, the standard PDF font closest to Arial. Positions are worked out from the page's
// foot upwards, as PDF measures them, and handed to jsPDF, which measures from the top.

const PAGE = { width: 595.28, height: 841.89, margin: 48 };
const TEXT = { size: 12, lineHeight: 16, headingSize: 22, headingLineHeight: 28 };
const CELL_PADDING = 8;
const BLOCK_GAP = 18;
const ink: Rgb = [33, 33, 33];
const border: Rgb = [221, 221, 221];

/** What the standard fonts can draw: the Windows-1252 characters (PDF's WinAnsiEncoding). */
const WIN_ANSI: ReadonlySet<number> = new Set([
  ...Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => 0x20 + i),
  ...Array.from({ length: 0xff - 0xa0 + 1 }, (_, i) => 0xa0 + i),
  ...[0x20ac, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039],
  ...[0x152, 0x17d, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122],
  ...[0x161, 0x203a, 0x153, 0x17e, 0x178],
]);

interface Fonts {
  /** The names the document knows the two weights by. */
  regular: string;
  bold: string;
  characters: ReadonlySet<number>;
}

class Writer {
  private y = PAGE.height - PAGE.margin;

  constructor(
    private readonly doc: jsPDF,
    private readonly fonts: Fonts,
  ) {}

  private get contentWidth(): number {
    return PAGE.width - 2 * PAGE.margin;
  }

  private room(height: number): void {
    if (this.y - height >= PAGE.margin) return;
    this.doc.addPage([PAGE.width, PAGE.height]);
    this.y = PAGE.height - PAGE.margin;
  }

  private use(style: TextStyle, size: number): void {
    if (this.fonts.regular === 'helvetica')
      this.doc.setFont('helvetica', style.bold ? 'bold' : 'normal');
    else this.doc.setFont(style.bold ? this.fonts.bold : this.fonts.regular, 'normal');
    this.doc.setFontSize(size);
  }

  private width(text: string): number {
    return this.doc.getTextWidth(text);
  }

  /** Breaks `text` into lines no wider than `width`; a word too long for a line is split. */
  private lines(text: string, style: TextStyle, size: number, width: number): string[] {
    this.use(style, size);
    const fits = (candidate: string) => this.width(candidate) <= width;
    const lines: string[] = [];
    let line = '';
    for (const word of encodableText(text, this.fonts.characters).split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (fits(candidate)) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      for (const char of word) {
        if (line !== '' && !fits(line + char)) {
          lines.push(line);
          line = '';
        }
        line += char;
      }
    }
    lines.push(line);
    return lines;
  }

  private drawLines(
    lines: string[],
    style: TextStyle,
    box: { x: number; width: number; top: number },
    size: number,
    lineHeight: number,
  ): void {
    this.use(style, size);
    this.doc.setTextColor(...pdfColor(style.color, ink));
    lines.forEach((line, index) => {
      const width = this.width(line);
      const offset =
        style.align === 'center'
          ? (box.width - width) / 2
          : style.align === 'right'
            ? box.width - width
            : 0;
      const baseline = box.top - (index + 1) * lineHeight + (lineHeight - size) / 2 + 2;
      this.doc.text(line, box.x + offset, PAGE.height - baseline);
    });
  }

  text(block: TextBlock): void {
    const heading = block.kind === 'heading';
    const size = heading ? TEXT.headingSize : TEXT.size;
    const lineHeight = heading ? TEXT.headingLineHeight : TEXT.lineHeight;
    for (const line of this.lines(block.text, block, size, this.contentWidth)) {
      this.room(lineHeight);
      this.drawLines(
        [line],
        block,
        { x: PAGE.margin, width: this.contentWidth, top: this.y },
        size,
        lineHeight,
      );
      this.y -= lineHeight;
    }
    this.y -= BLOCK_GAP;
  }

  table(block: TableBlock): void {
    const columns = Math.max(1, ...block.rows.map((row) => row.length));
    // Two columns are a label and its value: the label takes the narrower share.
    const shares = columns === 2 ? [0.34, 0.66] : Array<number>(columns).fill(1 / columns);
    const widths = shares.map((share) => share * this.contentWidth);
    for (const row of block.rows) {
      const cells = row.map((cell, index) => ({
        cell,
        lines: this.lines(cell.text, cell, TEXT.size, (widths[index] ?? 0) - 2 * CELL_PADDING),
      }));
      const height =
        Math.max(1, ...cells.map(({ lines }) => lines.length)) * TEXT.lineHeight + 2 * CELL_PADDING;
      this.room(height);
      let x = PAGE.margin;
      cells.forEach(({ cell, lines }, index) => {
        const width = widths[index] ?? 0;
        this.doc.setDrawColor(...border);
        this.doc.setLineWidth(0.75);
        this.doc.rect(x, PAGE.height - this.y, width, height, 'S');
        this.drawLines(
          lines,
          cell,
          { x: x + CELL_PADDING, width: width - 2 * CELL_PADDING, top: this.y - CELL_PADDING },
          TEXT.size,
          TEXT.lineHeight,
        );
        x += width;
      });
      this.y -= height;
    }
    this.y -= BLOCK_GAP;
  }
}

/** The bytes of a regular and a bold TrueType font. */
export interface PdfFontFiles {
  regular: Uint8Array;
  bold: Uint8Array;
}

export interface LayoutOptions {
  /** The document's title, shown by readers in place of the file name. */
  title?: string;
  fonts?: PdfFontFiles;
}

/** The bytes as jsPDF's file store takes them: one character per byte (kept per font). */
const binaryTexts = new WeakMap<Uint8Array, string>();
function binaryText(bytes: Uint8Array): string {
  const kept = binaryTexts.get(bytes);
  if (kept !== undefined) return kept;
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  binaryTexts.set(bytes, text);
  return text;
}

/** The characters a font added to `doc` maps to glyphs. */
function characterSet(doc: jsPDF): Set<number> {
  // jsPDF keeps the font's parsed tables with it; its character map is one of them.
  const font = doc.getFont() as { metadata?: { cmap?: { unicode?: { codeMap?: object } } } };
  return new Set(Object.keys(font.metadata?.cmap?.unicode?.codeMap ?? {}).map(Number));
}

function embedFonts(doc: jsPDF, files: PdfFontFiles | undefined): Fonts {
  if (!files) return { regular: 'helvetica', bold: 'helvetica', characters: WIN_ANSI };
  // Each weight under its own PostScript name, as readers list the fonts of a document.
  const [regular, bold] = (['Regular', 'Bold'] as const).map((weight) => {
    const name = `Arimo-${weight}`;
    doc.addFileToVFS(`${name}.ttf`, binaryText(weight === 'Bold' ? files.bold : files.regular));
    doc.addFont(`${name}.ttf`, name, 'normal', 'Identity-H');
    doc.setFont(name, 'normal');
    return characterSet(doc);
  }) as [Set<number>, Set<number>];
  // Text is cut down to what both weights can draw.
  return {
    regular: 'Arimo-Regular',
    bold: 'Arimo-Bold',
    characters: new Set([...regular].filter((c) => bold.has(c))),
  };
}

/** The PDF file's bytes for these blocks. */
export async function layoutPdf(
  blocks: PdfBlock[],
  { title, fonts: files }: LayoutOptions = {},
): Promise<Uint8Array> {
  const doc = new jsPDF({
    unit: 'pt',
    format: [PAGE.width, PAGE.height],
    compress: true,
    putOnlyUsedFonts: true,
  });
  if (title) doc.setProperties({ title });
  const writer = new Writer(doc, embedFonts(doc, files));
  for (const block of blocks) {
    if (block.kind === 'table') writer.table(block);
    else writer.text(block);
  }
  return new Uint8Array(doc.output('arraybuffer'));
}
