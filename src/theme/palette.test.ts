/*
 * Measures the two palettes instead of trusting their values by eye. Hex colours become channels,
 * then a luminance, then a contrast ratio, which is held against the minimum that READ_ON sets for
 * each text and ground, or against 4.5 for status texts on cards. A separate path turns colours
 * into hues, to show that darkened shades stayed within their colour family. The last group reads
 * the public files from disk and compares their theme colours with the light palette's brand.
 */
import { darkPalette, lightPalette, type Palette } from './palette';
import { darkStatusColors, statusColors } from './statusColors';

/**
 * Splits a hex colour into red, green and blue between 0 and 1. Three digits are doubled first, so
 * '#fff' is read as 'ffffff' and gives [1, 1, 1]. Only hex works here: a word such as 'green'
 * yields NaN.
 */
function channels(colour: string): number[] {
  const hex = colour.replace('#', '');
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16) / 255);
}

function luminance(colour: string): number {
  // Undoes the sRGB encoding, because the weights below apply to linear light; very dark channels
  // take the straight part of the curve.
  const [r, g, b] = channels(colour).map((c) =>
    c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
  );
  // The weights add up to 1, so white comes out at 1 and black at 0.
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. The 0.05
 * keeps black from dividing by zero and bounds the result: 1 for equal colours, 1.05 / 0.05 = 21
 * for white on black.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * `status` holds tables, not a colour string, so it cannot be handed to `contrast`.
 */
type Role = Exclude<keyof Palette, 'status'>;

/** Each text colour, the grounds it is read on, and the ratio it needs there. */
const READ_ON: [Role, Role[], number][] = [
  ['text', ['background', 'surface', 'fieldBackground', 'readOnly'], 4.5],
  ['strongText', ['surface'], 4.5],
  ['mutedText', ['background', 'surface', 'fileSlot', 'readOnly'], 4.5],
  ['labelText', ['surface', 'amountChip'], 4.5],
  ['brandText', ['background', 'surface', 'lightBand', 'fileSlot'], 4.5],
  ['link', ['background', 'surface'], 4.5],
  ['danger', ['surface'], 4.5],
  ['placeholder', ['fieldBackground', 'surface'], 4.5],
  ['testBadgeText', ['testBadge'], 4.5],
  ['testNoticeText', ['testNotice'], 4.5],
  ['onBrand', ['brand', 'offline', 'paymentBox', 'closeButton', 'logoutButton'], 4.5],
  // "Reset" and "Pay": white words on the form's red and green.
  ['onBrand', ['resetButton', 'payButton'], 4.5],
  // The consultants' call buttons hold a glyph alone.
  ['onBrand', ['callButton'], 3],
  ['tabActive', ['tabBar'], 4.5],
  ['tabInactive', ['tabBar'], 4.5],
  ['paymentBoxLabel', ['paymentBox'], 4.5],
];

/**
 * An rgba value must be written without spaces and with a fractional alpha: 'rgba(0,0,0,0.45)'
 * matches, 'rgba(0, 0, 0, 1)' does not.
 */
const COLOUR = /^(#[0-9a-fA-F]{3}|#[0-9a-fA-F]{6}|rgba\(\d+,\d+,\d+,0?\.\d+\)|[a-z]+)$/;

/** The named colours the palettes use, as the browser draws them. */
const NAMED: Record<string, string> = { green: '#008000', red: '#ff0000', white: '#ffffff' };

/**
 * The hue in degrees, from 0 up to but not including 360. '#007bff' has blue as its largest
 * channel: (0 - 123) / 255 + 4 = 3.52 sectors of 60, about 211.
 */
function hue(colour: string): number {
  const [r, g, b] = channels(NAMED[colour] ?? colour) as [number, number, number];
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  // Greys have no hue; returning here also avoids dividing by zero.
  if (span === 0) return 0;
  const sector =
    max === r ? (g - b) / span + 6 : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  // The red sector starts from 6, so pure red reaches 360 and has to wrap to 0.
  return (((sector * 60) % 360) + 360) % 360;
}

/**
 * Names must become hex before `contrast`: a NaN ratio is never below the limit, so the colour
 * would pass unmeasured.
 */
const shown = (colour: string) => NAMED[colour] ?? colour;

describe('the palettes', () => {
  it('give every role a colour in both themes', () => {
    expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(lightPalette).sort());
    for (const palette of [lightPalette, darkPalette]) {
      for (const [role, value] of Object.entries(palette)) {
        if (role === 'status') continue;
        // The role is compared along with its value so that a failure says which role is wrong.
        expect([role, value]).toEqual([role, expect.stringMatching(COLOUR)]);
      }
    }
    // A status present in one theme's table only would fall back to `other` in the other theme.
    for (const screen of Object.keys(statusColors) as (keyof typeof statusColors)[]) {
      expect(Object.keys(darkStatusColors[screen]).sort()).toEqual(
        Object.keys(statusColors[screen]).sort(),
      );
    }
  });

  it('measure contrast as the accessibility guidelines do', () => {
    expect(contrast('#fff', '#000')).toBeCloseTo(21);
    expect(contrast('#007bff', '#fff')).toBeCloseTo(3.98, 2);
    expect(contrast('#777', '#fff')).toBeCloseTo(4.48, 2);
  });

  it('keep the brand’s blue, and the hue of every colour darkened to be read', () => {
    expect(lightPalette).toMatchObject({
      brand: '#093EFE',
      brandText: '#093EFE',
      status: statusColors,
    });
    // The screens' first colours, and the shades that replaced them.
    const mended: [string, string][] = [
      ['#007bff', lightPalette.link],
      ['#aaaaaa', lightPalette.placeholder],
      ['#00c851', lightPalette.payButton],
      ['#ff4d4d', lightPalette.resetButton],
      ['#2ecc71', lightPalette.callButton],
      ['#ffa500', statusColors.serviceChart.pending],
      ['#ff0000', statusColors.serviceChart.failed],
      ['#f39c12', statusColors.documents.pending],
      ['#2ecc71', statusColors.documents.completed],
      ['#e74c3c', statusColors.documents.rejected],
      ['#7f8c8d', statusColors.documents.other],
      ['#2ecc71', statusColors.payments.Paid],
      ['#e74c3c', statusColors.payments.Failed],
      ['#7f8c8d', statusColors.payments.other],
    ];
    // Three degrees leave room for rounding to hex: the link went from about 211.1 to 211.2 and
    // passes.
    const drifted = mended.filter(([first, now]) => Math.abs(hue(first) - hue(now)) > 3);
    expect(drifted).toEqual([]);
    // The receipt is printed in its own colours, whatever the screen's theme.
    expect(statusColors.receipt).toEqual({ Paid: 'green', other: 'red' });
  });

  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('make every text and glyph of the %s theme readable on its ground', (_, palette) => {
    // Collects the failing pairs with their ratios, so that one run reports them all; a ratio
    // equal to the minimum passes.
    const low = READ_ON.flatMap(([text, grounds, needed]) =>
      grounds
        .map((ground) => [text, ground, contrast(palette[text], palette[ground])] as const)
        .filter(([, , ratio]) => ratio < needed),
    );
    expect(low).toEqual([]);
  });

  it.each([
    ['light', lightPalette, statusColors],
    ['dark', darkPalette, darkStatusColors],
  ] as const)('make the %s theme’s status texts readable on its cards', (_, palette, tables) => {
    // The receipt is left out because its light table is meant for paper, not for a card's
    // surface.
    const { receipt: _printed, ...screens } = tables;
    const low = Object.entries(screens).flatMap(([screen, table]) =>
      Object.entries(table as Record<string, string>)
        .map(
          ([status, colour]) => [screen, status, contrast(shown(colour), palette.surface)] as const,
        )
        .filter(([, , ratio]) => ratio < 4.5),
    );
    expect(low).toEqual([]);
  });
});

describe("the web app's colours outside the app", () => {
  // `requireActual` reaches the real file system even if the module is mocked.
  const read = (file: string) =>
    jest
      .requireActual<typeof import('node:fs')>('node:fs')
      .readFileSync(`${__dirname}/../../public/${file}`, 'utf8');

  it("the manifest and the page's theme colour are the palette's brand blue", () => {
    const manifest = JSON.parse(read('manifest.webmanifest')) as Record<string, string>;
    expect(manifest.theme_color).toBe(lightPalette.brand);
    // The installed app opens on the brand blue the page paints first (index.html).
    expect(manifest.background_color).toBe(lightPalette.brand);
    // The pattern needs `name` directly before `content`, in double quotes. Without a match,
    // `meta?.[1]` is undefined and the expectation fails.
    const meta = /<meta name="theme-color" content="([^"]+)"/.exec(read('index.html'));
    expect(meta?.[1]).toBe(lightPalette.brand);
  });
});
