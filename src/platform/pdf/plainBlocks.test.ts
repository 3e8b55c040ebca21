/*
 * Checks the text clean-up on one list holding a case of each kind: spaced text, a blank
 * paragraph, a heading and a table cell.
 */
import type { PdfBlock } from '../pdfConverter';

import { plainBlocks } from './plainBlocks';

describe('plainBlocks', () => {
  it('collapses white space, shows NUL as the replacement character and skips empty paragraphs', () => {
    const style = { bold: false, align: 'left' } as const;
    // The second paragraph is only a blank, so it is missing from the expected list; the cell's
    // header flag must survive the clean-up.
    const blocks: PdfBlock[] = [
      { kind: 'paragraph', text: '  a \n  b ', ...style },
      { kind: 'paragraph', text: ' ', ...style },
      { kind: 'heading', text: 't', ...style },
      { kind: 'table', rows: [[{ text: ' x\u0000y\t', ...style, header: true }]] },
    ];
    expect(plainBlocks(blocks)).toEqual([
      { kind: 'paragraph', text: 'a b', ...style },
      { kind: 'heading', text: 't', ...style },
      { kind: 'table', rows: [[{ text: 'x\uFFFDy', ...style, header: true }]] },
    ]);
  });
});
