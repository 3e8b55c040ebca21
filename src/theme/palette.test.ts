import { darkPalette, lightPalette, type Palette } from './palette';
import { darkStatusColors, statusColors } from './statusColors';

function channels(colour: string): number[] {
  const hex = colour.replace('#', '');
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16) / 255);
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) =>
    c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
  );
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

type Role = Exclude<keyof Palette, 'status'>;

/** Each text colour and the grounds it is read on. */
const READ_ON: [Role, Role[]][] = [
  ['text', ['background', 'surface', 'fieldBackground', 'readOnly']],
  ['strongText', ['surface']],
  ['mutedText', ['background', 'surface']],
  ['labelText', ['surface', 'amountChip']],
  ['brandText', ['background', 'surface', 'lightBand', 'fileSlot']],
  ['link', ['background', 'surface']],
  ['danger', ['surface']],
  ['placeholder', ['fieldBackground', 'surface']],
  ['testBadgeText', ['testBadge']],
  ['testNoticeText', ['testNotice']],
  ['onBrand', ['brand', 'offline', 'paymentBox', 'closeButton', 'logoutButton']],
  ['onBrand', ['resetButton', 'payButton']],
  ['tabActive', ['tabBar']],
  ['tabInactive', ['tabBar']],
  ['paymentBoxLabel', ['paymentBox']],
];

const COLOUR = /^(#[0-9a-fA-F]{3}|#[0-9a-fA-F]{6}|rgba\(\d+,\d+,\d+,0?\.\d+\)|[a-z]+)$/;

describe('the palettes', () => {
  it('give every role a colour in both themes', () => {
    expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(lightPalette).sort());
    for (const palette of [lightPalette, darkPalette]) {
      for (const [role, value] of Object.entries(palette)) {
        if (role === 'status') continue;
        expect([role, value]).toEqual([role, expect.stringMatching(COLOUR)]);
      }
    }
    for (const screen of Object.keys(statusColors) as (keyof typeof statusColors)[]) {
      expect(Object.keys(darkStatusColors[screen]).sort()).toEqual(
        Object.keys(statusColors[screen]).sort(),
      );
    }
  });

  it('keep the brand’s colours in the light theme', () => {
    expect(lightPalette).toMatchObject({
      brand: '#093EFE',
      brandText: '#093EFE',
      link: '#007bff',
      status: statusColors,
    });
  });

  it('measure contrast as the accessibility guidelines do', () => {
    expect(contrast('#fff', '#000')).toBeCloseTo(21);
    // The light theme's listed exception: white on the form's red "Reset".
    expect(contrast(lightPalette.onBrand, lightPalette.resetButton)).toBeLessThan(4.5);
  });

  it('make every text of the dark theme at least 4.5:1 against its ground', () => {
    const low = READ_ON.flatMap(([text, grounds]) =>
      grounds
        .map((ground) => [text, ground, contrast(darkPalette[text], darkPalette[ground])] as const)
        .filter(([, , ratio]) => ratio < 4.5),
    );
    expect(low).toEqual([]);
  });

  it('make the dark theme’s status texts readable on its cards', () => {
    const statuses = Object.values(darkStatusColors).flatMap((table) => Object.values(table));
    const low = statuses.filter((colour) => contrast(colour, darkPalette.surface) < 4.5);
    expect(low).toEqual([]);
  });
});

describe("the web app's colours outside the app", () => {
  const read = (file: string) =>
    jest
      .requireActual<typeof import('node:fs')>('node:fs')
      .readFileSync(`${__dirname}/../../public/${file}`, 'utf8');

  it("the manifest and the page's theme colour are the palette's brand blue", () => {
    const manifest = JSON.parse(read('manifest.webmanifest')) as Record<string, string>;
    expect(manifest.theme_color).toBe(lightPalette.brand);
    // The installed app opens on the brand blue the page paints first (index.html).
    expect(manifest.background_color).toBe(lightPalette.brand);
    const meta = /<meta name="theme-color" content="([^"]+)"/.exec(read('index.html'));
    expect(meta?.[1]).toBe(lightPalette.brand);
  });
});
