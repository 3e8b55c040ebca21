// `npm run receipt:fonts`: writes assets/fonts/Arimo-Receipt-{Regular,Bold}.ttf, the web
// receipt's fonts cut down from Arimo (Arial's metrics) to the characters a receipt can hold:
// Latin-1, Latin Extended-A, the Windows-1252 signs and punctuation, the blanks and dashes of
// locale date texts, the rupee sign and the replacement character. What else a receipt holds
// is drawn as "?" (see src/platform/pdf/pdfText.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import subsetFont from 'subset-font';

const root = join(__dirname, '..');

const ranges: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2000, 0x200a],
  [0x2010, 0x2022],
  [0x2026, 0x2026],
  [0x2030, 0x2030],
  [0x2039, 0x203a],
  [0x202f, 0x202f],
  [0x2212, 0x2212],
];
const singles = [0x192, 0x2c6, 0x2dc, 0x20ac, 0x20b9, 0x2122, 0xfffd];

const characters = [
  ...ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i)),
  ...singles,
]
  .map((codePoint) => String.fromCodePoint(codePoint))
  .join('');

const faces = [
  ['400Regular/Arimo_400Regular.ttf', 'Arimo-Receipt-Regular.ttf'],
  ['700Bold/Arimo_700Bold.ttf', 'Arimo-Receipt-Bold.ttf'],
];

async function main() {
  for (const [source, target] of faces) {
    const original = readFileSync(require.resolve(`@expo-google-fonts/arimo/${source}`));
    const subset = await subsetFont(original, characters, { targetFormat: 'truetype' });
    const out = join(root, 'assets', 'fonts', target!);
    writeFileSync(out, subset);
    console.log(
      `${relative(process.cwd(), out)}: ${(subset.length / 1024).toFixed(1)} KB (from ${(original.length / 1024).toFixed(1)} KB)`,
    );
  }
}

void main();
