// Which icon glyphs the app names, for the cut-down icon fonts in public/fonts.
//
// Glyph names reach the icon components as string literals, often through props, ternaries
// or tables, so every string literal in the sources that is a name in a family's glyph map
// counts as used. That is a superset of what is drawn, never less.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

const root = join(__dirname, '..');
const vectorIcons = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/** The icon sets the app imports (by deep path), with the font each one registers. */
export const ICON_FAMILIES = [
  { name: 'MaterialIcons', glyphMap: 'MaterialIcons.json' },
  { name: 'Ionicons', glyphMap: 'Ionicons.json' },
] as const;

export type IconFamily = (typeof ICON_FAMILIES)[number]['name'];

/** The committed cut-down font of a family; Metro resolves the set's own font to it. */
export const subsetFontPath = (family: IconFamily) => join(root, 'public/fonts', `${family}.ttf`);

/**
 * The family's glyph map cut down to the same glyphs (name → code point). Metro resolves the
 * set's full map to it: the full maps (45 KB and 30 KB) would otherwise travel in the scripts a
 * start loads, for names the fonts no longer hold.
 */
export const subsetGlyphMapPath = (family: IconFamily) =>
  join(root, 'assets/icon-glyphmaps', `${family}.json`);

/** The page that declares the faces on the web (and preloads the sign-in's). */
export const indexHtmlPath = join(root, 'public/index.html');

/** The version the page's font URLs carry: the start of the font's MD5, as Metro's asset hash. */
export const fontVersion = (font: Uint8Array) =>
  createHash('md5').update(font).digest('hex').slice(0, 12);

export const originalFontPath = (family: IconFamily) => join(vectorIcons, 'Fonts', `${family}.ttf`);

export function glyphMap(family: IconFamily): Record<string, number> {
  const entry = ICON_FAMILIES.find((f) => f.name === family)!;
  return JSON.parse(readFileSync(join(vectorIcons, 'glyphmaps', entry.glyphMap), 'utf8'));
}

/** Every string literal (and template text without substitutions) in one source text. */
export function stringLiterals(source: string, fileName = 'source.tsx'): Set<string> {
  const file = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.TSX,
  );
  const found = new Set<string>();
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isJsxText(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      found.add(node.text.trim());
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

export function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(ts|tsx|js|jsx)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** The glyph names of each family that appear as string literals in the given files. */
export function usedGlyphs(files: string[] = sourceFiles(join(root, 'src'))) {
  const literals = new Set<string>();
  for (const file of files) {
    for (const text of stringLiterals(readFileSync(file, 'utf8'), file)) literals.add(text);
  }
  return Object.fromEntries(
    ICON_FAMILIES.map(({ name }) => {
      const map = glyphMap(name);
      const names = [...literals].filter((text) => Object.hasOwn(map, text)).sort();
      return [name, names.map((glyph) => ({ glyph, codePoint: map[glyph]! }))];
    }),
  ) as Record<IconFamily, { glyph: string; codePoint: number }[]>;
}
