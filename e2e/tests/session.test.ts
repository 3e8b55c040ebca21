// A session is one browser tab, and a token the back end refuses ends it in one place.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Request } from 'playwright-core';

import {
  apiPrefix,
  appUrl,
  dismissAlert,
  launchBrowser,
  newPhonePage,
  registerCustomer,
  resetPasswordByApi,
  screenshot,
  shown,
  signInAs,
} from '../support/browser';

describe('sessions', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('ends a session whose token the back end has revoked: "Session expired", then the sign-in', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await signInAs(page, customer);
    await dismissAlert(page, 'Success');

    // A password reset elsewhere revokes every token of the customer.
    await resetPasswordByApi(customer.email, `${customer.password}-new`);

    // The page does not learn of the reset by itself. Opening this tab sends a request with the
    // revoked token, and the refusal is what ends the session.
    await page.getByRole('tab', { name: /Payment History/ }).click();
    await dismissAlert(page, 'Session expired', 'Please sign in again.');
    await shown(page.getByPlaceholder('Email', { exact: true })).waitFor();
    await screenshot(page, 'session-expired');
    // Only the one alert: the screen's own failure says nothing more.
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    // getItem gives null only for a key that does not exist, so both entries must have been
    // removed and not merely emptied.
    assert.deepEqual(
      await page.evaluate(() => [
        sessionStorage.getItem('userId'),
        sessionStorage.getItem('token'),
      ]),
      [null, null],
    );
    // The sign-in cannot be left with the back button to the tabs of the ended session.
    await page.reload();
    // sessionStorage survives a reload, so a session left behind there would bring the tabs back
    // at this point.
    await shown(page.getByPlaceholder('Email', { exact: true })).waitFor();
    await page.context().close();
  });

  it('keeps a session to its tab: a second tab signs in on its own, the first keeps working', async () => {
    const customer = await registerCustomer();
    // Both tabs have to come from one context. Separate contexts share no storage at all, and the
    // test would then pass even if the session were kept in localStorage.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const first = await context.newPage();
    await signInAs(first, customer);
    await dismissAlert(first, 'Success');

    // A page opened through the context has no opener to copy from, so its sessionStorage starts
    // empty although it shares the origin with the first tab.
    const second = await context.newPage();
    await second.goto(appUrl);
    await shown(second.getByPlaceholder('Email', { exact: true })).waitFor();
    // count() looks once without waiting, so it follows the wait for the sign-in form; earlier it
    // could give 0 simply because nothing had been drawn yet.
    assert.equal(await second.getByRole('tab', { name: /Service Chart/ }).count(), 0);

    // The reload makes the first tab take its session from storage again, after the second tab has
    // started without one.
    await first.reload();
    await first.getByRole('tab', { name: /Profile/ }).click();
    await shown(first.getByPlaceholder('Enter Full Name')).waitFor();
    // The name stands in an input's value, which text locators do not search, so the page is
    // polled until one of its inputs holds it.
    await first.waitForFunction(
      (name) => [...document.querySelectorAll('input')].some((input) => input.value === name),
      customer.fullName,
    );
    await context.close();
  });

  it('sends the token with the profile and payment requests, and with nothing public', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    const requests: Request[] = [];
    // Listening starts before the sign-in so that the login request, which must carry no token, is
    // among those collected.
    page.on('request', (request) => {
      if (request.url().startsWith(apiPrefix)) requests.push(request);
    });
    await signInAs(page, customer);
    await dismissAlert(page, 'Success');
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByRole('tab', { name: /Payment History/ }).click();
    await shown(page.getByText('No payment history available.')).waitFor();

    // headerValue resolves to null for a header that was not sent, which is what the public
    // requests are compared with. The path loses its prefix: '/tax/api/v1/login' becomes '/login'.
    const sent = await Promise.all(
      requests.map(async (request) => ({
        path: new URL(request.url()).pathname.replace('/tax/api/v1', ''),
        method: request.method(),
        authorization: await request.headerValue('authorization'),
      })),
    );
    const token = await page.evaluate(() => sessionStorage.getItem('token'));
    assert.ok(token);
    // The comparison is case-sensitive, and the paths do differ: the service list begins with
    // '/Tax-association', the payment history with '/tax-association'.
    const byPath = (start: string) => sent.filter((request) => request.path.startsWith(start));
    const customersOwn = [
      ...byPath('/admin/users/'),
      ...byPath('/tax-association/payments/history/'),
    ];
    // These counts guard the loop below, which would pass without checking anything if the lists
    // were empty. The history must be asked for exactly once.
    assert.ok(byPath('/admin/users/').length >= 1);
    assert.equal(byPath('/tax-association/payments/history/').length, 1);
    for (const request of customersOwn) {
      assert.equal(request.authorization, `Bearer ${token}`, `${request.method} ${request.path}`);
    }
    for (const request of [...byPath('/login'), ...byPath('/Tax-association/service')]) {
      assert.equal(request.authorization, null, `${request.method} ${request.path}`);
    }
    await page.context().close();
  });
});
