// The icon fonts ship cut down to the glyphs the code names (assets/fonts, written by
// `npm run icons:fonts`). A glyph named in src/ but missing from its font would draw as a blank.
import { readFileSync } from 'node:fs';

import fontkit from '@pdf-lib/fontkit';

import {
  ICON_FAMILIES,
  originalFontPath,
  stringLiterals,
  subsetFontPath,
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

  it('draws each glyph as the full font does', () => {
    const full = fontkit.create(readFileSync(originalFontPath(family)));
    for (const { glyph, codePoint } of used[family]) {
      const ours = subset.glyphForCodePoint(codePoint);
      const theirs = full.glyphForCodePoint(codePoint);
      expect({ glyph, path: ours.path.toSVG() }).toEqual({ glyph, path: theirs.path.toSVG() });
    }
  });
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
