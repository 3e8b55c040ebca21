import type { PdfBlock, TextStyle } from '../pdfConverter';

// The blocks' texts as a browser shows the same texts in HTML: runs of white space as one
// blank and none at either end, NUL as the replacement character; a paragraph left without
// text goes. So the receipt reads the same in the PDF as on the page.

function plain(text: string): string {
  return text
    .replace(/\u0000/g, '\uFFFD')
    .replace(/\s+/g, ' ')
    .trim();
}

const plainStyle = <T extends TextStyle & { text: string }>(item: T): T => ({
  ...item,
  text: plain(item.text),
});

export function plainBlocks(blocks: PdfBlock[]): PdfBlock[] {
  return blocks.flatMap((block): PdfBlock[] => {
    if (block.kind === 'table') {
      return [{ kind: 'table', rows: block.rows.map((row) => row.map(plainStyle)) }];
    }
    const text = plain(block.text);
    return block.kind === 'paragraph' && text === '' ? [] : [{ ...block, text }];
  });
}
