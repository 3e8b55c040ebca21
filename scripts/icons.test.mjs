// The committed icons are what `npm run icons` makes from assets/brand/mark.svg, and the Expo
// config takes its brand colour and app links from the right places.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';

import { Resvg } from '@resvg/resvg-js';

import { assetsDir, publicDir, renderIcons } from './icons.mjs';

const require = createRequire(import.meta.url);
const { readBrand } = require('./brand.js');
const appConfig = require('../app.config.js');
const { appLinkTarget } = appConfig;

/**
 * A PNG has an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so the
 * big-endian width is at byte 16 and the height at byte 20.
 */
const size = (png) => [png.readUInt32BE(16), png.readUInt32BE(20)];

/** A PNG's pixels (premultiplied RGBA), decoded by drawing it with resvg at its own size. */
function decoded(png) {
  const [width, height] = size(png);
  // The wrapper has the PNG's own width and height, so each image pixel lands on one output pixel
  // and no scaling alters the alpha values.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  return new Resvg(svg).render().pixels;
}

/** The alpha values of a PNG's pixels. */
const alpha = (png) => decoded(png).filter((_, i) => i % 4 === 3);

test('the committed PNGs are the rendering of assets/brand/mark.svg (run `npm run icons`)', () => {
  // Importing icons.mjs writes nothing, as its writing part runs only when it is the script being
  // started; the images here exist in memory alone.
  const { images, webImages } = renderIcons();
  for (const [name, png] of Object.entries(images)) {
    assert.ok(readFileSync(join(assetsDir, name)).equals(png), `assets/${name} is stale`);
  }
  for (const [name, png] of Object.entries(webImages)) {
    assert.ok(readFileSync(join(publicDir, name)).equals(png), `public/${name} is stale`);
  }
});

test("the web manifest names the web app's icons at their sizes, one of them maskable", () => {
  const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8'));
  const { webImages } = renderIcons();
  for (const icon of manifest.icons) {
    // The manifest's src begins with a slash and the keys of webImages do not: /icons/icon-192.png
    // is looked up as icons/icon-192.png.
    const png = webImages[icon.src.replace(/^\//, '')];
    assert.ok(png, `${icon.src} is not rendered by the icon script`);
    // [192, 192] becomes "192x192", so a manifest entry must state exactly one size.
    assert.equal(size(png).join('x'), icon.sizes);
    assert.ok(
      alpha(png).every((a) => a === 255),
      `${icon.src} has transparent pixels`,
    );
  }
  // An entry without a purpose counts as "any", the manifest's default. The comparison is exact,
  // so a combined "any maskable" would be in neither list.
  const sizes = (purpose) =>
    manifest.icons.filter((icon) => (icon.purpose ?? 'any') === purpose).map((i) => i.sizes);
  assert.deepEqual(sizes('any').sort(), ['192x192', '512x512']);
  assert.deepEqual(sizes('maskable'), ['512x512']);
  assert.deepEqual(size(webImages['icons/apple-touch-icon.png']), [180, 180]);
});

test('sizes and transparency: opaque icon and favicon, transparent foreground and splash', () => {
  const { images } = renderIcons();
  assert.deepEqual(size(images['icon.png']), [1024, 1024]);
  assert.deepEqual(size(images['adaptive-icon.png']), [1024, 1024]);
  assert.deepEqual(size(images['favicon.png']), [48, 48]);
  assert.deepEqual(size(images['splash-icon.png']), [1024, 1024]);
  // The stores want an opaque app icon; the foreground and the splash logo are the mark alone.
  for (const name of ['icon.png', 'favicon.png']) {
    assert.ok(
      alpha(images[name]).every((a) => a === 255),
      `${name} has transparent pixels`,
    );
  }
  for (const name of ['adaptive-icon.png', 'splash-icon.png', 'notification-icon.png']) {
    // One alpha value per pixel, row by row from the top left, so values[0] is the top left
    // corner. A background left in the drawing would make it opaque.
    const values = alpha(images[name]);
    assert.equal(values[0], 0, `${name}: the corner is not transparent`);
    assert.ok(
      values.some((a) => a === 255),
      `${name}: no mark`,
    );
  }
  // Android draws a notification icon from its alpha only: 96 px, white wherever it is drawn.
  const notification = images['notification-icon.png'];
  assert.deepEqual(size(notification), [96, 96]);
  const pixels = decoded(notification);
  // Four bytes make a pixel, hence the step of 4 and i / 4 as the pixel's number in the message.
  for (let i = 0; i < pixels.length; i += 4) {
    // Premultiplied: white at any opacity has each colour equal to its alpha.
    const [r, g, b, a] = pixels.subarray(i, i + 4);
    // White at about half opacity is stored as 128, 128, 128, 128 and passes, as does a fully
    // transparent pixel of four zeros; opaque grey, 128, 128, 128, 255, fails.
    assert.ok(r === a && g === a && b === a, `notification icon: pixel ${i / 4} is not white`);
  }
});

/**
 * Builds a minimal brand drawing on the 1024 px canvas that croppedToMark insists on. Passing an
 * empty background leaves the rect out, while omitting the argument keeps the default.
 */
const source = (
  mark,
  background = '<rect id="background" width="1024" height="1024" fill="#123abc"/>',
) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">${background}<g id="mark">${mark}</g></svg>`;

test('the source: its colour, an empty mark, and a mark outside the safe zone', () => {
  const brand = readBrand(source('<circle cx="512" cy="512" r="200" fill="#fff"/>'));
  // The colour is written in lower case in the source and comes back from readBrand in upper case.
  assert.equal(brand.background, '#123ABC');
  assert.doesNotMatch(brand.markSvg, /id="background"/);
  // A radius of 200 on 1024 px reaches about 0.196 of the width, just under the 0.2 asserted and
  // well within the safe zone's 0.306.
  assert.ok(renderIcons(brand).markReach < 0.2);
  assert.throws(() => readBrand(source('<circle r="1"/>', '')), /no <rect id="background"/);
  // readBrand accepts an empty mark. In renderIcons its reach is 0, which passes the safe zone
  // check, and opaqueBounds then throws because it finds no drawn pixel.
  assert.throws(() => renderIcons(readBrand(source(''))), /the mark is empty/);
  // The bar's corners lie 412 px across and 50 px down or up from the centre, about 415 px away.
  // That is 0.405 of the width, beyond the limit of 66 / 108 / 2, about 0.306.
  assert.throws(
    () =>
      renderIcons(
        readBrand(source('<rect x="100" y="462" width="824" height="100" fill="#fff"/>')),
      ),
    /safe zone/,
  );
});

test('the Expo config takes the brand colour from the source', () => {
  const base = JSON.parse(readFileSync(new URL('../app.json', import.meta.url), 'utf8')).expo;
  const { background } = readBrand();
  const config = appConfig({ config: base });
  assert.equal(config.android.adaptiveIcon.backgroundColor, background);
  // Only plugins listed as a [name, options] pair can match; the optional chaining below turns a
  // missing one into a failed assertion instead of a TypeError.
  const splash = config.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
  assert.equal(splash?.[1].backgroundColor, background);
  const notifications = config.plugins.find(
    (p) => Array.isArray(p) && p[0] === 'expo-notifications',
  );
  // The whole options object is compared, so an option added to this plugin has to be added here
  // as well.
  assert.deepEqual(notifications?.[1], {
    icon: './assets/notification-icon.png',
    color: background,
    defaultChannel: 'default',
  });
  assert.equal(config.scheme, 'corvella');
  assert.equal(config.name, base.name);
});

test('EXPO_PUBLIC_APP_URL gives the app links host and reset path', () => {
  // An unset or empty value gives no target. Otherwise the host loses its port, and reset-password
  // is appended to the address's path with a single slash, whether or not the address ends in one.
  for (const [value, expected] of [
    [undefined, undefined],
    ['', undefined],
    ['https://app.brevant.example', { host: 'app.brevant.example', path: '/reset-password' }],
    ['https://app.brevant.example/', { host: 'app.brevant.example', path: '/reset-password' }],
    [
      'https://brevant.example/portal/',
      { host: 'brevant.example', path: '/portal/reset-password' },
    ],
    ['https://app.brevant.example:8443', { host: 'app.brevant.example', path: '/reset-password' }],
    // The web app on this machine, in development: no app links, and no error.
    ['http://localhost:8081', undefined],
    ['http://127.0.0.1:8081', undefined],
  ]) {
    // The value serves as the message, so a failure shows which row of the table broke; String()
    // makes the undefined row readable too.
    assert.deepEqual(appLinkTarget(value), expected, String(value));
  }
  // In turn: plain http on a host that is not local, no scheme at all, a query string, and another
  // scheme. All four must give the same message, which names the variable.
  for (const value of [
    'http://app.brevant.example',
    'app.brevant.example',
    'https://app.brevant.example/?x=1',
    'ftp://x',
  ]) {
    assert.throws(
      () => appLinkTarget(value),
      /EXPO_PUBLIC_APP_URL must be the web app's https:\/\/ address/,
      value,
    );
  }
});
