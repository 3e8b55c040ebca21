// The web app ends a session after 15 minutes without activity in any of its tabs, on a clock
// the test moves: the band at 14 minutes, then "Session expired" and a token the back end refuses.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  apiPrefix,
  dismissAlert,
  launchBrowser,
  registerCustomer,
  screenshot,
  shown,
  signInAs,
  type Customer,
} from '../support/browser';

/**
 * The last test hands this same text to both tabs, so the tab that saw the later key press must
 * give the same reason as the idle one.
 */
const ENDED = 'You were signed out after 15 minutes without activity.';

/**
 * The clock is installed before a page exists, so the app's timers start on it. Playwright keeps
 * one clock per context: moving it through one tab moves it for the others too.
 */
async function clockedContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.clock.install();
  return context;
}

/**
 * The sign-in alert has to go here, because later checks expect no alert dialog in the page at
 * all.
 */
async function signedInTab(context: BrowserContext, customer: Customer): Promise<Page> {
  const page = await context.newPage();
  await signInAs(page, customer);
  await dismissAlert(page, 'Success');
  return page;
}

const band = (page: Page) => shown(page.getByRole('button', { name: 'Stay signed in' }));
/**
 * Session storage belongs to one tab, so this reads that tab's own token, and gives null once it
 * has been removed.
 */
const tabToken = (page: Page) => page.evaluate(() => sessionStorage.getItem('token'));

/**
 * Runs in the test process, outside the page and its moved clock, so the status is the back end's
 * own answer about the token, whatever the tab still holds.
 */
async function profileStatus(customer: Customer, token: string): Promise<number> {
  const response = await fetch(`${apiPrefix}/admin/users/${customer.userId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return response.status;
}

describe('the idle end of a web session', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('offers "Stay signed in" at 14 minutes and signs out at 15; the old token is refused', async () => {
    const customer = await registerCustomer();
    const context = await clockedContext(browser);
    const page = await signedInTab(context, customer);
    const token = await tabToken(page);
    assert.ok(token);
    assert.equal(await profileStatus(customer, token), 200);

    // 13:50 stays ten seconds short of the band, a margin for the real time the steps take, as an
    // installed clock keeps running. The next 15 seconds reach 14:05, and the last minute 15:05.
    await page.clock.fastForward('13:50');
    assert.equal(await band(page).count(), 0);
    await page.clock.fastForward('00:15');
    await band(page).waitFor();
    await page.getByText('You will be signed out in a minute without activity.').waitFor();
    await screenshot(page, 'idle-band');

    await page.clock.fastForward('01:00');
    await dismissAlert(page, 'Session expired', ENDED);
    await shown(page.getByPlaceholder('Email', { exact: true })).waitFor();
    assert.deepEqual(
      await page.evaluate(() => [
        sessionStorage.getItem('userId'),
        sessionStorage.getItem('token'),
      ]),
      [null, null],
    );
    // The token was copied before the sign-out, since the tab no longer has it.
    assert.equal(await profileStatus(customer, token), 401);
    await context.close();
  });

  it('"Stay signed in" starts the 15 minutes again', async () => {
    const customer = await registerCustomer();
    const context = await clockedContext(browser);
    const page = await signedInTab(context, customer);
    await page.clock.fastForward('14:10');
    await band(page).click();
    // The old band must be gone first, or the wait after the next move could be met by it.
    await band(page).waitFor({ state: 'detached' });
    // Two moves of 14:10 make 28:20 since sign-in. A band without an alert is only possible if the
    // click restarted the count.
    await page.clock.fastForward('14:10');
    await band(page).waitFor();
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    await context.close();
  });

  it('keeps a tab signed in while the customer works in another tab of the app', async () => {
    const customer = await registerCustomer();
    const context = await clockedContext(browser);
    const first = await signedInTab(context, customer);
    const second = await signedInTab(context, customer);

    await first.clock.fastForward('10:00');
    await second.keyboard.press('Shift');
    await first.clock.fastForward('10:00');
    // 20 minutes without input in the first tab, 10 since the second's.
    await first.getByRole('tab', { name: /Service Chart/ }).waitFor();
    assert.equal(await band(first).count(), 0);
    assert.equal(await first.getByRole('alertdialog').count(), 0);
    assert.ok(await tabToken(first));

    // Five more minutes make 15 since the Shift press and 25 since the first tab's own last input,
    // so both tabs end together.
    await first.clock.fastForward('05:00');
    await dismissAlert(first, 'Session expired', ENDED);
    await dismissAlert(second, 'Session expired', ENDED);
    await context.close();
  });
});
