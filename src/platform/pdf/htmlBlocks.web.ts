/*
 * Parses an HTML text and flattens the body's direct children into heading, table and paragraph
 * blocks, in document order. Text is collapsed and looks are read from inline styles alone, so
 * rules in a style sheet have no effect on the result.
 */
import type { PdfBlock, TableCell, TextAlign, TextStyle } from './pdfBlocks';

// Reads the blocks of an HTML document with the browser's own parser. Only text is taken
// from the document: markup inside a value has already been parsed as text, never as tags.

const headings = new Set(['H1', 'H2', 'H3', 'H4', 'H5', 'H6']);

function collapse(text: string | null): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

function alignOf(element: HTMLElement): TextAlign {
  const align = element.style.textAlign;
  // Any other value, including none, becomes left.
  return align === 'center' || align === 'right' ? align : 'left';
}

function styleOf(element: HTMLElement, boldByDefault: boolean): TextStyle {
  const weight = element.style.fontWeight;
  // No inline weight keeps the element's default. Otherwise "bold" or a number from 600 up counts:
  // "700" is bold, "400" is not, and "normal" becomes NaN, which fails the comparison.
  const bold = weight === '' ? boldByDefault : weight === 'bold' || Number(weight) >= 600;
  // An unset colour reads as an empty string and is turned into undefined.
  const color = element.style.color || undefined;
  return { bold, color, align: alignOf(element) };
}

function tableRows(table: HTMLTableElement): TableCell[][] {
  return Array.from(table.rows).map((row) =>
    Array.from(row.cells).map((cell) => ({
      text: collapse(cell.textContent),
      ...styleOf(cell, cell.tagName === 'TH'),
    })),
  );
}

export function htmlBlocks(html: string): PdfBlock[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const blocks: PdfBlock[] = [];
  // Deeper elements are not visited themselves; their text joins the block of the child that holds
  // them.
  for (const element of Array.from(doc.body.children)) {
    if (!(element instanceof HTMLElement)) continue;
    if (element instanceof HTMLTableElement) {
      blocks.push({ kind: 'table', rows: tableRows(element) });
    } else if (headings.has(element.tagName)) {
      blocks.push({
        kind: 'heading',
        text: collapse(element.textContent),
        ...styleOf(element, true),
      });
    } else {
      const text = collapse(element.textContent);
      // Only this branch drops empty text; headings and tables are kept even when empty.
      if (text) blocks.push({ kind: 'paragraph', text, ...styleOf(element, false) });
    }
  }
  return blocks;
}
