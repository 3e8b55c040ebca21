// The icon fonts ship cut down to the glyphs the code names (public/fonts, written by
// `npm run icons:fonts`). A glyph named in src/ but missing from its font would draw as a blank.
import { readFileSync } from 'node:fs';

import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import fontkit from '@pdf-lib/fontkit';

import {
  fontVersion,
  ICON_FAMILIES,
  indexHtmlPath,
  originalFontPath,
  stringLiterals,
  subsetFontPath,
  subsetGlyphMapPath,
  usedGlyphs,
} from '../../scripts/iconGlyphs';

const used = usedGlyphs();

describe.each(ICON_FAMILIES.map((family) => family.name))('the %s subset', (family) => {
  const subset = fontkit.create(readFileSync(subsetFontPath(family)));

  it('holds every glyph that src/ names', () => {
    const missing = used[family]
      .filter(({ codePoint }) => !subset.hasGlyphForCodePoint(codePoint))
      .map(({ glyph }) => glyph);
    expect(missing).toEqual([]);
  });

  // The app's builds take this map in place of the set's full one: a glyph missing from it
  // would draw as a question mark, a wrong code point as another glyph.
  it('ships a glyph map of exactly those glyphs, at their code points', () => {
    const map: unknown = JSON.parse(readFileSync(subsetGlyphMapPath(family), 'utf8'));
    expect(map).toEqual(Object.fromEntries(used[family].map((g) => [g.glyph, g.codePoint])));
  });

  it('draws each glyph as the full font does', () => {
    const full = fontkit.create(readFileSync(originalFontPath(family)));
    for (const { glyph, codePoint } of used[family]) {
      const ours = subset.glyphForCodePoint(codePoint);
      const theirs = full.glyphForCodePoint(codePoint);
      expect({ glyph, path: ours.path.toSVG() }).toEqual({ glyph, path: theirs.path.toSVG() });
    }
  });
});

// On the web the page declares the faces itself, so that expo-font takes them as loaded: a face
// under another family name, or pointing at an old version of the font, would leave glyphs blank.
it("declares each subset in the page under its set's family, current and swapping", () => {
  const html = readFileSync(indexHtmlPath, 'utf8');
  const sets = { MaterialIcons, Ionicons };
  for (const { name } of ICON_FAMILIES) {
    const url = `/fonts/${name}.ttf?v=${fontVersion(readFileSync(subsetFontPath(name)))}`;
    const face = `@font-face{font-family:"${sets[name].getFontFamily()}";src:url("${url}");font-display:swap}`;
    expect(html).toContain(face);
  }
  const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)];
  expect(preloads.map((m) => m[1])).toEqual([
    `/fonts/MaterialIcons.ttf?v=${fontVersion(readFileSync(subsetFontPath('MaterialIcons')))}`,
  ]);
});

// Chromium holds the page's first paint (the brand panel and its busy sign) up to 100 ms while
// a font preloaded from the head loads; preloaded after that panel's markup, it does not.
it('preloads the sign-in font after the first paint, not from the head', () => {
  const html = readFileSync(indexHtmlPath, 'utf8');
  const preload = html.search(/<link rel="preload" href="[^"]+" as="font"/);
  expect(preload).toBeGreaterThan(html.indexOf('<div id="first-paint">'));
  expect(preload).toBeGreaterThan(html.indexOf('</head>'));
  expect(preload).toBeLessThan(html.indexOf('<div id="root">'));
});

it('finds the glyphs the sign-in and the tabs draw', () => {
  const names = (family: 'MaterialIcons' | 'Ionicons') => used[family].map((g) => g.glyph);
  expect(names('MaterialIcons')).toEqual(
    expect.arrayContaining(['email', 'lock', 'visibility', 'visibility-off']),
  );
  expect(names('Ionicons')).toEqual(
    expect.arrayContaining(['document-text-outline', 'analytics-outline', 'person-outline']),
  );
});

it('collects names passed as props, in ternaries, in tables and in templates', () => {
  const source = `
    const glyphs = { a: 'card-outline', b: "call-outline" };
    export const Row = ({ on }: { on: boolean }) => (
      <Field icon="email" toggle={on ? 'visibility' : \`visibility-off\`}>plain words</Field>
    );
  `;
  expect([...stringLiterals(source)]).toEqual(
    expect.arrayContaining([
      'card-outline',
      'call-outline',
      'email',
      'visibility',
      'visibility-off',
    ]),
  );
});
