/*
 * Checks the Android and iOS converter with the printing library mocked: what it hands to the
 * library, and what it makes of the answer.
 */
import { generatePDF } from 'react-native-html-to-pdf';

import { blocksHtml } from './pdf/blocksHtml';
import type { PdfBlock } from './pdfConverter';
import { pdfConverter } from './pdfConverter.native';

// Jest lifts this call above the imports, so the converter gets the mock and no native module is
// needed.
jest.mock('react-native-html-to-pdf', () => ({ generatePDF: jest.fn() }));

const generate = generatePDF as jest.Mock;
const blocks: PdfBlock[] = [
  { kind: 'heading', text: 'T', bold: true, color: '#093EFE', align: 'center' },
  { kind: 'paragraph', text: 'a & b', bold: false, align: 'left' },
];

describe('pdfConverter over react-native-html-to-pdf', () => {
  it('prints the blocks as one HTML page into the folder and reports the path', async () => {
    // The answer also holds base64, which the converter must drop: the result is compared as a
    // whole.
    generate.mockResolvedValueOnce({ filePath: '/Download/r.pdf', base64: 'x' });
    await expect(
      pdfConverter.convert({ blocks, fileName: 'r', directory: 'Download' }),
    ).resolves.toEqual({ filePath: '/Download/r.pdf' });
    expect(generate).toHaveBeenCalledWith({
      html: blocksHtml(blocks),
      fileName: 'r',
      directory: 'Download',
    });
    expect(blocksHtml(blocks)).toContain(
      '<h1 style="color: #093EFE; text-align: center">T</h1>\n    <p>a &amp; b</p>',
    );
  });
});
