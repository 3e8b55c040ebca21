import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export type MaterialGlyphProps = Pick<
  ComponentProps<typeof MaterialIcons>,
  'name' | 'size' | 'color' | 'style'
>;

/** A Material icon, drawn by the icon set (which loads its font first). */
export function MaterialGlyph(props: MaterialGlyphProps) {
  return <MaterialIcons {...props} />;
}
