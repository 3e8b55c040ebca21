// `npm run icons:fonts`: writes assets/fonts/<Family>.ttf, the app's icon fonts cut down to
// the glyphs that src/ names, and assets/fonts/icon-glyphs.json, the list of what each holds.
// Run it after naming a new glyph; the glyph test fails until the fonts are rewritten.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import subsetFont from 'subset-font';

import { ICON_FAMILIES, originalFontPath, subsetFontPath, usedGlyphs } from './iconGlyphs';

async function main() {
  const used = usedGlyphs();
  const listing: Record<string, string[]> = {};
  for (const { name } of ICON_FAMILIES) {
    const glyphs = used[name];
    const original = readFileSync(originalFontPath(name));
    const text = glyphs.map(({ codePoint }) => String.fromCodePoint(codePoint)).join('');
    // A family no screen names still gets a valid (near-empty) font, so that its set loads.
    const subset = await subsetFont(original, text || ' ', { targetFormat: 'truetype' });
    writeFileSync(subsetFontPath(name), subset);
    listing[name] = glyphs.map(({ glyph }) => glyph);
    console.log(
      `${relative(process.cwd(), subsetFontPath(name))}: ${glyphs.length} glyphs, ${(subset.length / 1024).toFixed(1)} KB (from ${(original.length / 1024).toFixed(1)} KB)`,
    );
  }
  writeFileSync(
    join(subsetFontPath('MaterialIcons'), '..', 'icon-glyphs.json'),
    `${JSON.stringify(listing, null, 2)}\n`,
  );
}

void main();
