// The screens past the first service card come in a chunk of their own: the chart shows without
// it, a tab asked for before it has come shows a busy sign, and one it cannot come to offers to
// try again.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Browser, Page, Route } from 'playwright-core';

import {
  demoCustomer,
  launchBrowser,
  newPhonePage,
  openSignedIn,
  screenshot,
  signInByApi,
} from '../support/browser';

const LATER_CHUNK = /\/_expo\/static\/js\/web\/screens-[0-9a-f]+\.js$/;

async function openHistoryTab(page: Page) {
  await page.getByRole('tab', { name: /Payment History/ }).click();
}

describe('the later screens', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  // The page's own requests for the chunk are held or refused here, so the service worker (which
  // would keep the chunk and serve it) stays out.
  it('are not needed for the first service card; a tab waits for them with a busy sign', async () => {
    const page = await newPhonePage(browser, { serviceWorkers: 'block' });
    const held: Route[] = [];
    await page.route(LATER_CHUNK, (route) => void held.push(route));
    await openSignedIn(page, await signInByApi(demoCustomer.email, demoCustomer.password));
    await page.getByText('Sl No – 1', { exact: true }).waitFor();
    assert.ok(
      await page.getByText('GST Return Filing', { exact: true }).first().isVisible(),
      'the first card shows its service',
    );

    await openHistoryTab(page);
    await page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true }).waitFor();
    await screenshot(page, 'later-screens-loading');
    assert.ok(held.length > 0, 'the later screens were asked for');
    await page.unroute(LATER_CHUNK);
    for (const route of held) await route.fallback();
    await page.getByRole('button', { name: 'View Details' }).first().waitFor();
    await page.context().close();
  });

  it('offer to try again when their chunk cannot come, and show once it can', async () => {
    const page = await newPhonePage(browser, { serviceWorkers: 'block' });
    await page.route(LATER_CHUNK, (route) => route.abort('internetdisconnected'));
    await openSignedIn(page, await signInByApi(demoCustomer.email, demoCustomer.password));
    await page.getByText('Sl No – 1', { exact: true }).waitFor();

    await openHistoryTab(page);
    await page.getByText('This screen could not be loaded.', { exact: true }).waitFor();
    await screenshot(page, 'later-screens-failed');
    await page.unroute(LATER_CHUNK);
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'View Details' }).first().waitFor();
    // The tab bar worked throughout.
    const chart = page.getByRole('tab', { name: /Service Chart/ });
    await chart.click();
    assert.equal(await chart.getAttribute('aria-selected'), 'true');
    await page.context().close();
  });
});
