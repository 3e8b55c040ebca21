// The payment history with 10 and with 10,000 records, in the real web build in Chromium.
// The back end is stood in for at the network seam, so only the app's own work is timed:
// from the history answer's arrival to the first card on screen, and until the list settles.
// Mounted cards are counted after it settles and again after a long scroll.
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium.mjs';
import { exportWeb } from '../scripts/exportWeb.mjs';
import { serveStatic } from '../e2e/support/staticServer.mjs';

const root = new URL('..', import.meta.url).pathname;
const distDir = join(root, '.tmp', 'bench-history-dist');
const SIZES = [10, 10_000];
const RUNS = Number(process.env.BENCH_RUNS) || 7;
const CARD_LIMIT = 40;
const RATIO_GOAL = 1.5;

function buildWeb() {
  exportWeb(distDir, { stdio: 'ignore' });
}

function records(count) {
  const methods = ['card', 'upi', 'netbanking', 'wallet'];
  const statuses = ['Paid', 'Failed', 'Refunded'];
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString();
    return {
      paymentId: `pay_${String(i).padStart(8, '0')}Bench`,
      orderId: `order_${String(i).padStart(8, '0')}Bench`,
      serviceType: 'Income Tax Return',
      amount: 499 + (i % 5000),
      currency: 'INR',
      paymentMethod: methods[i % methods.length],
      status: statuses[i % statuses.length],
      createdAt: at,
      updatedAt: at,
    };
  });
}

// Runs in the page before the app: notes when the history answer's body has been read.
function watchHistoryAnswer() {
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (!url.includes('/payments/history/')) return response;
    const text = response.text.bind(response);
    response.text = async () => {
      const body = await text();
      window.__historyAnswered = performance.now();
      return body;
    };
    const json = response.json.bind(response);
    response.json = async () => {
      const body = await json();
      window.__historyAnswered = performance.now();
      return body;
    };
    return response;
  };
}

/** In the page: waits until no node has changed for `quiet` ms; gives the last change's time. */
function settled(quiet) {
  return new Promise((resolve) => {
    let last = performance.now();
    const observer = new MutationObserver(() => (last = performance.now()));
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const check = () => {
      if (performance.now() - last >= quiet) {
        observer.disconnect();
        resolve(last);
      } else setTimeout(check, 50);
    };
    setTimeout(check, 50);
  });
}

function mountedCards() {
  return [...document.querySelectorAll('div')].filter(
    (el) => el.childElementCount === 0 && /^Sl No – \d+$/.test(el.textContent ?? ''),
  ).length;
}

async function measureOnce(browser, appUrl, body) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(watchHistoryAnswer);
  await context.route('**/tax/api/v1/**', (route) => {
    const url = route.request().url();
    const answer = url.includes('/payments/history/')
      ? body
      : JSON.stringify({ success: true, data: [] });
    return route.fulfill({ status: 200, contentType: 'application/json', body: answer });
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.evaluate(() => {
    sessionStorage.setItem('userId', 'bench-user');
    sessionStorage.setItem('token', 'bench-token-of-a-session');
  });
  await page.reload();
  const tab = page.getByRole('tab', { name: /Payment History/ });
  await tab.waitFor();
  await tab.click();
  await page.getByText('Sl No – 1', { exact: true }).last().waitFor();
  const firstCard = await page.evaluate(() => performance.now());
  const lastChange = await page.evaluate(settled, 500);
  const answered = await page.evaluate(() => window.__historyAnswered);
  const cardsSettled = await page.evaluate(mountedCards);
  // A long scroll through the list: the window of built cards moves, it does not grow.
  for (let i = 0; i < 30; i++) {
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(30);
  }
  await page.evaluate(settled, 300);
  const cardsScrolled = await page.evaluate(mountedCards);
  await context.close();
  if (typeof answered !== 'number') throw new Error('the history answer was not seen');
  return {
    firstCard: firstCard - answered,
    settled: Math.max(lastChange, firstCard) - answered,
    cardsSettled,
    cardsScrolled,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export async function run() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium: install Debian\'s "chromium" or set CHROMIUM_PATH');
  console.log('History benchmark: building the web app ...');
  buildWeb();
  const server = await serveStatic(distDir);
  const appUrl = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath,
    args: QUIET_CHROMIUM_ARGS,
  });
  try {
    const bodies = Object.fromEntries(
      SIZES.map((n) => [n, JSON.stringify({ success: true, data: records(n) })]),
    );
    // One warm-up of each, then alternating runs so that drift hits both sizes alike.
    for (const n of SIZES) await measureOnce(browser, appUrl, bodies[n]);
    const results = Object.fromEntries(SIZES.map((n) => [n, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const n of i % 2 ? [...SIZES].reverse() : SIZES)
        results[n].push(await measureOnce(browser, appUrl, bodies[n]));
    }
    const summary = {};
    for (const n of SIZES) {
      const runs = results[n];
      summary[n] = {
        firstCard: median(runs.map((r) => r.firstCard)),
        settled: median(runs.map((r) => r.settled)),
        cards: Math.max(...runs.map((r) => Math.max(r.cardsSettled, r.cardsScrolled))),
      };
      console.log(
        `  ${String(n).padStart(6)} records: first card ${summary[n].firstCard.toFixed(1)} ms, ` +
          `settled ${summary[n].settled.toFixed(1)} ms after the answer (median of ${RUNS}); ` +
          `at most ${summary[n].cards} cards mounted`,
      );
    }
    const [small, large] = SIZES;
    const ratio = summary[large].firstCard / summary[small].firstCard;
    const settledRatio = summary[large].settled / summary[small].settled;
    const bounded = summary[large].cards <= CARD_LIMIT;
    console.log(
      `  render time ratio ${large}:${small} = ${ratio.toFixed(2)} (goal ≤ ${RATIO_GOAL}: ${ratio <= RATIO_GOAL ? 'met' : 'MISSED'}); ` +
        `settled ratio ${settledRatio.toFixed(2)}`,
    );
    console.log(
      `  mounted cards with ${large} records: ${summary[large].cards} (limit ${CARD_LIMIT}: ${bounded ? 'met' : 'MISSED'})`,
    );
    return { ratio, settledRatio, cards: summary[large].cards, ok: bounded };
  } finally {
    await browser.close();
    server.close();
  }
}
