// Requests each screen sends when it is created, over the whole road, against the development
// back end: every load the screens make should go out exactly once.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../e2e/support/freePort.mjs';

import { chromium } from 'playwright-core';

import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium.mjs';
import { serveStatic } from '../e2e/support/staticServer.mjs';
import { exportWeb } from './webBuild.mjs';

const root = new URL('..', import.meta.url).pathname;
const demo = { email: 'demo@brevant.example', password: 'Corvella#2026' };

/**
 * Any HTTP answer ends the wait, even an error status, because fetch rejects only when no response
 * arrives. Gives up after 300 failed tries with 100 ms between them, so after 30 seconds or more.
 */
async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`no answer from ${url}`);
}

// Each step of the road, what it expects the new screen to load, and how to get there.
const road = [
  ['Service Chart', ['GET /Tax-association/service'], async () => {}],
  [
    'Service Query',
    ['GET /Tax-association/service', 'GET /tax-association/payments/unused/:id'],
    (page) => page.getByRole('tab', { name: /Service Query/ }).click(),
  ],
  [
    'Payment History',
    ['GET /tax-association/payments/history/:id'],
    (page) => page.getByRole('tab', { name: /Payment History/ }).click(),
  ],
  [
    'Profile',
    ['GET /admin/users/:id'],
    (page) => page.getByRole('tab', { name: /Profile/ }).click(),
  ],
  [
    'Document',
    ['GET /documents/user/:id'],
    async (page) => {
      // The menu button carries the name of the section on show, so each step's label depends on
      // where the step before left the Profile tab. The visibility filter skips hidden matches, as
      // Playwright refuses a click that matches several elements.
      await page.getByText('My Profile ▼', { exact: true }).filter({ visible: true }).click();
      await page.getByRole('menuitem', { name: 'Document' }).click();
    },
  ],
  [
    'Consultancy',
    ['GET /tax-association/consultancy'],
    async (page) => {
      await page.getByText('Documents ▼', { exact: true }).filter({ visible: true }).click();
      await page.getByRole('menuitem', { name: 'Consultancy' }).click();
    },
  ],
  ['Service Chart again', [], (page) => page.getByRole('tab', { name: /Service Chart/ }).click()],
  ['Service Query again', [], (page) => page.getByRole('tab', { name: /Service Query/ }).click()],
  [
    'Document again',
    [],
    async (page) => {
      // The Profile tab still shows Consultancy from the earlier step, hence that label on the
      // menu. Moving this step means changing the label too.
      await page.getByRole('tab', { name: /Profile/ }).click();
      await page.getByText('Consultancy ▼', { exact: true }).filter({ visible: true }).click();
      await page.getByRole('menuitem', { name: 'Document' }).click();
    },
  ],
  [
    'EditDocument',
    ['GET /documents/view-docs/:id'],
    (page) =>
      page
        .getByText('✏️ Edit Documents', { exact: true })
        .filter({ visible: true })
        .first()
        .click(),
  ],
];

/**
 * Reduces a request to a form the road can list: the query and the API prefix go, and a last path
 * segment containing a digit becomes :id. So a GET of /tax/api/v1/admin/users/42 gives "GET
 * /admin/users/:id", while /Tax-association/service, with no digit, keeps its name and its
 * capitals.
 */
const shape = (method, url) =>
  `${method} ${new URL(url).pathname.replace('/tax/api/v1', '').replace(/\/[^/]*\d[^/]*$/, '/:id')}`;

export async function run() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found');
  const port = await freePort();
  const apiUrl = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'corvella-bench-'));
  const backend = spawn(join(root, 'node_modules/.bin/tsx'), ['dev-backend/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DEV_ROUTES: '1' },
    stdio: 'ignore',
  });
  const dist = join(root, '.tmp', 'bench-requests-dist');
  let server;
  let browser;
  try {
    await waitFor(`${apiUrl}/dev/stats`);
    // Expo writes EXPO_PUBLIC_ variables into the bundle at build time, so the address must be set
    // before the export. The port is picked anew for each bench, which is why the build is made
    // here each time. The variable is removed afterwards so that it does not leak into later work
    // in this process.
    process.env.EXPO_PUBLIC_API_BASE_URL = apiUrl;
    exportWeb(root, dist);
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    server = await serveStatic(dist);
    browser = await chromium.launch({
      executablePath,
      args: QUIET_CHROMIUM_ARGS,
    });
    // The screens' own requests: the service worker's (its install, its refreshes) are not counted.
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    // The listener below reads this variable at each request, so assigning a new array starts a
    // new count without registering it again.
    let seen = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${apiUrl}/tax/api/v1`))
        seen.push(shape(request.method(), request.url()));
    });
    // Signs in from Node rather than through the form, so the login never passes through the
    // page's listener.
    const login = await (
      await fetch(`${apiUrl}/tax/api/v1/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(demo),
      })
    ).json();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    // The first page decides its start before the session is put in: decided later, it would
    // open the tabs (and ask for the chart) on its way out.
    await page.getByPlaceholder('Email', { exact: true }).waitFor();
    // sessionStorage belongs to one origin and tab, so the app's page must already be open; the
    // values then survive the reload.
    await page.evaluate(
      ({ userId, token }) => {
        sessionStorage.setItem('userId', userId);
        sessionStorage.setItem('token', token);
      },
      { userId: String(login.data.userId), token: login.token },
    );
    // Emptied just before the reload, because the reload itself is what creates the first screen.
    seen = [];
    await page.reload();
    await page.getByText('Sl No – 1', { exact: true }).first().waitFor();

    let ok = true;
    for (const [name, expected, go] of road) {
      // The first step keeps what the reload has already collected; clearing it here would lose
      // the chart's request. "Service Chart again" has another name and is cleared like the rest.
      if (name !== 'Service Chart') {
        seen = [];
        await go(page);
      }
      // Leaves time for late or repeated requests to show up, since an unwanted second load has no
      // event to wait for.
      await page.waitForTimeout(1500);
      // Sorting both sides makes the order of requests irrelevant while their number still counts:
      // one expected GET that went out twice gives two entries against one, and the step fails.
      const got = [...seen].sort();
      const match = JSON.stringify(got) === JSON.stringify([...expected].sort());
      // One mismatch keeps this false to the end, yet the loop goes on so that each screen gets
      // its line.
      ok &&= match;
      console.log(
        `${name}: ${got.length} request(s) ${got.join(', ') || '—'} ${match ? '(as expected)' : `(EXPECTED ${expected.join(', ') || 'none'})`}`,
      );
    }
    console.log(`Requests per screen: ${ok ? 'exactly one per load, none twice' : 'MISSED'}`);
    // Here ok says only that the bench ran to its end; whether the requests matched is in
    // requestsAsExpected.
    return { ok: true, requestsAsExpected: ok };
  } finally {
    // The browser and the server may be unset if an earlier step threw, hence the optional calls.
    // The back end is told to stop before its data directory is removed.
    await browser?.close();
    server?.close();
    backend.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}
