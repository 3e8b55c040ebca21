// Web build figures: the JS the first page loads, the fonts shipped, the chunks loaded on
// demand, and the load time to an interactive sign-in form against a blank Expo app.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium.mjs';
import { exportWeb as exportWebBuild } from '../scripts/exportWeb.mjs';
import { serveGzip } from './gzipServer.mjs';

/** Exports the web build of the project in `projectDir`, as `npm run build:web` makes it. */
export function exportWeb(projectDir, outDir, env = {}) {
  // The caller's `env` is handed to the build script, which is how a variant such as the gateway
  // checkout is built. With stdio ignored, the build's own output stays out of the printed
  // figures.
  exportWebBuild(outDir, { cwd: projectDir, env, stdio: 'ignore' });
}

/**
 * Output directories exported so far, held in module memory, so the record lasts as long as the
 * process.
 */
const exported = new Set();

/** Exports once per `npm run bench`, however many benchmarks measure the build. */
export function exportWebOnce(projectDir, outDir) {
  // Only `outDir` is compared, so two different projects need two different directories. The
  // directory is recorded after the export returns, so an export that throws is tried again on the
  // next call.
  if (exported.has(outDir)) return;
  exportWeb(projectDir, outDir);
  exported.add(outDir);
}

function files(dir) {
  // The recursive listing gives names relative to `dir` and includes directories, hence the join
  // and the isFile filter.
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => statSync(path).isFile());
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Sizes of what index.html loads, of the fonts and of the on-demand chunks. */
export function measureBundle(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // Takes script tags with a `src`; inline scripts are not counted. The leading slash goes so that
  // "/a/b.js" becomes "a/b.js", which can be joined to `distDir` and compared with the relative
  // chunk paths below.
  const entry = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
    m[1].replace(/^\//, ''),
  );
  const entryBytes = entry.map((path) => readFileSync(join(distDir, path)));
  const raw = entryBytes.reduce((sum, b) => sum + b.length, 0);
  // Each file is compressed on its own, because the browser fetches each as a separate response.
  const gzip = entryBytes.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0);
  const all = files(distDir);
  const fonts = all.filter((path) => /\.(ttf|otf|woff2?)$/.test(path));
  // On-demand means every script that index.html does not name. sw.js is left out here because it
  // is reported separately.
  const chunks = all
    .filter((path) => path.endsWith('.js'))
    .map((path) => relative(distDir, path))
    .filter((path) => !entry.includes(path) && path !== 'sw.js');
  // Undefined when the build has no sw.js; `serviceWorker` is then undefined too, and printBundle
  // skips its line.
  const worker = all.find((path) => relative(distDir, path) === 'sw.js');
  return {
    entryFiles: entry,
    entryRaw: raw,
    entryGzip: gzip,
    // The icon subsets are in the build twice, as the page's /fonts files and as Metro's
    // assets (the native builds' copy): the same font, listed once.
    fonts: [
      ...new Map(
        fonts.map((path) => {
          // Drops the 32-digit hex hash from the file name, so "Ionicons.<hash>.ttf" becomes
          // "Ionicons.ttf" and matches its unhashed copy.
          const name = path
            .split('/')
            .pop()
            .replace(/\.[0-9a-f]{32}/, '');
          const bytes = statSync(path).size;
          const icons =
            path.includes('vector-icons') || /^(MaterialIcons|Ionicons)\.ttf$/.test(name);
          // The Map key joins name and size: copies equal in both collapse into one entry, while
          // the same name at another size stays listed.
          return [`${name}:${bytes}`, { name, bytes, icons }];
        }),
      ).values(),
    ],
    serviceWorker: worker && {
      raw: statSync(worker).size,
      gzip: gzipSync(readFileSync(worker), { level: 9 }).length,
    },
    chunks: chunks.map((path) => ({
      path,
      bytes: statSync(join(distDir, path)).size,
      pdf: /PDFDocument|pdf-lib|jsPDF/.test(readFileSync(join(distDir, path), 'utf8')),
    })),
  };
}

/**
 * 204,800 bytes, compared with the gzip total and not the raw one.
 */
export const START_BUNDLE_GOAL = 200 * 1024;

export function printBundle(figures, floor) {
  console.log(
    `Start bundle JS (${figures.entryFiles.length} file): ${kb(figures.entryRaw)} raw, ${kb(figures.entryGzip)} gzip; floor ${kb(floor.entryGzip)} gzip — goal ≤ ${kb(START_BUNDLE_GOAL)} gzip: ${figures.entryGzip <= START_BUNDLE_GOAL ? 'met' : 'missed'}`,
  );
  for (const [label, fonts] of [
    ['Icon fonts', figures.fonts.filter((f) => f.icons)],
    [
      "Other fonts (the receipt's, fetched when a receipt is made)",
      figures.fonts.filter((f) => !f.icons),
    ],
  ]) {
    const bytes = fonts.reduce((sum, f) => sum + f.bytes, 0);
    console.log(
      `${label}: ${fonts.length}, ${kb(bytes)} (${fonts.map((f) => `${f.name} ${kb(f.bytes)}`).join(', ')})`,
    );
  }
  for (const chunk of figures.chunks) {
    console.log(
      `On-demand chunk ${chunk.path}: ${kb(chunk.bytes)}${chunk.pdf ? ' (PDF code)' : ''}`,
    );
  }
  if (figures.serviceWorker) {
    const { raw, gzip } = figures.serviceWorker;
    console.log(`Service worker sw.js (its update check): ${kb(raw)} raw, ${kb(gzip)} gzip`);
  }
  // Answered from the on-demand chunks: "yes" when at least one of them matched the PDF pattern in
  // measureBundle.
  const pdfInEntry = figures.chunks.some((c) => c.pdf);
  console.log(`PDF code in a separate chunk: ${pdfInEntry ? 'yes' : 'NO'}`);
}

const isFont = (url) => /\.(ttf|otf|woff2?)(\?.*)?$/.test(url);

/**
 * Times one cold visit. The new context starts with an empty cache, so earlier runs do not speed
 * up this one. Font sizes are added to the caller's `fontsFetched`; without that argument they are
 * dropped.
 */
async function timeToForm(browser, url, fontsFetched = []) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const fonts = [];
  let usable = false;
  page.on('request', (request) => {
    if (!isFont(request.url())) return;
    const name = new URL(request.url()).pathname
      .split('/')
      .pop()
      .replace(/\.[0-9a-f]{32}/, '');
    // A font asked for before the form was usable counts, whenever its last byte arrives.
    if (usable) return;
    // The promise is kept so the function can wait for the body later. A font that fails to load
    // is left out of the list and does not fail the run.
    fonts.push(
      request
        .response()
        .then((response) => response?.body())
        .then((body) => body && fontsFetched.push({ name, bytes: body.length }))
        .catch(() => {}),
    );
  });
  const started = Date.now();
  // "commit" returns as soon as the navigation starts to receive its document, so the clock stops
  // on the visible, focused e-mail field and not on the load event.
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByPlaceholder('Email', { exact: true }).waitFor({ state: 'visible' });
  await page.getByPlaceholder('Email', { exact: true }).focus();
  const elapsed = Date.now() - started;
  usable = true;
  // The elapsed time is already taken, so this waiting is not measured. Closing the context before
  // the font bodies arrive would lose their sizes.
  await page.waitForLoadState('load');
  await Promise.all(fonts);
  await context.close();
  return elapsed;
}

/**
 * Sorts a copy, leaving the caller's array in order. [3, 1, 2] gives 2; [4, 1, 3, 2] gives (2 + 3)
 * / 2 = 2.5. An empty list gives NaN.
 */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Paired, alternating runs of the app and the floor; the median of the per-pair ratios. */
export async function measureLoad(appDist, floorDist, runs = 15) {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium: install Debian\'s "chromium" or set CHROMIUM_PATH');
  const [appServer, floorServer] = await Promise.all([serveGzip(appDist), serveGzip(floorDist)]);
  const browser = await chromium.launch({
    executablePath,
    args: QUIET_CHROMIUM_ARGS,
  });
  try {
    const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
    const floorUrl = `http://127.0.0.1:${floorServer.address().port}/`;
    const fontsAtStart = [];
    // One unrecorded visit to each site warms up the browser and the servers. The app's visit is
    // also the one that fills `fontsAtStart`, so fonts are counted once and not once per run.
    await timeToForm(browser, appUrl, fontsAtStart);
    await timeToForm(browser, floorUrl);
    const ratios = [];
    const appTimes = [];
    const floorTimes = [];
    for (let i = 0; i < runs; i++) {
      // Swapping the order on odd runs keeps a slow drift of the machine from always falling on
      // the same site.
      const order = i % 2 ? ['floor', 'app'] : ['app', 'floor'];
      const times = {};
      for (const which of order)
        times[which] = await timeToForm(browser, which === 'app' ? appUrl : floorUrl);
      appTimes.push(times.app);
      floorTimes.push(times.floor);
      // Each ratio compares two neighbouring visits. App 300, 400, 900 against floor 200, 400, 300
      // gives 1.5, 1 and 3, so the median is 1.5, where dividing the two medians would give 1.33.
      ratios.push(times.app / times.floor);
    }
    return {
      runs,
      app: median(appTimes),
      floor: median(floorTimes),
      ratio: median(ratios),
      fontsAtStart,
    };
  } finally {
    // Runs after a failed visit too; open servers would otherwise keep the process alive.
    await browser.close();
    appServer.close();
    floorServer.close();
  }
}
