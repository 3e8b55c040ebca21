import { readFile } from 'node:fs/promises';

import type { PdfFontFiles } from './layoutPdf';

// The receipt fonts as Node reads them, for jest; the web build fetches them as assets, and
// Android and iOS draw the receipt with their own converter.
export async function loadPdfFonts(): Promise<PdfFontFiles> {
  const [regular, bold] = await Promise.all([
    readFile(require.resolve('@expo-google-fonts/arimo/400Regular/Arimo_400Regular.ttf')),
    readFile(require.resolve('@expo-google-fonts/arimo/700Bold/Arimo_700Bold.ttf')),
  ]);
  return { regular: new Uint8Array(regular), bold: new Uint8Array(bold) };
}
