import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type Props = Pick<ComponentProps<typeof MaterialIcons>, 'name' | 'size' | 'color' | 'style'>;

/**
 * A Material Icons glyph drawn beside the words it stands for: hidden from assistive
 * technology, which reads the words alone (the glyph is a private character of its font).
 */
export function Glyph({ size = 18, ...props }: Props) {
  return (
    <MaterialIcons
      {...props}
      size={size}
      aria-hidden
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
