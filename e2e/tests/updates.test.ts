import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import {
  apiPrefix,
  launchBrowser,
  newPhonePage,
  ONE_PIXEL_PNG,
  openSignedIn,
  registerCustomer,
  screenshot,
  shown,
  signInByApi,
  submitPaidRequest,
  type Customer,
} from '../support/browser';

// The development seed's staff account.
const STAFF = { email: 'staff@brevant.example', password: 'Brevant#Staff2026' };

/** The tab goes to the background and comes back, as when the customer switches apps. */
async function backToForeground(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    // Written out as text: the test's own compiler would wrap a function's getters in a helper
    // the page does not have.
    await page.evaluate(
      `Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });` +
        `document.dispatchEvent(new Event('visibilitychange'));`,
    );
  }
}

describe('the firm moves a request while the app is open', () => {
  let browser: Browser;
  let page: Page;
  let customer: Customer;
  let requestId: number;
  before(async () => {
    browser = await launchBrowser();
    customer = await registerCustomer();
    requestId = await submitPaidRequest(customer, [
      { bytes: ONE_PIXEL_PNG, name: 'pan.png' },
      { bytes: ONE_PIXEL_PNG, name: 'form16.png' },
    ]);
    page = await newPhonePage(browser);
  });
  after(() => browser.close());

  it('shows the badge on return, marks the card, keeps the history and clears the badge', async () => {
    await openSignedIn(page, customer);
    const profileTab = page.getByRole('tab', { name: /^Profile/ });
    await profileTab.waitFor();
    assert.equal(await profileTab.getAttribute('aria-label'), 'Profile');

    // The firm, through its staff request (as `npm run staff -- set` sends it).
    const staff = await signInByApi(STAFF.email, STAFF.password);
    const moved = await fetch(`${apiPrefix}/staff/requests/${requestId}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${staff.token}` },
      body: JSON.stringify({ status: 'completed', note: 'Filed with the department.' }),
    });
    assert.equal(moved.status, 200, await moved.clone().text());
    assert.equal(((await moved.json()) as { changed: boolean }).changed, true);

    await backToForeground(page);
    await page.getByRole('tab', { name: 'Profile, 1 new update' }).waitFor();
    // The badge fades in: let it settle before the picture.
    await page.waitForTimeout(600);
    await screenshot(page, 'updates-badge');

    await profileTab.click();
    await shown(page.getByText('My Profile ▼')).click();
    await page.getByRole('menuitem', { name: 'Document, 1 new update' }).click();
    const main = page.getByRole('main').filter({ has: page.getByText('Documents ▼') });
    await main.getByText(/^Updated: completed · \d{1,2} \w{3} \d{4}$/).waitFor();
    await main.getByText('Filed with the department.').first().waitFor();
    await main.getByRole('button', { name: /^History/ }).click();
    await main.getByText(/^pending · /).waitFor();
    await main.getByText(/^completed · /).waitFor();
    await screenshot(page, 'updates-documents');

    // Seen: the badge goes, on this device and on the back end.
    await page.getByRole('tab', { name: 'Profile', exact: true }).waitFor();
    const unseen = await fetch(`${apiPrefix}/updates/${customer.userId}`, {
      headers: { Authorization: `Bearer ${customer.token}` },
    });
    assert.deepEqual(await unseen.json(), { unseen: [] });
  });
});
