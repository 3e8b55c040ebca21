// The customer's roads on a slow phone, in the real web build against the development back end:
// - a returning customer (session in the tab) from navigation to /service-chart until the first
//   service card shows, and the hand-over from the press of "Sign In" (after three seconds of
//   typing into the usable form) until the first service card, both under Lighthouse's mobile
//   conditions (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower; CDP network
//   and CPU emulation, cache off);
// - at 400 kbit/s and 400 ms: whether every wait over a second shows a busy sign;
// - the receipt: what it fetches (gzip) and how long writing it takes once loaded;
// - with the service worker, the build served with no cache headers at all: a returning
//   customer's first visit (cold: empty cache, no worker yet), the second (the worker warm, and
//   the bytes it fetches before the first card) and an offline start (the chart and the
//   offline band), under the same mobile conditions (the page's; the worker's own fetches, as
//   the update check, are not slowed).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../e2e/support/freePort.mjs';

import { chromium } from 'playwright-core';

import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium.mjs';
import { serveGzip } from './gzipServer.mjs';
import { exportWeb, median } from './webBuild.mjs';

const root = new URL('..', import.meta.url).pathname;
const RUNS = Math.max(3, Number(process.env.BENCH_ROAD_RUNS) || 7);
const DEMO = { email: 'demo@brevant.example', password: 'Corvella#2026' };
const GOALS = {
  returning: 2500,
  handOver: 1500,
  receiptBytes: 250 * 1024,
  receiptWrite: 300,
  workerFirst: 2000,
  workerSecond: 450,
  workerSecondBytes: 10 * 1024,
  offline: 1500,
};
const OFFLINE_BAND = 'You are offline';
const FIRST_CARD = 'Sl No – 1';

const MOBILE = { latency: 150, down: 1.6e6, up: 750e3, cpu: 4 };
const SLOW = { latency: 400, down: 400e3, up: 400e3, cpu: 1 };

async function startBackend(port, dataDir) {
  const backend = spawn(join(root, 'node_modules/.bin/tsx'), ['dev-backend/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEV_ROUTES: '1',
      RATE_LIMIT_PER_EMAIL: '1000',
      RATE_LIMIT_PER_CALLER: '1000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (backend.exitCode !== null) throw new Error(`back end exited with ${backend.exitCode}`);
    try {
      await fetch(`http://127.0.0.1:${port}/tax/api/v1/Tax-association/service`);
      return backend;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  backend.kill('SIGTERM');
  throw new Error('the back end did not start');
}

async function signIn(apiUrl) {
  const response = await fetch(`${apiUrl}/tax/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const body = await response.json();
  const userId = body?.data?.userId;
  if (!userId || !body?.token) throw new Error(`sign-in answered ${response.status}`);
  return { userId: String(userId), token: body.token };
}

// Runs in the page before the app: notes when the first service card is added (and drawn),
// each pointer press, and, every 100 ms, which signs of progress the page shows.
function watchPage({ firstCard, session, offlineBand }) {
  if (session) {
    sessionStorage.setItem('userId', session.userId);
    sessionStorage.setItem('token', session.token);
  }
  window.__samples = [];
  const note = () => {
    if (window.__offlineAt === undefined && document.body?.textContent?.includes(offlineBand)) {
      requestAnimationFrame(() => (window.__offlineAt ??= performance.now()));
    }
    if (window.__cardAt !== undefined) return;
    if (!document.body?.textContent?.includes(firstCard)) return;
    requestAnimationFrame(() => (window.__cardAt ??= performance.now()));
  };
  new MutationObserver(note).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
  document.addEventListener('pointerdown', () => (window.__pressAt = performance.now()), true);
  const visible = (el) => {
    if (!el) return false;
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return style.visibility !== 'hidden' && Number(style.opacity) > 0.5 && box.width > 0;
  };
  setInterval(() => {
    if (!document.body) return;
    const button = [...document.querySelectorAll('[role="button"]')].find(
      (el) => el.getAttribute('aria-label') === 'Sign In',
    );
    window.__samples.push({
      at: performance.now(),
      form: document.querySelector('input[placeholder="Email"]') !== null,
      card: window.__cardAt !== undefined,
      // The card in the page, before the frame that draws it notes its time: the wait is over.
      cardInPage: document.body.textContent.includes(firstCard),
      pageBusy: visible(document.querySelector('#first-paint .busy')),
      buttonBusy: button?.getAttribute('aria-busy') === 'true',
      spinner: [...document.querySelectorAll('[role="progressbar"]')].some(
        (el) => !el.closest('#first-paint') && visible(el),
      ),
    });
  }, 100);
}

async function emulate(page, { latency, down, up, cpu }, { cache = false } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: down / 8,
    uploadThroughput: up / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return cdp;
}

async function openPage(browser, { session, conditions, serviceWorkers = 'allow' }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers,
  });
  await context.addInitScript(watchPage, {
    firstCard: FIRST_CARD,
    session,
    offlineBand: OFFLINE_BAND,
  });
  const page = await context.newPage();
  if (conditions) await emulate(page, conditions);
  return page;
}

const waitForCard = (page, timeout = 120_000) =>
  page.waitForFunction(() => window.__cardAt !== undefined, null, { timeout, polling: 200 });

async function returningOnce(browser, appUrl, session, conditions = MOBILE) {
  const page = await openPage(browser, { session, conditions });
  await page.goto(`${appUrl}/service-chart`, { waitUntil: 'commit' });
  await waitForCard(page);
  const figures = await page.evaluate(() => ({ card: window.__cardAt, samples: window.__samples }));
  await page.context().close();
  return figures;
}

/** Types the demo sign-in over about three seconds, then presses "Sign In". */
async function typeAndSignIn(page) {
  const email = page.getByPlaceholder('Email', { exact: true });
  const password = page.getByPlaceholder('Password', { exact: true });
  const perKey = Math.round(3000 / (DEMO.email.length + DEMO.password.length));
  await email.click();
  await email.pressSequentially(DEMO.email, { delay: perKey });
  await password.click();
  await password.pressSequentially(DEMO.password, { delay: perKey });
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

async function handOverOnce(browser, appUrl, conditions = MOBILE) {
  const page = await openPage(browser, { conditions });
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.getByPlaceholder('Email', { exact: true }).waitFor({ timeout: 120_000 });
  const formAt = await page.evaluate(() => performance.now());
  await typeAndSignIn(page);
  await waitForCard(page);
  const figures = await page.evaluate(() => ({
    press: window.__pressAt,
    card: window.__cardAt,
    samples: window.__samples,
  }));
  await page.context().close();
  return { ...figures, form: formAt, handOver: figures.card - figures.press };
}

/**
 * The longest stretch, past the first second of a wait, in which the page showed no busy
 * sign; `from` and `until` bound the wait.
 */
function unsignedWait(samples, from, until) {
  let worst = 0;
  let since;
  for (const s of samples.filter((x) => x.at >= from && x.at < until)) {
    const sign = s.pageBusy || s.buttonBusy || s.spinner || s.cardInPage;
    if (sign || s.at - from < 1000) since = undefined;
    else {
      since ??= s.at;
      worst = Math.max(worst, s.at - since + 100);
    }
  }
  return worst;
}

async function busySigns(browser, appUrl, session) {
  const waits = [];
  // The first start: the page before the form.
  const first = await handOverOnce(browser, appUrl, SLOW);
  // The page's waits begin when it shows (its first sample), not at the navigation.
  const formShownAt = first.samples.find((s) => s.form)?.at ?? first.form;
  const shownAt = (samples) => samples[0]?.at ?? 0;
  waits.push({
    wait: 'page before the sign-in form',
    ms: formShownAt - shownAt(first.samples),
    unsigned: unsignedWait(first.samples, shownAt(first.samples), formShownAt),
  });
  waits.push({
    wait: '"Sign In" until the first service card',
    ms: first.handOver,
    unsigned: unsignedWait(first.samples, first.press, first.card),
  });
  const back = await returningOnce(browser, appUrl, session, SLOW);
  waits.push({
    wait: 'returning customer until the first service card',
    ms: back.card - shownAt(back.samples),
    unsigned: unsignedWait(back.samples, shownAt(back.samples), back.card),
  });
  return waits;
}

const RECEIPT_FILE = /\/(layoutPdf|pdfFontFiles|jsPdfLeftOut\w*)-[0-9a-f]+\.js|Arimo[^/]*\.ttf/;

async function receipt(browser, appUrl, session, cpu) {
  // What the page fetches, as it would without the service worker (which would fetch the PDF
  // code itself, out of the page's sight).
  const page = await openPage(browser, { session, serviceWorkers: 'block' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // What the first receipt fetches; later ones find it all in the page or the HTTP cache.
  const transferred = new Map();
  let counting = true;
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (transferred.has(requestId)) transferred.get(requestId).bytes = encodedDataLength;
  });
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (counting && RECEIPT_FILE.test(request.url))
      transferred.set(requestId, { url: request.url, bytes: 0 });
  });
  await page.goto(`${appUrl}/payment-history`);
  const details = page.getByRole('button', { name: 'View Details' }).first();
  await details.waitFor({ timeout: 60_000 });
  await details.click();
  const download = async () => {
    const button = page.getByRole('button', { name: 'Download Receipt' }).filter({ visible: true });
    await button.waitFor();
    const pressed = await page.evaluate(() => performance.now());
    await Promise.all([page.waitForEvent('download'), button.click()]);
    const written = (await page.evaluate(() => performance.now())) - pressed;
    await page.getByRole('button', { name: 'OK' }).filter({ visible: true }).click();
    return written;
  };
  const first = await download();
  counting = false;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const times = [];
  for (let i = 0; i < 5; i++) times.push(await download());
  await page.context().close();
  const files = [...transferred.values()];
  return { first, written: median(times), files, bytes: files.reduce((s, f) => s + f.bytes, 0) };
}

const CATALOGUE = /\/tax\/api\/v1\/(Tax-association\/service|tax-association\/consultancy)$/;

/**
 * One returning customer's three starts with the service worker, on a host that sends no cache
 * headers (`sent` is its log): the first visit, the second, and one offline. A fresh context
 * each time: empty cache, no worker.
 */
async function workerRoadOnce(browser, appUrl, apiUrl, session, sent) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(watchPage, {
    firstCard: FIRST_CARD,
    session,
    offlineBand: OFFLINE_BAND,
  });
  const page = await context.newPage();
  // The page's own cache as a phone's: on (it is empty, and the host allows it nothing).
  const cdp = await emulate(page, MOBILE, { cache: true });
  const figures = {};
  try {
    await page.goto(`${appUrl}/service-chart`, { waitUntil: 'commit' });
    await waitForCard(page);
    figures.first = await page.evaluate(() => window.__cardAt);
    // The worker installs in the background once the page is quiet, and takes the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 60_000,
    });
    await page.waitForTimeout(1000);

    // What the second visit fetches from the back end, besides the catalogue (the chart's
    // answer, which the worker fetches again after serving the kept one).
    const api = new Map();
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      const url = new URL(request.url);
      if (url.origin === apiUrl && !CATALOGUE.test(url.pathname)) {
        api.set(requestId, { url: request.url, bytes: 0, at: Date.now() });
      }
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      if (api.has(requestId)) api.get(requestId).bytes = encodedDataLength;
    });
    sent.length = 0;
    await page.goto(`${appUrl}/service-chart`, { waitUntil: 'commit' });
    await waitForCard(page);
    const { card, origin } = await page.evaluate(() => ({
      card: window.__cardAt,
      origin: performance.timeOrigin,
    }));
    figures.second = card;
    const cardWall = origin + card;
    const before = [
      ...sent.filter((entry) => entry.at <= cardWall),
      ...[...api.values()].filter((entry) => entry.at <= cardWall),
    ];
    figures.secondBytes = before.reduce((sum, entry) => sum + entry.bytes, 0);
    figures.secondFiles = before.map((entry) => `${entry.path ?? entry.url} ${entry.bytes} B`);

    // Offline for the worker (Playwright's switch) and for the page (its own emulation, which
    // would otherwise keep the mobile conditions).
    await context.setOffline(true);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: true,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.goto(`${appUrl}/service-chart`, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => window.__cardAt !== undefined && window.__offlineAt !== undefined,
      null,
      { timeout: 30_000, polling: 100 },
    );
    figures.offline = await page.evaluate(() => Math.max(window.__cardAt, window.__offlineAt));
  } finally {
    await context.close();
  }
  return figures;
}

const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const verdict = (met) => (met ? 'met' : 'missed');

export async function run() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium: install Debian\'s "chromium" or set CHROMIUM_PATH');
  const port = await freePort();
  const apiUrl = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'corvella-bench-'));
  const distDir = join(root, '.tmp', 'bench-roads-dist');
  const backend = await startBackend(port, dataDir);
  let server;
  let bareServer;
  let brotliServer;
  let browser;
  try {
    exportWeb(root, distDir, { EXPO_PUBLIC_API_BASE_URL: apiUrl });
    server = await serveGzip(distDir);
    const appUrl = `http://127.0.0.1:${server.address().port}`;
    const sent = [];
    bareServer = await serveGzip(distDir, { cacheHeaders: false, sent });
    const bareUrl = `http://127.0.0.1:${bareServer.address().port}`;
    brotliServer = await serveGzip(distDir, { cacheHeaders: false, sent: [], brotli: true });
    const brotliUrl = `http://127.0.0.1:${brotliServer.address().port}`;
    const session = await signIn(apiUrl);
    browser = await chromium.launch({
      executablePath,
      args: QUIET_CHROMIUM_ARGS,
    });
    // BENCH_ROADS=worker measures the service worker's starts alone.
    const workerOnly = process.env.BENCH_ROADS === 'worker';
    let back;
    let over;
    let waits;
    if (!workerOnly) {
      // One of each first, outside the figures.
      await returningOnce(browser, appUrl, session);
      const returning = [];
      const handOver = [];
      const forms = [];
      for (let i = 0; i < RUNS; i++) {
        returning.push((await returningOnce(browser, appUrl, session)).card);
        const road = await handOverOnce(browser, appUrl);
        handOver.push(road.handOver);
        forms.push(road.form);
      }
      back = median(returning);
      over = median(handOver);
      console.log(
        `Lighthouse's mobile conditions (150 ms, 1.6 Mbit/s down, 750 kbit/s up, CPU 4×, cache off), median of ${RUNS}:`,
      );
      console.log(
        `  returning customer, navigation to /service-chart → first service card: ${s(back)} (runs ${returning.map(s).join(', ')}) — goal ≤ ${s(GOALS.returning)}: ${verdict(back <= GOALS.returning)}`,
      );
      console.log(`  sign-in form usable (as the hand-over runs see it): ${s(median(forms))}`);
      console.log(
        `  hand-over, press of "Sign In" after 3 s of typing → first service card: ${s(over)} (runs ${handOver.map(s).join(', ')}) — goal ≤ ${s(GOALS.handOver)}: ${verdict(over <= GOALS.handOver)}`,
      );

      waits = await busySigns(browser, appUrl, session);
      console.log(
        'At 400 kbit/s and 400 ms (CPU as it is): every wait over 1 s shows a busy sign?',
      );
      for (const { wait, ms, unsigned } of waits) {
        console.log(
          `  ${wait}: ${s(ms)}; longest stretch without a sign after its first second: ${Math.round(unsigned)} ms — ${verdict(unsigned === 0)}`,
        );
      }

      for (const cpu of [1, 4]) {
        const r = await receipt(browser, appUrl, session, cpu);
        const list = r.files
          .map(
            (f) =>
              `${f.url
                .split('/')
                .pop()
                .replace(/[.-][0-9a-f]{20,}/, '')} ${(f.bytes / 1024).toFixed(1)} KB`,
          )
          .join(', ');
        if (cpu === 1) {
          console.log(
            `Receipt fetches ${(r.bytes / 1024).toFixed(1)} KB as sent (gzip) (${list}) — goal ≤ ${GOALS.receiptBytes / 1024} KB: ${verdict(r.bytes <= GOALS.receiptBytes)}; first receipt (loading included) ${Math.round(r.first)} ms`,
          );
        }
        console.log(
          `Receipt written once loaded (press → download, median of 5, CPU ${cpu}×): ${Math.round(r.written)} ms — goal ≤ ${GOALS.receiptWrite} ms: ${verdict(r.written <= GOALS.receiptWrite)}`,
        );
      }
    }

    await workerRoadOnce(browser, bareUrl, apiUrl, session, sent);
    const worker = [];
    for (let i = 0; i < RUNS; i++) {
      worker.push(await workerRoadOnce(browser, bareUrl, apiUrl, session, sent));
    }
    // The same first visit from a host that sends Brotli, as most hosts and CDNs do: beside the
    // goal's figure, not in its place.
    const brotliFirst = [];
    for (let i = 0; i < RUNS; i++) {
      brotliFirst.push((await workerRoadOnce(browser, brotliUrl, apiUrl, session, [])).first);
    }
    const pick = (key) => median(worker.map((w) => w[key]));
    const first = pick('first');
    const second = pick('second');
    const secondBytes = pick('secondBytes');
    const offline = pick('offline');
    const runs = (key) => worker.map((w) => s(w[key])).join(', ');
    console.log(
      `With the service worker, served with no cache headers at all, Lighthouse's mobile conditions (cache on), median of ${RUNS}:`,
    );
    console.log(
      `  returning customer, first visit (cold) → first service card: ${s(first)} (runs ${runs('first')}) — goal ≤ ${s(GOALS.workerFirst)}: ${verdict(first <= GOALS.workerFirst)}`,
    );
    console.log(
      `  the same first visit served with Brotli instead of gzip (not the goal's figure): ${s(median(brotliFirst))} (runs ${brotliFirst.map(s).join(', ')})`,
    );
    console.log(
      `  returning customer, second visit (worker warm) → first service card: ${s(second)} (runs ${runs('second')}) — goal ≤ ${s(GOALS.workerSecond)}: ${verdict(second <= GOALS.workerSecond)}`,
    );
    const worst = worker.reduce((a, b) => (b.secondBytes > a.secondBytes ? b : a));
    console.log(
      `  second visit, bytes fetched before the first card besides the chart's answer: ${(secondBytes / 1024).toFixed(1)} KB as sent (largest run: ${worst.secondFiles.join(', ') || 'nothing'}) — goal ≤ ${GOALS.workerSecondBytes / 1024} KB: ${verdict(secondBytes <= GOALS.workerSecondBytes)}`,
    );
    console.log(
      `  offline start with a session → the chart and "${OFFLINE_BAND}": ${s(offline)} (runs ${runs('offline')}) — goal ≤ ${s(GOALS.offline)}: ${verdict(offline <= GOALS.offline)}`,
    );
    return {
      ok: true,
      returning: back,
      handOver: over,
      waits,
      worker: { first, second, secondBytes, offline },
    };
  } finally {
    await browser?.close();
    server?.close();
    bareServer?.close();
    brotliServer?.close();
    backend.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}
