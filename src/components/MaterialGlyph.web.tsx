import { Text } from 'react-native';

import glyphs from '../../assets/icon-glyphmaps/MaterialIcons.json';

import type { MaterialGlyphProps } from './MaterialGlyph';

export type { MaterialGlyphProps, MaterialIconName } from './MaterialGlyph';

const glyphOf = (name: string) => {
  const code = (glyphs as Record<string, number>)[name];
  return code === undefined ? '?' : String.fromCodePoint(code);
};

/**
 * A Material icon, drawn as the icon set draws it on the web: its glyph in the "material" face,
 * which the page itself declares (public/index.html). The sign-in form draws its fields with
 * this, so that the start carries none of the icon set's font loading.
 */
export function MaterialGlyph({ name, size = 12, color, style }: MaterialGlyphProps) {
  return (
    <Text
      selectable={false}
      aria-hidden
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: 'material', fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyphOf(name)}
    </Text>
  );
}
