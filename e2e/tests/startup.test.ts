/*
 * Checks which screen the app opens with: the sign-in form when the tab holds no session, and the
 * tabs with "Service Chart" selected when sessionStorage holds a user id and a token. The second
 * case writes those two entries itself instead of using the form, so it tests the start alone.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Browser } from 'playwright-core';

import {
  appUrl,
  launchBrowser,
  newPhonePage,
  registerCustomer,
  screenshot,
} from '../support/browser';

const TAB_LABELS = ['Service Chart', 'Service Query', 'Profile', 'Payment History'];

describe('start-up', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('opens the sign-in route on a first start', async () => {
    const page = await newPhonePage(browser);
    await page.goto(appUrl);
    await page.getByPlaceholder('Email', { exact: true }).waitFor();
    // Taken after the form has appeared, since count() does not wait and would also give 0 on a
    // blank page.
    assert.equal(await page.getByText('Service Chart', { exact: true }).count(), 0);
    assert.equal(await page.title(), 'Sign In – Corvella');
    await screenshot(page, 'startup-first-start');
    await page.context().close();
  });

  it('opens the tabs on "Service Chart" when a session is stored', async () => {
    // A live session: the signed-in start asks the back end for the customer's updates, and a
    // refused token would end it.
    const { userId, token } = await registerCustomer();
    const page = await newPhonePage(browser);
    // Storage belongs to an origin, so the app has to be loaded once before its sessionStorage can
    // be written.
    await page.goto(appUrl);
    // This function runs inside the browser and cannot see the test's variables, so the values are
    // handed over as an argument.
    await page.evaluate(
      ({ userId, token }) => {
        sessionStorage.setItem('userId', userId);
        sessionStorage.setItem('token', token);
      },
      { userId, token },
    );
    // The first load found no session. The reload starts the app again with the entries in place,
    // as they outlast it.
    await page.reload();
    await page.getByRole('tab', { name: /Service Chart/ }).waitFor();

    const colours: Record<string, string> = {};
    for (const label of TAB_LABELS) {
      const tab = page.getByRole('tab', { name: new RegExp(label) });
      // The computed colour comes back in rgb() form however the style was written. Only the
      // selected tab is expected to be white.
      colours[label] = await tab
        .getByText(label, { exact: true })
        .evaluate((el) => getComputedStyle(el).color);
    }
    assert.deepEqual(colours, {
      'Service Chart': 'rgb(255, 255, 255)',
      'Service Query': 'rgb(170, 170, 170)',
      Profile: 'rgb(170, 170, 170)',
      'Payment History': 'rgb(170, 170, 170)',
    });
    assert.equal(
      await page.getByRole('tab', { name: /Service Chart/ }).getAttribute('aria-selected'),
      'true',
    );
    await screenshot(page, 'startup-tabs');
    await page.context().close();
  });
});
