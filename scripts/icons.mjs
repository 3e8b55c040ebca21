// `npm run icons`: renders the app icon, the Android adaptive icon's foreground, the favicon,
// the splash image, the Android notification icon from the one brand source, assets/brand/mark.svg, and the web app's icons
// (public/icons/: the manifest's 192 and 512 px icons, the maskable one, the apple-touch-icon). Change the image there and
// run this again; app.config.js takes the background colour from the same file.
// The output depends only on the source and the renderer's version, so the committed PNGs can be
// compared with a fresh rendering (scripts/icons.test.mjs).
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const { readBrand } = require('./brand.js');

const root = new URL('..', import.meta.url).pathname;
export const assetsDir = join(root, 'assets');
export const publicDir = join(root, 'public');

/** The adaptive icon's safe zone: a centred circle of 66 of its 108 dp. */
export const SAFE_ZONE_DIAMETER = 66 / 108;
const SPLASH_MARGIN = 0.04;

// No system fonts, so that the rendering is the same on every machine (the mark has no text).
const renderOptions = (width) => ({
  fitTo: { mode: 'width', value: width },
  font: { loadSystemFonts: false },
  shapeRendering: 2,
});

function render(svg, width) {
  return new Resvg(svg, renderOptions(width)).render();
}

/** The box of the non-transparent pixels of a rendering. */
export function opaqueBounds({ pixels, width, height }) {
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (pixels[(y * width + x) * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) throw new Error('the mark is empty: nothing is drawn outside the background');
  return { left, top, right: right + 1, bottom: bottom + 1 };
}

/** The farthest non-transparent pixel from the centre, as a fraction of the width. */
export function farthestFromCentre({ pixels, width, height }) {
  let farthest = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (pixels[(y * width + x) * 4 + 3] === 0) continue;
      // The pixel's far corner from the centre.
      const dx = Math.max(Math.abs(x - width / 2), Math.abs(x + 1 - width / 2));
      const dy = Math.max(Math.abs(y - height / 2), Math.abs(y + 1 - height / 2));
      farthest = Math.max(farthest, Math.hypot(dx, dy));
    }
  }
  return farthest / width;
}

/** The mark's SVG with its view box narrowed to a square around the drawn mark. */
function croppedToMark(markSvg, bounds, size) {
  const scale = 1024 / size;
  const side =
    Math.max(bounds.right - bounds.left, bounds.bottom - bounds.top) * (1 + 2 * SPLASH_MARGIN);
  const cx = ((bounds.left + bounds.right) / 2) * scale;
  const cy = ((bounds.top + bounds.bottom) / 2) * scale;
  const s = side * scale;
  const viewBox = [cx - s / 2, cy - s / 2, s, s].map((n) => Number(n.toFixed(2))).join(' ');
  const svgWidth = Number(/<svg\b[^>]*\bwidth="(\d+)"/.exec(markSvg)?.[1] ?? 0);
  if (svgWidth !== 1024)
    throw new Error('assets/brand/mark.svg must be drawn on a 1024 × 1024 canvas');
  return markSvg.replace(/(<svg\b[^>]*\bviewBox=")[^"]*"/, `$1${viewBox}"`);
}

/** Every generated image, by its path under assets/, with the facts the checks look at. */
export function renderIcons(brand = readBrand()) {
  const foreground = render(brand.markSvg, 1024);
  const reach = farthestFromCentre(foreground);
  if (reach > SAFE_ZONE_DIAMETER / 2) {
    throw new Error(
      `the mark reaches ${(reach * 100).toFixed(1)} % of the width from the centre; the adaptive icon's safe zone ends at ${((SAFE_ZONE_DIAMETER / 2) * 100).toFixed(1)} %`,
    );
  }
  const markAlone = croppedToMark(brand.markSvg, opaqueBounds(foreground), 1024);
  const splash = render(markAlone, 1024);
  return {
    background: brand.background,
    markReach: reach,
    images: {
      'icon.png': render(brand.svg, 1024).asPng(),
      'adaptive-icon.png': foreground.asPng(),
      'favicon.png': render(brand.svg, 48).asPng(),
      'splash-icon.png': splash.asPng(),
      // Android's notification icon: the white mark alone on transparent ground, 96 px (the
      // system tints it with the brand colour, expo-notifications' `color`).
      'notification-icon.png': render(markAlone, 96).asPng(),
    },
    // The web app's: the brand square edge to edge. As a maskable icon the system cuts it to
    // its own shape within the central circle of 80 % of its width, and the mark stays inside
    // the adaptive icon's narrower safe zone (checked above).
    webImages: {
      'icons/icon-192.png': render(brand.svg, 192).asPng(),
      'icons/icon-512.png': render(brand.svg, 512).asPng(),
      'icons/icon-maskable-512.png': render(brand.svg, 512).asPng(),
      'icons/apple-touch-icon.png': render(brand.svg, 180).asPng(),
    },
  };
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const { images, webImages, background, markReach } = renderIcons();
  for (const [name, png] of Object.entries(images)) {
    writeFileSync(join(assetsDir, name), png);
    console.log(`assets/${name}: ${png.length} bytes`);
  }
  mkdirSync(join(publicDir, 'icons'), { recursive: true });
  for (const [name, png] of Object.entries(webImages)) {
    writeFileSync(join(publicDir, name), png);
    console.log(`public/${name}: ${png.length} bytes`);
  }
  console.log(
    `background ${background}; the mark reaches ${(markReach * 100).toFixed(1)} % of the width from the centre (safe zone ${((SAFE_ZONE_DIAMETER / 2) * 100).toFixed(1)} %)`,
  );
}
