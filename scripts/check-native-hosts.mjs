// Generates the Android and iOS hosts into scratch folders with `expo prebuild` and checks what
// they carry: the component they start (the manifest's name), the icons, the splash screen and
// the notification icon made from assets/brand/mark.svg, the "corvella" scheme, the https app links of the web
// app's host, the camera, photo and Face ID permissions with their texts, and the document picker's
// settings (the system's picker, so no iCloud container of the app's own). The hosts are made twice, without EXPO_PUBLIC_APP_URL (scheme only) and with it.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

/**
 * An ES module has no require of its own; this one loads the CommonJS brand.js.
 */
const require = createRequire(import.meta.url);
const { readBrand } = require('./brand.js');

const root = new URL('..', import.meta.url).pathname;
const expoConfig = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
const name = expoConfig.name;
/**
 * A plugin is listed either as a bare name or as a pair of name and options. A bare or absent one
 * gives an empty object, so its permission texts read as undefined instead of throwing.
 */
const pluginOptions = (plugin) =>
  expoConfig.plugins.find((entry) => Array.isArray(entry) && entry[0] === plugin)?.[1] ?? {};
const imagePicker = pluginOptions('expo-image-picker');
const localAuthentication = pluginOptions('expo-local-authentication');
/**
 * readBrand gives the colour in upper case as #RRGGBB, which is why colour and iosColour below
 * raise theirs to upper case before the comparison.
 */
const brand = readBrand().background;
const APP_URL = 'https://app.brevant.example';
const APP_HOST = new URL(APP_URL).host;
const SCHEME = 'corvella';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * What is copied into the scratch folder for prebuild to work on. A file that app.json,
 * app.config.js or a plugin starts to need must be added here, or prebuild will not find it there.
 */
const PROJECT_FILES = [
  'app.json',
  'app.config.js',
  'package.json',
  'plugins',
  'assets',
  'index.ts',
  'tsconfig.json',
];

/**
 * Works on a copy of the project, so that the generated android and ios folders land in the
 * scratch folder. Resolves once expo has exited with code 0, and rejects otherwise.
 */
function prebuild(work, extraEnv) {
  for (const entry of PROJECT_FILES)
    cpSync(join(root, entry), join(work, entry), { recursive: true });
  mkdirSync(join(work, 'scripts'));
  // app.config.js takes the brand colour through this script, and the script looks for the mark at
  // ../assets, so the copy keeps the same relative place.
  cpSync(join(root, 'scripts/brand.js'), join(work, 'scripts/brand.js'));
  // A link spares copying the whole dependency tree, while plugins and configs still resolve their
  // packages from the scratch folder.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
  };
  // Dropped before extraEnv is applied: a value set in the caller's shell would otherwise reach
  // the run that must have no app URL and give it https links.
  delete env.EXPO_PUBLIC_APP_URL;
  Object.assign(env, extraEnv);
  const child = spawn(
    join(root, 'node_modules/.bin/expo'),
    ['prebuild', '--no-install', '--platform', 'all'],
    {
      cwd: work,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  // Reading the pipe keeps a talkative child from blocking on a full buffer; the text is shown
  // only when prebuild fails.
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolve, reject) => {
    // Fires when the process cannot be started at all, for example when the expo binary is absent.
    child.on('error', reject);
    // Close comes after stderr has ended, unlike exit, so the error message holds the complete
    // output.
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo prebuild failed (${code}) in ${work}:\n${stderr}`)),
    );
  });
}

/** A host's files, read relative to its scratch folder. */
function host(work) {
  const path = (file) => join(work, file);
  return {
    path,
    has: (file) => existsSync(path(file)),
    read: (file) => readFileSync(path(file), 'utf8'),
    bytes: (file) => readFileSync(path(file)),
    // Searches by name because the source folders depend on the package and project names. The
    // first path with that ending is taken; finding none throws, which ends the run instead of
    // counting as one failed check.
    find(dir, fileName) {
      const file = readdirSync(path(dir), { recursive: true }).find((p) =>
        String(p).endsWith(fileName),
      );
      if (!file) throw new Error(`prebuild made no ${fileName} under ${dir}`);
      return readFileSync(join(path(dir), String(file)), 'utf8');
    },
  };
}

// Decodes an image by drawing it with resvg, optionally inset in a larger square (as Android's
// splash logo sits in its canvas) and clipped to a circle (as the round launcher icon is).
function pixels(png, size, { inset = 1, circle = false } = {}) {
  // Bytes 1 to 3 of a PNG spell its name, so the type comes from the content and not from the
  // file's extension; anything else is treated as WebP.
  const mime = png.subarray(1, 4).toString() === 'PNG' ? 'image/png' : 'image/webp';
  // Inset is the share of the canvas the image fills. With size 288 and inset 160/288, side is 160
  // and the image starts at 64; with the default 1 it fills the square from 0.
  const side = size * inset;
  const at = (size - side) / 2;
  const clip = circle
    ? `<clipPath id="c"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath>`
    : '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${clip}` +
    `<image x="${at}" y="${at}" width="${side}" height="${side}" preserveAspectRatio="none"` +
    `${circle ? ' clip-path="url(#c)"' : ''} href="data:${mime};base64,${png.toString('base64')}"/></svg>`;
  // Four bytes per pixel, red, green, blue and alpha, so equal sizes give arrays of equal length.
  return new Resvg(svg).render().pixels;
}

/** Mean difference per colour channel (0–255) between a generated image and its source. */
function difference(generated, source, size, placement) {
  // The generated image is drawn as it is, since its inset or round shape is already in it; only
  // the source gets the placement, to imitate what the generator did.
  const a = pixels(generated, size);
  const b = pixels(source, size, placement);
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  // Alpha counts as a channel too: opaque black against opaque white gives (3 × 255 + 0) / 4 =
  // 191.25, not 255.
  return sum / a.length;
}

/**
 * In a PNG the width follows the 8-byte signature and the header chunk's 4-byte length and 4-byte
 * type, hence offset 16. The height is not read, because pixels draws a square.
 */
const pngSize = (png) => png.readUInt32BE(16);

/**
 * Returns the last two parts of a check, whether it passed and the detail, so callers can spread
 * the result after a description. A missing file becomes a failed check instead of an exception.
 */
function sameImage(h, file, source, placement) {
  if (!h.has(file)) return [false, `no ${file}`];
  const generated = h.bytes(file);
  const size = pngSize(generated);
  const diff = difference(generated, readFileSync(join(root, 'assets', source)), size, placement);
  // A mean below 8 of 255, about 3 percent, passes: two image scalers give slightly different edge
  // pixels, so an exact match cannot be asked for.
  return [
    diff < 8,
    `${file} (${size} px) differs from assets/${source} by ${diff.toFixed(1)}/255 per channel`,
  ];
}

/**
 * Gives undefined for a colour that is not declared, which then fails the comparison with the
 * brand colour.
 */
const colour = (xml, colourName) =>
  new RegExp(`<color name="${colourName}">([^<]*)</color>`).exec(xml)?.[1]?.toUpperCase();

function iosColour(json) {
  const c = JSON.parse(json).colors[0].color.components;
  // Components are fractions from 0 to 1: 0.5 becomes 127.5, rounds to 128 and gives 80. Padding
  // keeps small values at two digits, so 0.02 gives 05 and not 5.
  const hex = (v) =>
    Math.round(Number(v) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(c.red)}${hex(c.green)}${hex(c.blue)}`.toUpperCase();
}

/**
 * Reads the filters of MainActivity alone, so links handled by other activities do not count. When
 * that activity is not found, the list is empty and the checks that need a filter fail.
 */
function intentFilters(manifest) {
  const activity =
    /<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
  // Action and category names lose their android.intent prefix. Each data element becomes an
  // object whose keys keep the order of the attributes in the manifest, which the https check
  // relies on.
  return [...activity.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map((m) => ({
    autoVerify: /android:autoVerify="true"/.test(m[1]),
    actions: [...m[2].matchAll(/<action android:name="android\.intent\.action\.(\w+)"/g)].map(
      (a) => a[1],
    ),
    categories: [
      ...m[2].matchAll(/<category android:name="android\.intent\.category\.(\w+)"/g),
    ].map((c) => c[1]),
    data: [...m[2].matchAll(/<data ([^>]*)\/>/g)].map((d) =>
      Object.fromEntries(
        [...d[1].matchAll(/android:(\w+)="([^"]*)"/g)].map((kv) => [kv[1], kv[2]]),
      ),
    ),
  }));
}

/**
 * Android offers a link from a browser only to a filter with all three: VIEW for the action,
 * BROWSABLE for web links and DEFAULT for intents that name no component.
 */
const opensLinks = (filter) =>
  filter.actions.includes('VIEW') &&
  filter.categories.includes('DEFAULT') &&
  filter.categories.includes('BROWSABLE');

/** The text of a plain `<key>…</key><string>…</string>` entry. */
function plistString(plist, key) {
  // The value comes back still escaped as XML, so callers compare it with xmlText of the expected
  // text. An absent key gives undefined, which is what the microphone check wants.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** The manifest's `uses-permission` entries: name to whether the host removes it. */
function permissions(manifest) {
  // A removed entry tells the manifest merger to drop a permission that a library asks for. If a
  // name occurs twice, the later entry decides.
  return Object.fromEntries(
    [...manifest.matchAll(/<uses-permission ([^>]*?)\/?>/g)].map((m) => [
      /android:name="([^"]*)"/.exec(m[1])?.[1],
      /tools:node="remove"/.test(m[1]) ? 'removed' : 'asked',
    ]),
  );
}

/**
 * The ampersand goes first; done last, it would escape the new entities again and turn < into
 * &amp;lt;.
 */
const xmlText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function plistStrings(plist, key) {
  // A missing key yields an empty list, so no domains and an absent entitlements file look alike
  // to the checks.
  const array =
    new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/** [description, ok, detail when failed] for one generated pair of hosts. */
function checkHosts(h, withAppUrl) {
  const res = 'android/app/src/main/res';
  const xcassets = `ios/${name}/Images.xcassets`;
  const colors = h.read(`${res}/values/colors.xml`);
  const manifest = h.read('android/app/src/main/AndroidManifest.xml');
  const filters = intentFilters(manifest);
  const infoPlist = h.read(`ios/${name}/Info.plist`);
  const entitlementsFile = `ios/${name}/${name}.entitlements`;
  // The entitlements file may be absent, and empty text then stands for no entitlements. The other
  // files are read without such a test, so a missing one ends the run.
  const entitlements = h.has(entitlementsFile) ? h.read(entitlementsFile) : '';
  const domains = plistStrings(entitlements, 'com.apple.developer.associated-domains');
  const storyboard = h.read(`ios/${name}/SplashScreen.storyboard`);
  const asked = permissions(manifest);
  // The third part may be left out; the loop at the end then prints the description alone for a
  // failure.
  const checks = [
    [
      'iOS camera permission text is the one in app.json',
      typeof imagePicker.cameraPermission === 'string' &&
        plistString(infoPlist, 'NSCameraUsageDescription') ===
          xmlText(imagePicker.cameraPermission),
      `NSCameraUsageDescription: ${plistString(infoPlist, 'NSCameraUsageDescription')}`,
    ],
    [
      'iOS photo library permission text is the one in app.json',
      plistString(infoPlist, 'NSPhotoLibraryUsageDescription') ===
        xmlText(imagePicker.photosPermission ?? ''),
    ],
    [
      'iOS Face ID permission text is the one in app.json (the unlock after a while away)',
      typeof localAuthentication.faceIDPermission === 'string' &&
        plistString(infoPlist, 'NSFaceIDUsageDescription') ===
          xmlText(localAuthentication.faceIDPermission),
      `NSFaceIDUsageDescription: ${plistString(infoPlist, 'NSFaceIDUsageDescription')}`,
    ],
    [
      'Android may use the biometric prompt',
      asked['android.permission.USE_BIOMETRIC'] === 'asked',
      JSON.stringify(asked),
    ],
    [
      'iOS asks for no microphone',
      plistString(infoPlist, 'NSMicrophoneUsageDescription') === undefined,
    ],
    [
      'Android asks for the camera and not for the microphone',
      asked['android.permission.CAMERA'] === 'asked' &&
        asked['android.permission.RECORD_AUDIO'] !== 'asked',
      JSON.stringify(asked),
    ],
    [
      'document picker: the system picker, without an iCloud container of the app',
      expoConfig.plugins.includes('expo-document-picker') &&
        !expoConfig.ios?.usesIcloudStorage &&
        !/icloud|ubiquity/i.test(entitlements),
      entitlements,
    ],
    [
      `Android MainActivity starts "${name}"`,
      h
        .find('android/app/src/main', 'MainActivity.kt')
        .includes(`getMainComponentName(): String = "${name}"`),
    ],
    [
      `iOS AppDelegate starts "${name}"`,
      h.find('ios', 'AppDelegate.swift').includes(`withModuleName: "${name}"`),
    ],
  ];
  // Android draws the splash logo in the middle of its canvas: 160 of 288 dp here.
  for (const [label, file, source, placement] of [
    ['launcher icon', 'mipmap-%/ic_launcher.webp', 'icon.png'],
    ['round launcher icon', 'mipmap-%/ic_launcher_round.webp', 'icon.png', { circle: true }],
    ['adaptive icon foreground', 'mipmap-%/ic_launcher_foreground.webp', 'adaptive-icon.png'],
    ['splash logo', 'drawable-%/splashscreen_logo.png', 'splash-icon.png', { inset: 160 / 288 }],
    ['notification icon', 'drawable-%/notification_icon.png', 'notification-icon.png'],
  ]) {
    // The percent sign stands for the density, so mipmap-%/ic_launcher.webp becomes
    // mipmap-hdpi/ic_launcher.webp for hdpi. The five files make one check, and its detail lists
    // each density that missed.
    const results = DENSITIES.map((d) =>
      sameImage(h, `${res}/${file.replace('%', d)}`, source, placement),
    );
    const misses = results.filter(([ok]) => !ok).map(([, detail]) => detail);
    checks.push([
      `Android ${label} (${DENSITIES.join(', ')}) is assets/${source}`,
      misses.length === 0,
      misses.join('\n  '),
    ]);
  }
  // Both halves are needed: the icon must refer to the named colour, and that name must hold the
  // brand value in colors.xml.
  const adaptive = h.read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`);
  checks.push(
    [
      `Android adaptive icon: background @color/iconBackground = ${brand}`,
      adaptive.includes('@color/iconBackground') && colour(colors, 'iconBackground') === brand,
      colors,
    ],
    [
      `Android notifications: icon @drawable/notification_icon tinted ${brand}, channel "default"`,
      /expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/.test(
        manifest,
      ) &&
        /default_notification_channel_id" android:value="default"/.test(manifest) &&
        colour(colors, 'notification_icon_color') === brand,
      colors,
    ],
    [
      `Android splash background ${brand}`,
      colour(colors, 'splashscreen_background') === brand &&
        /windowSplashScreenBackground">@color\/splashscreen_background/.test(
          h.read(`${res}/values/styles.xml`),
        ),
      colors,
    ],
    [
      'iOS app icon is assets/icon.png',
      ...sameImage(h, `${xcassets}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`, 'icon.png'),
    ],
    ...['image.png', 'image@2x.png', 'image@3x.png'].map((file) => [
      `iOS splash logo ${file} is assets/splash-icon.png`,
      ...sameImage(h, `${xcassets}/SplashScreenLogo.imageset/${file}`, 'splash-icon.png'),
    ]),
    [
      `iOS splash background ${brand}`,
      iosColour(h.read(`${xcassets}/SplashScreenBackground.colorset/Contents.json`)) === brand &&
        storyboard.includes('<color key="backgroundColor" name="SplashScreenBackground"/>') &&
        storyboard.includes('image="SplashScreenLogo"'),
    ],
    [
      `Android opens ${SCHEME}:// links`,
      filters.some((f) => opensLinks(f) && f.data.some((d) => d.scheme === SCHEME && !d.host)),
      JSON.stringify(filters),
    ],
    [
      `iOS opens ${SCHEME}:// links`,
      plistStrings(infoPlist, 'CFBundleURLSchemes').includes(SCHEME),
    ],
  );
  // Split off by scheme, so that the filter for the app's own scheme is not judged by the rules
  // for web links.
  const httpsFilters = filters.filter((f) => f.data.some((d) => d.scheme === 'https'));
  if (withAppUrl) {
    // Comparing as JSON demands exactly one data element with scheme, host and path in that order;
    // a further path, a wildcard host or an extra attribute fails the check.
    checks.push(
      [
        `Android verifies https://${APP_HOST}/reset-password links`,
        httpsFilters.length === 1 &&
          httpsFilters[0].autoVerify &&
          opensLinks(httpsFilters[0]) &&
          JSON.stringify(httpsFilters[0].data) ===
            JSON.stringify([{ scheme: 'https', host: APP_HOST, path: '/reset-password' }]),
        JSON.stringify(httpsFilters),
      ],
      [
        `iOS associated domain applinks:${APP_HOST}`,
        JSON.stringify(domains) === JSON.stringify([`applinks:${APP_HOST}`]),
        entitlements,
      ],
    );
  } else {
    // The counterpart run shows that the links come from the variable alone: without it, no filter
    // may ask for verification and no applinks entry may remain.
    checks.push(
      [
        'Android has no https app links',
        httpsFilters.length === 0 && !filters.some((f) => f.autoVerify),
        JSON.stringify(httpsFilters),
      ],
      [
        'iOS has no associated domains',
        domains.length === 0 && !entitlements.includes('applinks:'),
        entitlements,
      ],
    );
  }
  return checks;
}

/**
 * The flag withAppUrl must agree with env, as it picks which expectations checkHosts applies.
 */
const runs = [
  { label: 'without EXPO_PUBLIC_APP_URL', env: {}, withAppUrl: false },
  {
    label: `with EXPO_PUBLIC_APP_URL=${APP_URL}`,
    env: { EXPO_PUBLIC_APP_URL: APP_URL },
    withAppUrl: true,
  },
];
/**
 * One fresh folder per run, in the same order, so that index i joins a run to its folder below.
 */
const works = runs.map(() => mkdtempSync(join(tmpdir(), 'corvella-prebuild-')));
try {
  // The two prebuilds share no output folder and can run side by side. If either fails, the await
  // throws and no checks are made.
  await Promise.all(runs.map((run, i) => prebuild(works[i], run.env)));
  let failed = 0;
  let passed = 0;
  // Checking starts after both are done and runs synchronously, so the two reports do not mix.
  runs.forEach((run, i) => {
    console.log(`Hosts ${run.label}:`);
    for (const [description, ok, detail] of checkHosts(host(works[i]), run.withAppUrl)) {
      if (ok) passed++;
      else failed++;
      console.log(`${ok ? 'ok' : 'FAIL'}: ${description}${ok || !detail ? '' : `\n  ${detail}`}`);
    }
  });
  console.log(`${passed} passed, ${failed} failed`);
  // Setting the code instead of calling process.exit lets the cleanup below run before Node ends.
  process.exitCode = failed ? 1 : 0;
} finally {
  // Runs after a failed prebuild or a thrown check too; force keeps an already missing folder from
  // raising an error of its own.
  for (const work of works) rmSync(work, { recursive: true, force: true });
}
