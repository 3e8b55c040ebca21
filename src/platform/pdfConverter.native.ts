import { generatePDF } from 'react-native-html-to-pdf';

import { blocksHtml } from './pdf/blocksHtml';
import type { PdfConverter } from './pdfConverter';

// The library's native module only exists on Android and iOS: it must never be imported
// from code that the web build loads.
export const pdfConverter = {
  convert: async ({ blocks, fileName, directory }) => {
    // The library prints an HTML page, set in Arial.
    const result = await generatePDF({ html: blocksHtml(blocks), fileName, directory });
    return { filePath: result.filePath };
  },
} satisfies PdfConverter;
