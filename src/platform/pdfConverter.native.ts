import { generatePDF } from 'react-native-html-to-pdf';

import type { PdfConverter } from './pdfConverter';

// The library's native module only exists on Android and iOS: it must never be imported
// from code that the web build loads.
export const pdfConverter = {
  convert: async ({ html, fileName, directory }) => {
    const result = await generatePDF({ html, fileName, directory });
    return { filePath: result.filePath };
  },
} satisfies PdfConverter;
