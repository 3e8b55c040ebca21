/*
 * Translates the app's palette into the component library's theme shape, once per scheme when the
 * module loads. Colours not overridden here keep the values of the library's matching base theme.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from './paperKit';

import type { Palette } from './palette';
import { themes, type Scheme } from './theme';

/**
 * Dark `primary` is the pale `brandText`, so what stands on it takes the deep `paymentBox` blue
 * instead of white. Elevation levels 1 to 3 all get `surface`, which keeps raised pieces untinted.
 */
function makePaperTheme(scheme: Scheme, color: Palette): MD3Theme {
  const base = scheme === 'dark' ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: scheme === 'dark',
    colors: {
      ...base.colors,
      primary: color.brandText,
      onPrimary: scheme === 'dark' ? color.paymentBox : color.onBrand,
      background: color.background,
      onBackground: color.text,
      surface: color.surface,
      onSurface: color.text,
      surfaceVariant: color.fieldBackground,
      onSurfaceVariant: color.mutedText,
      outline: color.border,
      error: color.danger,
      elevation: {
        ...base.colors.elevation,
        level1: color.surface,
        level2: color.surface,
        level3: color.surface,
      },
    },
  };
}

/** The component library's themes, made from the app's colours. */
export const paperThemes: Record<Scheme, MD3Theme> = {
  light: makePaperTheme('light', themes.light.color),
  dark: makePaperTheme('dark', themes.dark.color),
};
