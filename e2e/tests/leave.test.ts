// Signing out leaves nothing of the customer behind; the sign-in keeps what was typed; every
// screen has its own title; the keyboard reaches only what is shown; the offline band takes
// its own room.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  appUrl,
  booksOf,
  dismissAlert,
  launchBrowser,
  newCustomerDetails,
  newPhonePage,
  openSignedIn,
  payByApi,
  registerCustomer,
  screenshot,
  shown,
  signInAs,
  signInByApi,
} from '../support/browser';

describe('leave nothing behind, lose nothing typed', () => {
  // One browser serves all the tests. Each closes its own context at its end, so storage and
  // sign-ins do not pass from one to the next.
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('Logout replaces the signed-in screens: Back twice shows the sign-in, nothing of the customer', async () => {
    const customer = await registerCustomer();
    // The payment gives the history tab a card, so there is something of the customer's to be left
    // behind.
    await payByApi(customer, { id: 'ITR-02', serviceName: 'Income Tax Return', amount: 1499 });
    const page = await newPhonePage(browser);
    await signInAs(page, customer);
    await dismissAlert(page, 'Success');
    await page.getByRole('tab', { name: /Payment History/ }).click();
    await shown(page.getByText('Sl No – 1', { exact: true }))
      .first()
      .waitFor();
    await page.getByRole('tab', { name: /Profile/ }).click();
    await shown(page.getByLabel('PAN Number', { exact: true })).waitFor();
    // What a script puts into a field is a property, not page text, so the fields' values are
    // searched. Waiting for the PAN proves that the profile had loaded; otherwise the later check
    // could pass on a screen that never held the data.
    await page.waitForFunction(
      (pan) => [...document.querySelectorAll('input')].some((input) => input.value === pan),
      customer.panNumber,
    );

    await shown(page.getByRole('button', { name: 'Logout', exact: true })).click();
    await shown(page.getByPlaceholder('Email', { exact: true })).waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');

    const secrets = [
      customer.fullName,
      customer.phoneNumber,
      customer.aadhaarNumber,
      customer.panNumber,
      'Sl No – 1',
      'Brevant Associates',
    ];
    // Looks in two places because neither is enough alone: the page's HTML, hidden elements
    // included, lacks the current value of a field, and the values lack the text. In the HTML a
    // secret may be part of a longer text; in a field it must be the whole value.
    const leftInPage = async () => {
      const values = await page.evaluate(() =>
        [...document.querySelectorAll('input, textarea')].map(
          (field) => (field as HTMLInputElement).value,
        ),
      );
      const html = await page.content();
      return secrets.filter((text) => html.includes(text) || values.includes(text));
    };
    assert.deepEqual(await leftInPage(), []);

    // Going back may fail or find no entry, which is no error here. Once the address is outside
    // the app, there is no screen of it left to inspect and the loop ends. The short pause lets a
    // screen that Back brings up render before it is searched.
    for (const step of [1, 2]) {
      await page.goBack().catch(() => undefined);
      await page.waitForTimeout(400);
      if (!page.url().startsWith(appUrl)) break;
      await shown(page.getByPlaceholder('Email', { exact: true })).waitFor();
      assert.deepEqual(await leftInPage(), [], `after Back ${step}`);
      await screenshot(page, `leave-logout-back-${step}`);
    }
    await page.context().close();
  });

  it('a double tap on "Sign Up" makes one account and one alert', async () => {
    const details = newCustomerDetails();
    const page = await newPhonePage(browser);
    await page.goto(`${appUrl}/signup`);
    const fields: [string, string][] = [
      ['Full Name', details.fullName],
      ['Email', details.email],
      ['Phone No', details.phoneNumber],
      ['Aadhaar No', details.aadhaarNumber],
      ['PAN No', details.panNumber],
      ['Password', details.password],
      ['Confirm Password', details.password],
      ['Address', details.address],
    ];
    for (const [placeholder, value] of fields) {
      await shown(page.getByPlaceholder(placeholder, { exact: true })).fill(value);
    }
    // A double click sends the second press without waiting for the first one's answer, so the
    // form itself has to keep it from becoming a second registration.
    await shown(page.getByRole('button', { name: 'Sign Up', exact: true })).dblclick();
    await page.getByRole('alertdialog', { name: 'Success' }).waitFor();
    await screenshot(page, 'leave-signup-busy');
    await dismissAlert(page, 'Success');
    // No second answer ("already exists") waits behind it.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByRole('alertdialog').count(), 0);

    // Back on the one sign-in, holding the address just registered and no password.
    const email = shown(page.getByPlaceholder('Email', { exact: true }));
    await email.waitFor();
    assert.equal(await email.inputValue(), details.email);
    assert.equal(await shown(page.getByPlaceholder('Password', { exact: true })).inputValue(), '');
    assert.equal(new URL(page.url()).pathname, '/login');
    // The account exists once: it signs in.
    assert.ok((await signInByApi(details.email, details.password)).token);
    await page.context().close();
  });

  it('keeps the typed e-mail through Sign Up and back; the address shows "/login"', async () => {
    const page = await newPhonePage(browser);
    await page.goto(appUrl);
    // A locator is looked up anew at each use, so this one still works after the screens in
    // between have come and gone, and reads whichever field shows then.
    const email = shown(page.getByPlaceholder('Email', { exact: true }));
    await email.fill('kept@example.com');
    // The app is opened at its root and changes the address itself, so the path is waited for, not
    // read at once.
    await page.waitForFunction(() => location.pathname === '/login');
    assert.equal(await page.title(), 'Sign In – Corvella');

    await page.getByText('Sign Up', { exact: true }).click();
    await shown(page.getByPlaceholder('Full Name', { exact: true })).waitFor();
    assert.equal(new URL(page.url()).pathname, '/signup');
    await shown(page.getByText('Login', { exact: true })).click();
    await email.waitFor();
    assert.equal(await email.inputValue(), 'kept@example.com');
    assert.equal(new URL(page.url()).pathname, '/login');

    // The same with the browser's Back, and through the forgot-password screen's own link.
    await page.getByText('Reset', { exact: true }).click();
    await shown(page.getByText('Back to sign in', { exact: true })).click();
    await email.waitFor();
    assert.equal(await email.inputValue(), 'kept@example.com');
    await page.getByText('Sign Up', { exact: true }).click();
    await shown(page.getByPlaceholder('Full Name', { exact: true })).waitFor();
    await page.goBack();
    await email.waitFor();
    assert.equal(await email.inputValue(), 'kept@example.com');
    // One sign-in in the page, not a second one stacked on the first.
    assert.equal(await page.getByPlaceholder('Email', { exact: true }).count(), 1);
    await screenshot(page, 'leave-kept-email');

    // A reset link without its token says so.
    await page.goto(`${appUrl}/reset-password`);
    await shown(page.getByText('This reset link is incomplete.', { exact: true })).waitFor();
    await screenshot(page, 'leave-reset-incomplete');
    await shown(page.getByText('Request a new link', { exact: true })).click();
    await shown(page.getByPlaceholder('Enter your email', { exact: true })).waitFor();
    await page.context().close();
  });

  it('names every screen in the page title, each its own', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await signInAs(page, customer);
    await dismissAlert(page, 'Success');
    const titles: string[] = [await page.title()];
    for (const tab of ['Service Query', 'Profile', 'Payment History']) {
      await page.getByRole('tab', { name: new RegExp(tab) }).click();
      // Each wait ends when the title differs from the last one recorded, so two screens in a row
      // with the same title would time out here. The title is passed as an argument because the
      // function runs in the page and cannot see the test's variables.
      await page.waitForFunction((before) => document.title !== before, titles.at(-1));
      titles.push(await page.title());
    }
    await page.getByRole('tab', { name: /Profile/ }).click();
    for (const entry of ['Document', 'Consultancy']) {
      // The pattern takes any of three names, so the same lookup opens the menu on the second pass
      // too, when Document is the screen on show. It can match several buttons, hence the first.
      await shown(page.getByRole('button', { name: /My Profile|Document|Consultancy/ }))
        .first()
        .click();
      await page.getByRole('menuitem', { name: entry, exact: true }).click();
      await page.waitForFunction((before) => document.title !== before, titles.at(-1));
      titles.push(await page.title());
    }
    // In the order visited: the screen after sign-in, three tabs, then two menu entries. The
    // return to Profile in between is not recorded.
    assert.deepEqual(titles, [
      'Service Chart – Corvella',
      'Service Query – Corvella',
      'Profile – Corvella',
      'Payment History – Corvella',
      'Documents – Corvella',
      'Consultants – Corvella',
    ]);
    await page.context().close();
  });

  it('keyboard: Tab never reaches a hidden screen, Escape closes the details sheet', async () => {
    const customer = await registerCustomer();
    await payByApi(customer, { id: 'ITR-02', serviceName: 'Income Tax Return', amount: 1499 });
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    // The profile's fields, then back to the chart: none of them may take the focus now.
    await page.getByRole('tab', { name: /Profile/ }).click();
    // The profile has to be rendered before it is left, or there would be no hidden fields for Tab
    // to reach by mistake.
    await shown(page.getByLabel('Full Name', { exact: true })).waitFor();
    await page.getByRole('tab', { name: /Payment History/ }).click();
    await shown(page.getByText('Sl No – 1', { exact: true }))
      .first()
      .waitFor();
    // Two cards' worth of presses and more: every stop must be on what shows.
    const stops: { visible: boolean; text: string }[] = [];
    for (let press = 0; press < 25; press++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const active = document.activeElement as HTMLElement | null;
          // Focus on the body means that no control holds it, for example when Tab has run past
          // the last one, so it counts as a permitted stop.
          if (!active || active === document.body) return { visible: true, text: 'body' };
          // Either sign is enough to call a stop hidden: an inert ancestor, or no offset parent,
          // which is what an element under "display: none" reports.
          const hidden = active.closest('[inert]') !== null || active.offsetParent === null;
          return {
            visible: !hidden,
            text: active.getAttribute('aria-label') ?? active.innerText.slice(0, 30),
          };
        }),
      );
    }
    assert.deepEqual(
      stops.filter((stop) => !stop.visible),
      [],
    );
    // Guards the check above, which would also pass if every press had ended on the body: Tab must
    // have reached a real button of the history.
    assert.ok(stops.some((stop) => stop.text === 'View Details'));

    // A visible ring on a focused button.
    const details = shown(page.getByRole('button', { name: 'View Details' })).first();
    await details.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByText('Transaction Details', { exact: true });
    await shown(sheet).waitFor();
    // The sheet's "Service" row, after the card's.
    const service = shown(page.getByText('Service', { exact: true }));
    // One label on the card and one in the sheet. The exact count makes sure that the last one is
    // the sheet's, whose neighbour is then read as the value.
    assert.equal(await service.count(), 2);
    assert.equal(
      await service.last().evaluate((label) => label.nextElementSibling?.textContent),
      'Income Tax Return',
    );
    await screenshot(page, 'leave-details-service');
    // Once the sheet has slid in (the modal layer takes keys only then).
    await page.waitForTimeout(600);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('Escape closes an alert; a focused field shows its ring; Enter signs in from the e-mail field', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await page.goto(appUrl);
    const email = shown(page.getByPlaceholder('Email', { exact: true }));
    await email.waitFor();
    // Focus is moved by keys alone. Two presses must land on the e-mail field, or the typed
    // address would go elsewhere and the next check would fail.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.type(customer.email);
    assert.equal(await email.inputValue(), customer.email);
    // The outline is read from the field's parent, which draws the ring, and while the field still
    // has the focus from typing.
    const ring = await email.evaluate(
      (field) => getComputedStyle(field.parentElement!).outlineStyle,
    );
    assert.equal(ring, 'solid');
    await screenshot(page, 'leave-focus-ring');
    // The password is still empty, so this Enter gives the error alert that Escape then has to
    // close.
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog', { name: 'Error' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await shown(page.getByPlaceholder('Password', { exact: true })).fill(customer.password);
    // Filling the password moved the focus there. It is put back so that Enter is pressed in the
    // e-mail field, as the test's name says.
    await email.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog', { name: 'Success' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Service Chart', { exact: true }).first().waitFor();
    await page.context().close();
  });

  it('puts the offline band above the headers, never over them', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    await page.getByRole('tab', { name: /Service Query/ }).click();
    const heading = shown(page.getByRole('heading', { name: 'Brevant Associates' }));
    await heading.waitFor();
    await page.context().setOffline(true);
    const band = page.getByText('You are offline', { exact: true });
    await band.waitFor();
    // A box is null for an element that is not visible; both have been waited for, so the
    // assertions hold.
    const bandBox = (await band.boundingBox())!;
    const headingBox = (await heading.boundingBox())!;
    // The heading's top must be at or below the band's bottom edge. With a band at 10 that is 30
    // high, a heading at 40 passes and one at 39 overlaps it.
    assert.ok(
      headingBox.y >= bandBox.y + bandBox.height,
      `heading at ${headingBox.y}, band ends at ${bandBox.y + bandBox.height}`,
    );
    await screenshot(page, 'leave-offline-band');
    await page.context().setOffline(false);
    await band.waitFor({ state: 'detached' });
    // This new customer has paid and sent nothing, so zeros show that going offline and back
    // created no order, payment or request.
    assert.deepEqual(await booksOf(customer), { orders: 0, payments: 0, requests: 0 });
    await page.context().close();
  });
});
