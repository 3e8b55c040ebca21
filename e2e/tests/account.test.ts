/*
 * Drives the account screens in a real browser against a running back end: sign-up, sign-in,
 * password reset, and the refusals on the way. The tests share one browser, but each opens its own
 * page and closes that page's context, so a stored session does not leak into the next test. Tests
 * that need an existing account register a new customer first and so do not depend on each other's
 * order. Small helpers find visible fields and buttons by their text, and an alert is checked and
 * dismissed before the next step on the form.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  apiUrl,
  appUrl,
  launchBrowser,
  newCustomerDetails,
  newPhonePage,
  registerCustomer,
  screenshot,
  signInAs,
} from '../support/browser';

// The root stack keeps earlier screens in the page, hidden: look only at what is shown.
function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/**
 * `exact` matters: without it "Password" would also match "Confirm Password", and `fill` fails
 * when a locator has two matches.
 */
function field(page: Page, placeholder: string): Locator {
  return shown(page.getByPlaceholder(placeholder, { exact: true }));
}

function button(page: Page, name: string): Locator {
  return shown(page.getByRole('button', { name, exact: true }));
}

/** Waits for the alert titled `title`, checks its message, and dismisses it. */
async function dismissAlert(
  page: Page,
  title: string,
  message: string,
  shot?: string,
): Promise<void> {
  // The title is part of the lookup, so an "Error" alert where "Success" was due ends in a timeout
  // here, before the message is compared.
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  assert.equal(await dialog.getByText(message, { exact: true }).count(), 1);
  if (shot) await screenshot(page, shot);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Returns once the alert has left the page, so that the next step does not act beneath it or
  // take it for a following alert with the same title.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Takes the Service Chart tab as the sign that sign-in succeeded. The name is a pattern, so other
 * text around it does not matter.
 */
async function waitForTabs(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Service Chart/ }).waitFor();
}

describe('account screens', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('registers a new customer and returns to the sign-in', async () => {
    const page = await newPhonePage(browser);
    await page.goto(appUrl);
    await field(page, 'Email').waitFor();
    await screenshot(page, 'account-login');

    await shown(page.getByText('Sign Up', { exact: true })).click();
    await field(page, 'Full Name').waitFor();
    await screenshot(page, 'account-signup');

    const customer = newCustomerDetails();
    const rows: [string, string][] = [
      ['Full Name', customer.fullName],
      ['Email', customer.email],
      ['Phone No', customer.phoneNumber],
      ['Aadhaar No', customer.aadhaarNumber],
      ['PAN No', customer.panNumber],
      ['Password', customer.password],
      ['Confirm Password', customer.password],
      ['Address', customer.address],
    ];
    for (const [placeholder, value] of rows) await field(page, placeholder).fill(value);
    // The type is read before and after the toggle: the button must uncover "Password" and leave
    // "Confirm Password" masked.
    assert.equal(await field(page, 'Password').getAttribute('type'), 'password');
    await button(page, 'Show password').click();
    assert.notEqual(await field(page, 'Password').getAttribute('type'), 'password');
    assert.equal(await field(page, 'Confirm Password').getAttribute('type'), 'password');
    await screenshot(page, 'account-signup-filled');
    await shown(page.getByText('Login', { exact: true })).scrollIntoViewIfNeeded();
    await screenshot(page, 'account-signup-end');

    await button(page, 'Sign Up').click();
    await dismissAlert(
      page,
      'Success',
      'Account created successfully. Please sign in.',
      'account-signup-success',
    );
    await shown(page.getByRole('heading', { name: 'Welcome Back' })).waitFor();

    // The new account signs in.
    await field(page, 'Email').fill(customer.email);
    await field(page, 'Password').fill(customer.password);
    await button(page, 'Sign In').click();
    await waitForTabs(page);
    await page.context().close();
  });

  it('refuses registration details that do not match', async () => {
    const page = await newPhonePage(browser);
    await page.goto(appUrl);
    await shown(page.getByText('Sign Up', { exact: true })).click();
    await field(page, 'Full Name').fill('Only A Name');
    // Only the name has been filled in, so the check for empty fields is the one that answers.
    await button(page, 'Sign Up').click();
    await dismissAlert(page, 'Error', 'Please enter all fields');
    await page.context().close();
  });

  it('refuses look-alike e-mail addresses in its forms, without a request', async () => {
    const page = await newPhonePage(browser);
    const sent: string[] = [];
    // Listens from before the first page load, so the empty list expected at the end covers both
    // the sign-in and the sign-up form.
    page.on('request', (request) => {
      if (request.url().startsWith(apiUrl)) sent.push(request.url());
    });
    await page.goto(appUrl);
    await field(page, 'Email').fill('asha\u200B@example.com');
    await field(page, 'Password').fill('Secret#123');
    await button(page, 'Sign In').click();
    await dismissAlert(
      page,
      'Error',
      'Please enter a valid email address',
      'account-email-refused',
    );

    await shown(page.getByText('Sign Up', { exact: true })).click();
    const customer = newCustomerDetails();
    // The other values are of the kind that registers successfully in the first test, which leaves
    // the dot after the e-mail address as the reason for the refusal.
    for (const [placeholder, value] of [
      ['Full Name', customer.fullName],
      ['Email', `${customer.email}.`],
      ['Phone No', customer.phoneNumber],
      ['Aadhaar No', customer.aadhaarNumber],
      ['PAN No', customer.panNumber],
      ['Password', customer.password],
      ['Confirm Password', customer.password],
      ['Address', customer.address],
    ] as const) {
      await field(page, placeholder).fill(value);
    }
    await button(page, 'Sign Up').click();
    await dismissAlert(page, 'Error', 'Please enter a valid email address');
    assert.deepEqual(sent, []);
    await page.context().close();
  });

  it('signs in to the tabs, which a reload keeps', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await signInAs(page, customer);
    await dismissAlert(page, 'Success', 'Login successful');
    // sessionStorage belongs to one tab and survives its reload, which is what the second half of
    // this test relies on.
    const stored = await page.evaluate(() => sessionStorage.getItem('userId'));
    assert.equal(stored, customer.userId);

    await page.reload();
    await waitForTabs(page);
    // There is no visibility filter here on purpose of the check: after the reload the sign-in
    // form must be absent, not merely hidden.
    assert.equal(await page.getByPlaceholder('Password', { exact: true }).count(), 0);
    await page.context().close();
  });

  it('shows the back end message for a wrong password and stays', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await page.goto(appUrl);
    await field(page, 'Email').fill(customer.email);
    await field(page, 'Password').fill(`${customer.password}-wrong`);
    await button(page, 'Sign In').click();
    await dismissAlert(page, 'Error', 'Invalid email or password', 'account-login-refused');
    // A refused sign-in keeps the typed address in the form and leaves no user id in the session.
    assert.equal(await field(page, 'Email').inputValue(), customer.email);
    assert.equal(await page.evaluate(() => sessionStorage.getItem('userId')), null);
    await page.context().close();
  });

  it('resets a forgotten password and signs in with the new one', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await page.goto(appUrl);
    await shown(page.getByText('Reset', { exact: true })).click();
    await field(page, 'Enter your email').waitFor();
    await screenshot(page, 'account-forgot-password');

    // Typed with spaces around it, yet the token is looked up below under the bare address, so the
    // spaces must be trimmed on the way.
    await field(page, 'Enter your email').fill(`  ${customer.email}  `);
    await button(page, 'Send Reset Link').click();
    await field(page, 'New Password').waitFor();
    await screenshot(page, 'account-reset-password');

    // The reset screen got the token the back end issued for this address.
    const issued = (await (
      await fetch(`${apiUrl}/dev/reset-token/${encodeURIComponent(customer.email)}`)
    ).json()) as { token?: string };
    assert.ok(issued.token);
    // The reset screen works with the token but must not show it anywhere in its text.
    assert.equal(await page.getByText(issued.token, { exact: false }).count(), 0);

    const newPassword = `${customer.password}-new`;
    await field(page, 'New Password').fill(newPassword);
    // One extra character makes the two fields differ. The first field keeps its value after the
    // alert, so just the second is typed again.
    await field(page, 'Confirm Password').fill(`${newPassword}x`);
    await button(page, 'Reset Password').click();
    await dismissAlert(page, 'Error', 'Passwords do not match');

    await field(page, 'Confirm Password').fill(newPassword);
    await button(page, 'Reset Password').click();
    await dismissAlert(page, 'Success', 'Password reset successful');
    await shown(page.getByRole('heading', { name: 'Welcome Back' })).waitFor();

    // The old password must have stopped working. The address stays in the form after that
    // refusal, so only the password is replaced for the second try.
    await field(page, 'Email').fill(customer.email);
    await field(page, 'Password').fill(customer.password);
    await button(page, 'Sign In').click();
    await dismissAlert(page, 'Error', 'Invalid email or password');

    await field(page, 'Password').fill(newPassword);
    await button(page, 'Sign In').click();
    await waitForTabs(page);
    await page.context().close();
  });

  it('keeps the forms at a readable width on a desktop browser', async () => {
    // A context of its own gives this test a desktop viewport in place of the phone page the other
    // tests use.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(appUrl);
    const email = field(page, 'Email');
    await email.waitFor();
    const box = await email.boundingBox();
    assert.ok(box);
    assert.ok(box.width <= 520, `the e-mail field is ${box.width} wide`);
    // 640 is half of the 1280-pixel viewport. A field at x 390 that is 500 wide has its centre at
    // 390 + 250 = 640; a centre less than 40 pixels away from that still passes.
    const centre = box.x + box.width / 2;
    assert.ok(Math.abs(centre - 640) < 40, `the form is centred at ${centre}`);
    await screenshot(page, 'account-login-desktop');
    await shown(page.getByText('Sign Up', { exact: true })).click();
    await field(page, 'Full Name').waitFor();
    await screenshot(page, 'account-signup-desktop');
    await context.close();
  });
});
