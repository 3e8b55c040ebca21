import { Asset } from 'expo-asset';

import type { PdfFontFiles } from './layoutPdf';

// Arimo has the metrics of Arial, in which the receipt is set, and the rupee sign; these copies
// hold only the characters a receipt can show (`npm run receipt:fonts`). The files ship as
// assets of the web build and are fetched only when a PDF is made.
const sources = {
  regular: require('../../../assets/fonts/Arimo-Receipt-Regular.ttf'),
  bold: require('../../../assets/fonts/Arimo-Receipt-Bold.ttf'),
};

async function fontBytes(source: number): Promise<Uint8Array> {
  const { uri } = Asset.fromModule(source);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Font ${uri} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export async function loadPdfFonts(): Promise<PdfFontFiles> {
  const [regular, bold] = await Promise.all([fontBytes(sources.regular), fontBytes(sources.bold)]);
  return { regular, bold };
}
