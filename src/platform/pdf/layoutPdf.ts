import { fontkit, PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from './pdfLib';

import { evenGlyphs } from './evenGlyphs';
import type { PdfBlock, TableBlock, TextBlock, TextStyle } from '../pdfConverter';
import { pdfColor } from './pdfColors';
import { encodableText } from './pdfText';

// Lays the blocks out on A4 pages as real text that a reader can select and search. The text
// is set in the TrueType fonts given, embedded with only the glyphs in use; without them, in
// Helvetica, the standard PDF font closest to Arial.

const PAGE = { width: 595.28, height: 841.89, margin: 48 };
const TEXT = { size: 12, lineHeight: 16, headingSize: 22, headingLineHeight: 28 };
const CELL_PADDING = 8;
const BLOCK_GAP = 18;
const ink = rgb(0.13, 0.13, 0.13);
const border = rgb(0.867, 0.867, 0.867);

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
  characters: ReadonlySet<number>;
}

/** Breaks `text` into lines no wider than `width`; a word too long for a line is split. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  const fits = (candidate: string) => font.widthOfTextAtSize(candidate, size) <= width;
  for (const word of text.split(' ')) {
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

class Writer {
  private page: PDFPage;
  private y: number;

  constructor(
    private readonly doc: PDFDocument,
    private readonly fonts: Fonts,
  ) {
    this.page = doc.addPage([PAGE.width, PAGE.height]);
    this.y = PAGE.height - PAGE.margin;
  }

  private get contentWidth(): number {
    return PAGE.width - 2 * PAGE.margin;
  }

  private room(height: number): void {
    if (this.y - height >= PAGE.margin) return;
    this.page = this.doc.addPage([PAGE.width, PAGE.height]);
    this.y = PAGE.height - PAGE.margin;
  }

  private font(style: TextStyle): PDFFont {
    return style.bold ? this.fonts.bold : this.fonts.regular;
  }

  private lines(text: string, style: TextStyle, size: number, width: number): string[] {
    return wrap(encodableText(text, this.fonts.characters), this.font(style), size, width);
  }

  private drawLines(
    lines: string[],
    style: TextStyle,
    box: { x: number; width: number; top: number },
    size: number,
    lineHeight: number,
  ): void {
    const font = this.font(style);
    lines.forEach((line, index) => {
      const width = font.widthOfTextAtSize(line, size);
      const offset =
        style.align === 'center'
          ? (box.width - width) / 2
          : style.align === 'right'
            ? box.width - width
            : 0;
      this.page.drawText(line, {
        x: box.x + offset,
        y: box.top - (index + 1) * lineHeight + (lineHeight - size) / 2 + 2,
        size,
        font,
        color: pdfColor(style.color, ink),
      });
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
        this.page.drawRectangle({
          x,
          y: this.y - height,
          width,
          height,
          borderColor: border,
          borderWidth: 0.75,
        });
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

/** The bytes of a regular and a bold TrueType or OpenType font. */
export interface PdfFontFiles {
  regular: Uint8Array;
  bold: Uint8Array;
}

export interface LayoutOptions {
  /** The document's title, shown by readers in place of the file name. */
  title?: string;
  fonts?: PdfFontFiles;
}

async function embedFonts(doc: PDFDocument, files: PdfFontFiles | undefined): Promise<Fonts> {
  let regular: PDFFont;
  let bold: PDFFont;
  if (files) {
    doc.registerFontkit(fontkit);
    regular = await doc.embedFont(evenGlyphs(files.regular), { subset: true });
    bold = await doc.embedFont(evenGlyphs(files.bold), { subset: true });
  } else {
    regular = await doc.embedFont(StandardFonts.Helvetica);
    bold = await doc.embedFont(StandardFonts.HelveticaBold);
  }
  // Text is cut down to what both weights can draw.
  const boldSet = new Set(bold.getCharacterSet());
  const characters = new Set(regular.getCharacterSet().filter((c) => boldSet.has(c)));
  return { regular, bold, characters };
}

/** The PDF file's bytes for these blocks. */
export async function layoutPdf(
  blocks: PdfBlock[],
  { title, fonts: files }: LayoutOptions = {},
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  if (title) doc.setTitle(title);
  const fonts = await embedFonts(doc, files);
  const writer = new Writer(doc, fonts);
  for (const block of blocks) {
    if (block.kind === 'table') writer.table(block);
    else writer.text(block);
  }
  return doc.save();
}
