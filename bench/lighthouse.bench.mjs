// Lighthouse 12 under its mobile defaults (a mid-range phone: slow 4G, CPU slowed 4×), on the
// exported web build and on the floor's (bench/floor), each served gzip-compressed as a real
// host would. Alternating runs, medians; each figure beside its goal and the floor's figure.
import { join } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium.mjs';
import { serveGzip } from './gzipServer.mjs';
import { exportWebOnce, median } from './webBuild.mjs';

const root = new URL('..', import.meta.url).pathname;
/**
 * Unset, empty, zero or non-numeric values fall back to 5, and a negative one is raised to 1, so
 * there is at least one run of each build to take medians from.
 */
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 5);

/**
 * Chromium refuses to start its sandbox as root, so a run with uid 0, common in containers, drops
 * it. The optional call covers platforms where process.getuid does not exist.
 */
const flags = [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ...QUIET_CHROMIUM_ARGS,
  '--disable-gpu',
  '--disable-quic',
];

/** The figures of one Lighthouse run (mobile defaults, performance only). */
async function audit(port, url) {
  const { lhr } = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    undefined,
  );
  // Lighthouse can report a page that failed to load inside its result instead of throwing.
  // Stopping here keeps such a run's empty figures out of the medians.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  // An audit without a number becomes NaN rather than 0, which would read as a perfect timing.
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  // Adds up the bytes that crossed the network, headers and compression included, not the unpacked
  // file sizes.
  const transferred = (type) =>
    requests
      .filter((r) => r.resourceType === type)
      .reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
    scriptBytes: transferred('Script'),
    fontBytes: transferred('Font'),
    fontDisplayOk: lhr.audits['font-display']?.score !== 0,
  };
}

/**
 * Takes each figure's median on its own, so the result may mix values from different runs. The
 * keys come from the first run, which must exist.
 */
const medians = (runs) =>
  Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((r) => r[key]))]));

export async function run() {
  // BENCH_APP_DIST measures a build made elsewhere (an older commit's, say) against the floor.
  const appDist = process.env.BENCH_APP_DIST ?? join(root, '.tmp', 'bench-web-dist');
  const floorDist = join(root, '.tmp', 'bench-floor-dist');
  if (!process.env.BENCH_APP_DIST) exportWebOnce(root, appDist);
  exportWebOnce(join(root, 'bench', 'floor'), floorDist);

  const chromePath = findChromium();
  if (!chromePath)
    throw new Error('No Chromium: install Debian\'s "chromium" or set CHROMIUM_PATH');
  const [appServer, floorServer] = await Promise.all([serveGzip(appDist), serveGzip(floorDist)]);
  const urls = {
    app: `http://127.0.0.1:${appServer.address().port}/`,
    floor: `http://127.0.0.1:${floorServer.address().port}/`,
  };
  const runs = { app: [], floor: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // Even rounds measure the app first, odd rounds the floor first, so a machine that slows
      // down or warms up during the bench does not favour one side.
      for (const which of i % 2 ? ['floor', 'app'] : ['app', 'floor']) {
        // A fresh browser each run: no cache, no warmed-up compiler from the run before.
        const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
        try {
          runs[which].push(await audit(chrome.port, urls[which]));
        } finally {
          // Runs even when the audit throws; otherwise the browser would outlive the failed bench.
          await chrome.kill();
        }
      }
    }
  } finally {
    appServer.close();
    floorServer.close();
  }
  const app = medians(runs.app);
  const floor = medians(runs.floor);

  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  // Each row holds label, app figure, floor figure, formatter, then optionally whether the goal is
  // met and its wording. The largest paint has two limits: with a floor of 1.50 s the second is
  // 1.95 s, so an app at 2.10 s misses despite being under 2.5 s.
  const rows = [
    ['Performance score', app.score, floor.score, String, app.score >= 95, '≥ 95'],
    ['First contentful paint', app.fcp, floor.fcp, s, app.fcp <= 1800, '≤ 1.8 s'],
    [
      'Largest contentful paint',
      app.lcp,
      floor.lcp,
      s,
      app.lcp <= 2500 && app.lcp <= 1.3 * floor.lcp,
      `≤ 2.5 s and ≤ 1.3× the floor's (${s(1.3 * floor.lcp)}); ratio ${(app.lcp / floor.lcp).toFixed(2)}`,
    ],
    ['Cumulative layout shift', app.cls, floor.cls, (v) => v.toFixed(3), app.cls <= 0.05, '≤ 0.05'],
    ['Total blocking time', app.tbt, floor.tbt, (v) => `${Math.round(v)} ms`],
    ['Speed index', app.si, floor.si, s],
    ['JS transferred', app.scriptBytes, floor.scriptBytes, kb],
    ['Fonts transferred', app.fontBytes, floor.fontBytes, kb],
  ];
  console.log(
    `Lighthouse 12 mobile defaults, median of ${RUNS} alternating runs each, gzip served:`,
  );
  for (const [label, ours, theirs, format, met, goal] of rows) {
    // Rows without a goal are printed for comparison only and get no verdict.
    const verdict = goal ? ` — goal ${goal}: ${met ? 'met' : 'missed'}` : '';
    console.log(`  ${label}: app ${format(ours)}, floor ${format(theirs)}${verdict}`);
  }
  console.log(`  font-display audit: ${app.fontDisplayOk ? 'passed' : 'FAILED'}`);
  // A missed goal only shows in the printed verdicts: ok stays true, and a bench that cannot
  // measure throws instead.
  return { ok: true, app, floor };
}
