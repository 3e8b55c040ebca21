import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { PdfFontFiles } from './layoutPdf';

// The receipt fonts as Node reads them, for jest; the web build fetches them as assets, and
// Android and iOS draw the receipt with their own converter.
const folder = join(__dirname, '..', '..', '..', 'assets', 'fonts');

export async function loadPdfFonts(): Promise<PdfFontFiles> {
  const [regular, bold] = await Promise.all([
    readFile(join(folder, 'Arimo-Receipt-Regular.ttf')),
    readFile(join(folder, 'Arimo-Receipt-Bold.ttf')),
  ]);
  return { regular: new Uint8Array(regular), bold: new Uint8Array(bold) };
}
