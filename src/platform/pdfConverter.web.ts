import type { PdfFontFiles } from './pdf/layoutPdf';
import { plainBlocks } from './pdf/plainBlocks';
import type { PdfConverter } from './pdfConverter';

// A browser cannot write into a folder of its own choosing: the PDF is offered as a
// download under its file name, and the browser puts it in the customer's downloads.

function offerDownload(bytes: Uint8Array, name: string): Blob {
  const blob = new Blob([bytes as BlobPart], { type: 'application/pdf' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers read the address after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return blob;
}

// The fonts, once fetched, serve every later receipt; a failed fetch is tried again next time.
let fontsLoaded: Promise<PdfFontFiles> | undefined;
function receiptFonts(): Promise<PdfFontFiles | undefined> {
  fontsLoaded ??= import('./pdf/pdfFontFiles').then(({ loadPdfFonts }) => loadPdfFonts());
  return fontsLoaded.catch(() => {
    fontsLoaded = undefined;
    return undefined;
  });
}

export const pdfConverter = {
  convert: async ({ blocks, fileName }) => {
    // The PDF writer and the fonts are loaded only when a receipt is made, so they do not
    // weigh on the app's start. Without the fonts (offline, say) the receipt is still written,
    // in the standard PDF fonts.
    const [{ layoutPdf }, fonts] = await Promise.all([import('./pdf/layoutPdf'), receiptFonts()]);
    const name = `${fileName}.pdf`;
    const file = offerDownload(await layoutPdf(plainBlocks(blocks), { title: name, fonts }), name);
    return { filePath: name, file };
  },
} satisfies PdfConverter;
