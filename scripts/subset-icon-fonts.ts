// `npm run icons:fonts`: writes public/fonts/<Family>.ttf, the app's icon fonts cut down to
// the glyphs that src/ names, assets/icon-glyphmaps/<Family>.json, the sets' glyph maps cut down
// alike, and public/fonts/icon-glyphs.json, the list of what each holds;
// it also brings the fonts' versions in public/index.html up to date.
// Run it after naming a new glyph; the glyph test fails until the fonts are rewritten.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import subsetFont from 'subset-font';

import {
  fontVersion,
  ICON_FAMILIES,
  indexHtmlPath,
  originalFontPath,
  subsetFontPath,
  subsetGlyphMapPath,
  usedGlyphs,
} from './iconGlyphs';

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
    const map = Object.fromEntries(glyphs.map(({ glyph, codePoint }) => [glyph, codePoint]));
    mkdirSync(dirname(subsetGlyphMapPath(name)), { recursive: true });
    writeFileSync(subsetGlyphMapPath(name), `${JSON.stringify(map, null, 2)}\n`);
    console.log(
      `${relative(process.cwd(), subsetFontPath(name))}: ${glyphs.length} glyphs, ${(subset.length / 1024).toFixed(1)} KB (from ${(original.length / 1024).toFixed(1)} KB)`,
    );
  }
  // The page declares the faces itself (and preloads the sign-in's); a new version in the URL
  // keeps a cached old font from showing.
  let html = readFileSync(indexHtmlPath, 'utf8');
  for (const { name } of ICON_FAMILIES) {
    html = html.replaceAll(
      new RegExp(`/fonts/${name}\\.ttf\\?v=[0-9a-f]*`, 'g'),
      `/fonts/${name}.ttf?v=${fontVersion(readFileSync(subsetFontPath(name)))}`,
    );
  }
  writeFileSync(indexHtmlPath, html);
  writeFileSync(
    join(subsetFontPath('MaterialIcons'), '..', 'icon-glyphs.json'),
    `${JSON.stringify(listing, null, 2)}\n`,
  );
}

void main();
