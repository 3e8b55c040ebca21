/*
 * Joins each palette to the one shared set of type, spacing and radius scales, so that the two
 * schemes differ in colour alone.
 */
import { darkPalette, lightPalette, type Palette } from './palette';
import { fontSizes, lineHeights, radii, space } from './scale';

export type Scheme = 'light' | 'dark';

export type Theme = {
  scheme: Scheme;
  color: Palette;
  font: typeof fontSizes;
  lineHeight: typeof lineHeights;
  space: typeof space;
  radius: typeof radii;
};

function makeTheme(scheme: Scheme, color: Palette): Theme {
  return {
    scheme,
    color,
    font: fontSizes,
    lineHeight: lineHeights,
    space,
    radius: radii,
  };
}

/**
 * Built once at load, so a scheme's theme keeps the same identity.
 */
export const themes: Record<Scheme, Theme> = {
  light: makeTheme('light', lightPalette),
  dark: makeTheme('dark', darkPalette),
};
