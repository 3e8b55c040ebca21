// The web app as installed from the production export: Chromium finds nothing missing for an
// install; its service worker keeps the code, so that a second start fetches no script and an
// offline start shows the chart; a new build under the same address is offered with "Reload",
// never while the test checkout is open, and brought only when asked.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { writeServiceWorker } from '../../scripts/webApp.mjs';
import {
  fillIncomeTaxReturn,
  apiUrl,
  appUrl,
  dismissAlert,
  launchBrowser,
  launchProfileBrowser,
  newPhonePage,
  openSignedIn,
  registerCustomer,
  screenshot,
  shown,
  type Customer,
} from '../support/browser';
import { serveStatic } from '../support/staticServer.mjs';

const appDist = process.env.E2E_APP_DIST ?? '';
const FIRST_CARD = 'Sl No – 1';
const READY = 'A new version of Corvella is ready.';

/** Waits until the page's service worker is active and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Waits until a second version of the worker has installed and waits. */
async function newVersionWaiting(page: Page): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const waiting = await page.evaluate(async () =>
      Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
    );
    if (waiting) return;
    await page.waitForTimeout(200);
  }
  throw new Error('no new version of the service worker came');
}

describe('the installed web app', () => {
  let browser: Browser;
  let customer: Customer;
  before(async () => {
    assert.ok(appDist, 'E2E_APP_DIST is not set: run the tests with `npm run e2e`');
    browser = await launchBrowser();
    customer = await registerCustomer();
  });
  after(async () => {
    await browser.close();
  });

  it('is installable: a manifest without errors and no installability errors', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'corvella-profile-'));
    const context = await launchProfileBrowser(profile);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl);
    await workerInCharge(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    assert.equal(new URL(manifest.url).pathname, '/manifest.webmanifest');
    assert.deepEqual(manifest.errors, []);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it('starts again from its cache: a second visit fetches no script; offline the chart shows with the band', async () => {
    const page = await newPhonePage(browser);
    const context = page.context();
    await openSignedIn(page, customer);
    await workerInCharge(page);
    await shown(page.getByText(FIRST_CARD, { exact: true }))
      .first()
      .waitFor();

    const fetchedScripts: string[] = [];
    const keptScripts: string[] = [];
    context.on('requestfinished', (request) => {
      if (!/\.js(\?|$)/.test(request.url())) return;
      void request.response().then((response) => {
        if (request.serviceWorker() || !response?.fromServiceWorker()) {
          fetchedScripts.push(request.url());
        } else {
          keptScripts.push(request.url());
        }
      });
    });
    await page.goto(`${appUrl}/service-chart`);
    await shown(page.getByText(FIRST_CARD, { exact: true }))
      .first()
      .waitFor();
    await page.getByRole('tab', { name: /Payment History/ }).click();
    await page.waitForLoadState('load');
    assert.deepEqual(fetchedScripts, []);
    assert.ok(
      keptScripts.some((url) => /\/index-[0-9a-f]{32}\.js$/.test(url)),
      'the start bundle',
    );
    assert.ok(keptScripts.some((url) => /\/NavigationHost-[0-9a-f]{32}\.js$/.test(url)));

    // Offline, as the browser reports it to the page and to the worker.
    await context.setOffline(true);
    await page.goto(`${appUrl}/service-chart`);
    await shown(page.getByText(FIRST_CARD, { exact: true }))
      .first()
      .waitFor();
    await shown(page.getByText('You are offline', { exact: true }))
      .first()
      .waitFor();
    await screenshot(page, 'web-app-offline-chart');
    // What needs the customer's token is never kept: the history fails as any load does.
    await page.getByRole('tab', { name: /Payment History/ }).click();
    await shown(page.getByRole('button', { name: 'Try again', exact: true })).waitFor();
    await screenshot(page, 'web-app-offline-history');
    await context.setOffline(false);
    await context.close();
  });

  it('offers a new build with "Reload", not while the checkout is open, and brings it when asked', async () => {
    // The app under an address of its own, so that its new build reaches no other test.
    const site = mkdtempSync(join(tmpdir(), 'corvella-site-'));
    const served = join(site, 'served');
    const next = join(site, 'next');
    cpSync(appDist, next, { recursive: true });
    const html = readFileSync(join(next, 'index.html'), 'utf8');
    writeFileSync(
      join(next, 'index.html'),
      html.replace('</head>', '<meta name="corvella-build" content="next" />\n</head>'),
    );
    await writeServiceWorker(next, apiUrl);
    symlinkSync(appDist, served);
    const server = await serveStatic(served);
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const built = (page: Page) => page.locator('meta[name="corvella-build"]').count();
    const band = (page: Page) => shown(page.getByText(READY, { exact: true }));
    try {
      const page = await newPhonePage(browser);
      await openSignedIn(page, customer, url);
      await workerInCharge(page);

      await fillIncomeTaxReturn(page);
      await page.getByRole('button', { name: 'Pay', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Test checkout' });
      await sheet.waitFor();

      // The new build goes up; the open tab looks for it (as it does every hour).
      rmSync(served);
      symlinkSync(next, served);
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await newVersionWaiting(page);
      await page.waitForTimeout(500);
      assert.equal(await band(page).count(), 0, 'offered over the open checkout');

      await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
      await dismissAlert(page, 'Payment Cancelled');
      await page.waitForTimeout(500);
      assert.equal(await band(page).count(), 0, 'offered over the form with its files');
      await shown(page.getByText('Reset', { exact: true })).click();
      await band(page).waitFor();
      await screenshot(page, 'web-app-new-version');
      // Offered, not forced: the page is still the old build.
      await page.waitForTimeout(1000);
      assert.equal(await built(page), 0);

      await Promise.all([
        page.waitForEvent('load'),
        shown(page.getByRole('button', { name: 'Reload', exact: true })).click(),
      ]);
      await page.getByText('Service Query Form', { exact: true }).first().waitFor();
      assert.equal(await built(page), 1, 'the new build runs after "Reload"');
      assert.equal(await band(page).count(), 0);
      await page.context().close();
    } finally {
      server.close();
      rmSync(site, { recursive: true, force: true });
    }
  });
});
