/*
 * Lays the app's colours over React Navigation's own light or dark theme, so that what is not
 * overridden, such as the notification colour, still suits the scheme.
 */
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { useMemo } from 'react';

import { useTheme } from '@/theme/ThemeProvider';

/** React Navigation's theme in the app's colours: the ground behind every screen. */
export function useNavigationTheme(): NavigationTheme {
  const { scheme, color } = useTheme();
  // Keeps the same object between renders, so consumers of the navigation theme do not redraw
  // needlessly.
  return useMemo(() => {
    const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: color.brandText,
        background: color.background,
        card: color.surface,
        text: color.text,
        border: color.border,
      },
    };
  }, [scheme, color]);
}
