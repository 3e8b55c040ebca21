import { Asset } from 'expo-asset';

import type { PdfFontFiles } from './layoutPdf';

// Arimo has the metrics of Arial, in which the receipt is set, and the rupee sign. The files
// ship as assets of the web build and are fetched only when a PDF is made.
const sources = {
  regular: require('@expo-google-fonts/arimo/400Regular/Arimo_400Regular.ttf'),
  bold: require('@expo-google-fonts/arimo/700Bold/Arimo_700Bold.ttf'),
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
