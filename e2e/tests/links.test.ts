// Addresses: a reset link opens the reset screen, the address bar follows the screen, back and
// forward move between screens, a reload keeps the screen, and signed-in addresses lead
// through the sign-in.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  apiPrefix,
  appUrl,
  dismissAlert,
  launchBrowser,
  newPhonePage,
  registerCustomer,
  screenshot,
  shown,
  signInAs,
} from '../support/browser';

/**
 * Only the path is compared, so the origin and any query drop out: `/reset-password?token=abc`
 * reads as `/reset-password`.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * The name becomes a case-sensitive pattern that may match any part of the tab's accessible name,
 * so characters special to a regular expression would need escaping. The click fails if more than
 * one tab matches.
 */
async function tab(page: Page, name: string) {
  await page.getByRole('tab', { name: new RegExp(name) }).click();
}

/**
 * Returns at once when the address already matches; otherwise it waits for a navigation, in-app
 * history changes included, and fails the test on timeout.
 */
async function waitForPath(page: Page, expected: string) {
  await page.waitForURL((url) => url.pathname === expected);
}

describe('links', () => {
  // One browser serves all the tests here. Each test registers its own customer and closes its
  // page's context at the end, so no session carries over to the next.
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('opens the reset screen from the reset link, and the new password signs in', async () => {
    const customer = await registerCustomer();
    const answer = await fetch(`${apiPrefix}/forgot-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: customer.email }),
    });
    const { resetUrl } = (await answer.json()) as { resetUrl?: string };
    // A missing `resetUrl` fails here too, which is what makes the `resetUrl!` below sound.
    assert.ok(resetUrl?.startsWith(`${appUrl}/reset-password?token=`), resetUrl);

    const page = await newPhonePage(browser);
    await page.goto(resetUrl!);
    await shown(page.getByPlaceholder('New Password')).waitFor();
    assert.equal(await page.title(), 'Reset Password – Corvella');
    await screenshot(page, 'links-reset-password');
    // The suffix makes it differ from the registered password, so the sign-in at the end succeeds
    // only if the reset took effect.
    const newPassword = `${customer.password}-linked`;
    await shown(page.getByPlaceholder('New Password')).fill(newPassword);
    await shown(page.getByPlaceholder('Confirm Password')).fill(newPassword);
    await shown(page.getByRole('button', { name: 'Reset Password' })).click();
    await dismissAlert(page, 'Success', 'Password reset successful');
    await signInAs(page, { email: customer.email, password: newPassword });
    await page.context().close();
  });

  it('follows the screen in the address bar; back and forward move between screens; a reload keeps the screen', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await signInAs(page, customer);
    await dismissAlert(page, 'Success');
    await waitForPath(page, '/service-chart');

    await tab(page, 'Service Query');
    await waitForPath(page, '/service-query');
    await tab(page, 'Payment History');
    await waitForPath(page, '/payment-history');
    assert.equal(await page.title(), 'Payment History – Corvella');

    // The history now holds chart, query, payments: back gives query, back again gives chart, and
    // forward returns to query.
    await page.goBack();
    await waitForPath(page, '/service-query');
    // The address could change while the old screen stays, so the screen's own text is awaited as
    // well.
    await shown(page.getByText('Service Query Form')).waitFor();
    await page.goBack();
    await waitForPath(page, '/service-chart');
    await page.goForward();
    await waitForPath(page, '/service-query');
    await shown(page.getByText('Service Query Form')).waitFor();

    for (const [address, text] of [
      ['/payment-history', 'No payment history available.'],
      ['/profile/documents', 'Documents ▼'],
    ] as const) {
      // Both `goto` and `reload` load the document afresh, so the session has to survive each. The
      // path is read once, without waiting, and therefore only after the text has appeared.
      await page.goto(`${appUrl}${address}`);
      await shown(page.getByText(text, { exact: true })).waitFor();
      await page.reload();
      await shown(page.getByText(text, { exact: true })).waitFor();
      assert.equal(path(page), address);
    }
    await page.context().close();
  });

  it('leads a signed-in address without a session through the sign-in to the linked screen', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await page.goto(`${appUrl}/payment-history`);
    await shown(page.getByPlaceholder('Email', { exact: true })).fill(customer.email);
    // The filled email field shows that the sign-in screen is up, so a single read of the path is
    // enough.
    assert.equal(path(page), '/login');
    await shown(page.getByPlaceholder('Password', { exact: true })).fill(customer.password);
    await shown(page.getByRole('button', { name: 'Sign In', exact: true })).click();
    await dismissAlert(page, 'Success');
    // A plain sign-in lands on `/service-chart`, as the test above shows; arriving here proves the
    // linked address was remembered.
    await shown(page.getByText('No payment history available.')).waitFor();
    await waitForPath(page, '/payment-history');

    // With the session, the account addresses open the tabs.
    await page.goto(`${appUrl}/login`);
    await waitForPath(page, '/service-chart');
    await page.context().close();
  });
});
