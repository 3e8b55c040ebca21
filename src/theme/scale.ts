/** The type scale: six sizes, each with the line height that keeps its lines apart. */
export const fontSizes = {
  caption: 12,
  small: 14,
  body: 16,
  large: 20,
  headline: 24,
  display: 32,
} as const;

export type TextVariant = keyof typeof fontSizes;

export const lineHeights: Record<TextVariant, number> = {
  caption: 16,
  small: 20,
  body: 22,
  large: 26,
  headline: 30,
  display: 40,
};

/** Room between and inside things. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  x3: 32,
  x4: 40,
  x5: 64,
} as const;

export const radii = {
  sm: 4,
  md: 8,
  lg: 12,
  xl: 20,
  /** The tab bar's top corners. */
  bar: 30,
  /** A consultant's round picture (70 across). */
  round: 35,
  /** The account forms' sheet. */
  sheet: 40,
} as const;

/** A window narrower than this (a phone's at 200 %) stacks what stands side by side. */
export const NARROW_WINDOW = 320;

/** The least width and height of anything pressed, in points. */
export const TOUCH_MIN = 44;
