// The whole flow of one customer in the browser, watched for secrets: every console message,
// every write to and every state of localStorage / sessionStorage, and every request the page
// sends. The customer's token, passwords, reset token, Aadhaar and PAN must stay out of the
// console and localStorage, and only the requests about the customer carry "Authorization".
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  fillIncomeTaxReturn,
  apiPrefix,
  apiUrl,
  appUrl,
  launchBrowser,
  newCustomerDetails,
  newPhonePage,
  screenshot,
  ONE_PIXEL_PNG,
  keptByTheBrowser,
  openChooser,
} from '../support/browser';

type StorageArea = 'local' | 'session';
/**
 * One setItem call, as the page hands it to the test process through the recordStorageWrite
 * binding.
 */
interface StorageWrite {
  area: StorageArea;
  key: string;
  value: string;
}
/**
 * Playwright's allHeaders() gives header names in lower case, which is why the checks below read
 * `headers.authorization`.
 */
interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

// Tabs and stacked screens stay in the page, hidden: look only at what the customer sees.
function shown(locator: Locator): Locator {
  // Matches elements that neither are nor sit inside something marked aria-hidden. Visibility
  // alone would let through a covered screen that is still laid out, so the result must pass both
  // filters.
  const exposed = locator
    .page()
    .locator('xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]');
  return locator.filter({ visible: true }).and(exposed);
}
const text = (page: Page, words: string) => shown(page.getByText(words, { exact: true }));
const field = (page: Page, placeholder: string) =>
  shown(page.getByPlaceholder(placeholder, { exact: true }));
/**
 * A string must match the whole name; a RegExp decides for itself how much it matches.
 */
const button = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' }));

/**
 * The title is matched exactly because a loose "Success" would also match "Payment Successful".
 * With several matching dialogs the last in the page is taken, and a given message is checked
 * before "OK" closes it.
 */
async function dismissAlert(page: Page, title: string, message?: string) {
  const dialog = page.getByRole('alertdialog', { name: title, exact: true }).last();
  await dialog.waitFor();
  if (message) await dialog.getByText(message, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
}

const PNG = ONE_PIXEL_PNG;
/**
 * The file's name is appended after the PNG's end, so files with different names have different
 * bytes and still decode as the same picture. Waiting for the name on the screen makes sure the
 * form has taken the file before the next step.
 */
async function chooseFile(page: Page, opener: Locator, name: string) {
  const chooser = await openChooser(page, opener);
  await chooser.setFiles({
    name,
    mimeType: 'image/png',
    buffer: Buffer.concat([PNG, Buffer.from(`#${name}`)]),
  });
  await text(page, name).waitFor();
}

const API_PATH = new URL(apiPrefix).pathname;
/** The request's path under the API prefix, or undefined for other addresses. */
function apiPath(request: SentRequest): string | undefined {
  // Only the pathname is returned, so a query string never disturbs the anchored patterns that the
  // paths are matched against. An address on the back end's origin but outside the prefix gives
  // undefined as well.
  const url = new URL(request.url);
  if (url.origin !== new URL(apiUrl).origin || !url.pathname.startsWith(API_PATH)) return undefined;
  return url.pathname.slice(API_PATH.length);
}

// The tests form one sequence on one page: the early ones walk through the app and fill the arrays
// below, the last ones only read them. They rely on node:test running a suite's tests in order, so
// none can be moved or run alone.
describe('secrets on the whole flow', () => {
  let browser: Browser;
  let page: Page;
  const customer = newCustomerDetails();
  const newPassword = `${customer.password}-renewed`;
  const tokens: string[] = [];
  let resetToken = '';

  const consoleMessages: string[] = [];
  const storageWrites: StorageWrite[] = [];
  // Snapshots of both storages, taken by noteStorage after each step. They complement
  // storageWrites, which shows values that were written and removed between two snapshots.
  const storageStates: { step: string; local: [string, string][]; session: [string, string][] }[] =
    [];
  const requests: SentRequest[] = [];
  // Headers are read asynchronously, so a request enters `requests` only when its read settles.
  // Tests that look at `requests` must await these promises first, or late entries would be
  // missed.
  const headerReads: Promise<void>[] = [];
  const pageAddresses: string[] = [];

  // Spreading a Storage object copies its keys and values into a plain object, so the page can
  // return them as pairs.
  async function noteStorage(step: string) {
    const state = await page.evaluate(() => ({
      local: Object.entries({ ...localStorage }),
      session: Object.entries({ ...sessionStorage }),
    }));
    storageStates.push({ step, ...state });
  }

  // Must run while signed in. The token saved here is what the later tests search for, so a
  // missing one fails at once.
  async function noteToken() {
    const token = await page.evaluate(() => sessionStorage.getItem('token'));
    assert.ok(token, 'the signed-in session keeps its token in sessionStorage');
    tokens.push(token);
  }

  before(async () => {
    browser = await launchBrowser();
    // All listeners and the init script are installed before the first goto, so the first load is
    // watched too.
    page = await newPhonePage(browser);
    page.on('console', (message) => consoleMessages.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => consoleMessages.push(`pageerror: ${error.message}`));
    page.on('framenavigated', (frame) => pageAddresses.push(frame.url()));
    page.on('request', (request) => {
      headerReads.push(
        request.allHeaders().then((headers) => {
          requests.push({ method: request.method(), url: request.url(), headers });
        }),
      );
    });
    // Every write to either storage, transient ones included, across reloads.
    await page.exposeBinding('recordStorageWrite', (_source, write: StorageWrite) => {
      storageWrites.push(write);
    });
    // An init script runs in every new document before the page's own scripts, so the app finds
    // setItem already wrapped after each reload. Patching the prototype covers localStorage and
    // sessionStorage with one wrapper.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      // A plain function, not an arrow, because `this` is the storage being written and tells the
      // two areas apart.
      Storage.prototype.setItem = function (key: string, value: string) {
        const area = this === window.localStorage ? 'local' : 'session';
        const record = (window as unknown as { recordStorageWrite: (w: unknown) => void })
          .recordStorageWrite;
        // The binding returns a promise while setItem is synchronous, so the record is sent
        // without waiting. String() mirrors the conversion that setItem itself makes.
        void record({ area, key: String(key), value: String(value) });
        return setItem.call(this, key, value);
      };
    });
  });
  after(async () => {
    await browser.close();
  });

  it('registers through the registration screen', async () => {
    await page.goto(appUrl);
    await text(page, 'Sign Up').click();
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
    // The placeholders match exactly, so "Password" does not also find "Confirm Password".
    for (const [placeholder, value] of rows) await field(page, placeholder).fill(value);
    await button(page, 'Sign Up').click();
    await dismissAlert(page, 'Success');
    await field(page, 'Email').waitFor();
    await noteStorage('registered');
  });

  it('resets the password through the recovery screens', async () => {
    await text(page, 'Reset').click();
    await field(page, 'Enter your email').fill(customer.email);
    await button(page, 'Send Reset Link').click();
    await field(page, 'New Password').waitFor();
    // The test process makes this request, not the page, so the address does not show up in
    // `requests`. The address carries the email, encoded because of its "@".
    const issued = (await (
      await fetch(`${apiUrl}/dev/reset-token/${encodeURIComponent(customer.email)}`)
    ).json()) as { token?: string };
    assert.ok(issued.token);
    // Kept for the console and address checks at the end.
    resetToken = issued.token;
    await field(page, 'New Password').fill(newPassword);
    await field(page, 'Confirm Password').fill(newPassword);
    await button(page, 'Reset Password').click();
    await dismissAlert(page, 'Success', 'Password reset successful');
    await noteStorage('password reset');
  });

  it('signs in with the new password', async () => {
    await field(page, 'Email').fill(customer.email);
    await field(page, 'Password').fill(newPassword);
    await button(page, 'Sign In').click();
    await dismissAlert(page, 'Success');
    await page.getByRole('tab', { name: /Service Chart/ }).waitFor();
    await text(page, 'Sl No – 1').waitFor();
    // The only place where a token is collected, so `tokens` holds one entry and its first and
    // last are the same.
    await noteToken();
    await noteStorage('signed in');
  });

  it('orders a service with files through the simulated checkout', async () => {
    await fillIncomeTaxReturn(page);
    await button(page, 'Pay').click();
    const sheet = page.getByRole('dialog', { name: 'Test checkout' });
    await sheet.getByRole('button', { name: 'Pay now', exact: true }).click();
    // The two alerts come in this order: payment first, then the upload that follows it.
    await dismissAlert(page, 'Payment Successful');
    await dismissAlert(page, 'Success', 'Documents uploaded successfully');
    await noteStorage('paid');
  });

  it('updates the profile', async () => {
    await page.getByRole('tab', { name: /Profile/ }).click();
    // Waits until the loaded profile has reached the form, as an edit made earlier could be
    // overwritten by it. The value is read from the inputs directly, because an input's value is
    // not part of the page's text.
    await page.waitForFunction(
      (pan) =>
        [...document.querySelectorAll('input')].some(
          (input) => input.placeholder === 'Enter PAN Number' && input.value === pan,
        ),
      customer.panNumber,
    );
    // From here the customer has two phone numbers, and the sign-out test looks for both.
    await field(page, 'Enter Phone Number').fill('9123400077');
    await button(page, 'Update Profile').click();
    await dismissAlert(page, 'Success', 'Profile updated successfully!');
    await noteStorage('profile saved');
  });

  it('visits the consultants and replaces a document', async () => {
    await text(page, 'My Profile ▼').click();
    // The visit to the consultants matters beyond navigation: the authorisation test demands at
    // least one fetchConsultants request from the flow.
    await page.getByRole('menuitem', { name: 'Consultancy' }).click();
    await text(page, 'Consultancy ▼').waitFor();
    await text(page, 'Consultancy ▼').click();
    await page.getByRole('menuitem', { name: 'Document' }).click();
    await text(page, 'Documents ▼').waitFor();
    await button(page, 'Edit Documents').click();
    await text(page, 'PAN CARD').waitFor();
    await chooseFile(page, button(page, 'Select New File').first(), 'pan-new.png');
    await button(page, 'Upload Changes').click();
    await dismissAlert(page, 'Success', 'Documents updated successfully');
    await noteStorage('document replaced');
    // The browser's back button leaves the editing screen for the documents.
    await page.goBack();
    // The tab bar is back in view, which the next test needs for its first click.
    await page.getByRole('tab', { name: /Payment History/ }).waitFor();
  });

  it('opens the payment details and downloads the receipt', async () => {
    await page.getByRole('tab', { name: /Payment History/ }).click();
    await button(page, 'View Details').first().click();
    await text(page, 'Payment Details').waitFor();
    // The wait for the download starts before the click; started afterwards, it could miss a fast
    // one.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      button(page, 'Download Receipt').click(),
    ]);
    assert.match(download.suggestedFilename(), /^receipt-.+\.pdf$/);
    await dismissAlert(page, 'Success');
    await button(page, 'Close').click();
    await noteStorage('receipt downloaded');
  });

  it('signs out, and Cache Storage and IndexedDB keep nothing of the customer', async () => {
    // The profile stack still shows the documents: the profile by its address.
    await page.goto(`${appUrl}/profile`);
    await button(page, 'Logout').click();
    await field(page, 'Email').waitFor();
    await noteStorage('signed out');
    await screenshot(page, 'secrets-signed-out');
    // The state just noted as "signed out". Other keys may remain in either storage, but neither
    // half of the session may.
    const last = storageStates.at(-1)!;
    assert.deepEqual(
      [...last.local, ...last.session].filter(([key]) => key === 'userId' || key === 'token'),
      [],
    );
    const kept = await keptByTheBrowser(page);
    // The service worker keeps the app and the public catalogue: some is kept, none of it hers.
    assert.ok(kept.some((entry) => entry.where.includes('Tax-association/service')));
    const hers = [
      ...tokens,
      customer.fullName,
      customer.email,
      customer.phoneNumber,
      '9123400077',
      customer.aadhaarNumber,
      customer.panNumber,
      customer.address,
    ];
    // Each kept entry is checked twice: its text must hold none of her details, and its address
    // must not belong to the endpoints that answer about a customer, even if the text shows
    // nothing of her.
    for (const entry of kept) {
      for (const secret of hers) assert.ok(!entry.text.includes(secret), `${entry.where}`);
      assert.doesNotMatch(entry.where, /\/(admin|documents|payments)\//, 'an answer about her');
    }
  });

  it('wrote no secret to the console', (t) => {
    const secrets = [
      ...tokens,
      customer.password,
      newPassword,
      resetToken,
      customer.aadhaarNumber,
      customer.panNumber,
    ];
    // A very short value could turn up in a message by chance, so each secret must be long enough
    // for a match to mean something.
    assert.ok(secrets.every((secret) => secret.length >= 8));
    t.diagnostic(`${consoleMessages.length} console messages, ${secrets.length} secrets`);
    if (process.env.E2E_VERBOSE) for (const message of consoleMessages) t.diagnostic(message);
    for (const message of consoleMessages) {
      for (const secret of secrets) {
        assert.ok(!message.includes(secret), `console message holds a secret: ${message}`);
      }
    }
  });

  it('kept the token out of localStorage and in sessionStorage only', (t) => {
    // With no token collected the loop below would pass without checking anything.
    assert.ok(tokens.length > 0);
    t.diagnostic(`${storageWrites.length} storage writes, ${storageStates.length} storage states`);
    const localWrites = storageWrites.filter((write) => write.area === 'local');
    const localStates = storageStates.flatMap((state) => state.local);
    for (const token of tokens) {
      for (const [key, value] of [
        ...localWrites.map((write): [string, string] => [write.key, write.value]),
        ...localStates,
      ]) {
        // Searching inside the value also catches a token stored as part of a larger JSON string.
        assert.ok(!value.includes(token), `localStorage "${key}" held the token`);
      }
    }
    assert.equal(localStates.filter(([key]) => key === 'token').length, 0);
    // The counterpart of the checks above: the recorder must have seen the sign-in write the token
    // to sessionStorage, which also shows that the wrapper was working.
    assert.ok(
      storageWrites.some(
        (write) => write.area === 'session' && write.key === 'token' && write.value === tokens[0],
      ),
    );
  });

  it('sent "Authorization" only with the requests about the customer, always with the token', async (t) => {
    await Promise.all(headerReads);
    const apiRequests = requests.flatMap((request) => {
      const path = apiPath(request);
      // Drops addresses outside the API and CORS preflights. A preflight is the browser's own
      // OPTIONS request and carries no Authorization value, so it would fail the comparison below.
      return path === undefined || request.method === 'OPTIONS' ? [] : [{ ...request, path }];
    });
    // Each row is a label for failure messages, a pattern for the path after the prefix, and
    // whether the token must be sent. The anchors keep rows apart: "/admin/users/42" fits
    // fetchUser, while "/admin/users/update/42" has one segment too many and fits only updateUser.
    const kinds: [string, RegExp, boolean][] = [
      ['fetchUser', /^\/admin\/users\/[^/]+$/, true],
      ['updateUser', /^\/admin\/users\/update\//, true],
      ['fetchServiceList', /^\/Tax-association\/service$/, false],
      ['fetchConsultants', /^\/tax-association\/consultancy$/, false],
      ['createPaymentOrder', /^\/tax-association\/payments\/create-Payment$/, true],
      ['verifyPayment', /^\/tax-association\/payments\/verify-payment$/, true],
      ['fetchPaymentHistory', /^\/tax-association\/payments\/history\//, true],
      ['fetchUnusedPayments', /^\/tax-association\/payments\/unused\//, true],
      ['uploadServiceDocuments', /^\/documents\/upload$/, true],
      ['fetchUserDocuments', /^\/documents\/user\//, true],
      ['fetchDocumentFiles', /^\/documents\/view-docs\//, true],
      ['updateServiceDocuments', /^\/documents\/update\//, true],
    ];
    t.diagnostic(`${requests.length} requests, ${apiRequests.length} to the back end's API`);
    const token = tokens.at(-1);
    for (const [name, pattern, authorised] of kinds) {
      const sent = apiRequests.filter((request) => pattern.test(request.path));
      // Each kind must occur at least once, so a step dropped from the flow fails here instead of
      // leaving its row unchecked.
      assert.ok(sent.length > 0, `the flow sent ${name}`);
      for (const request of sent) {
        // For the public kinds the expected value is undefined, so a token sent needlessly fails
        // just as a missing one does.
        assert.equal(
          request.headers.authorization,
          authorised ? `Bearer ${token}` : undefined,
          `${name} ${request.method} ${request.path}`,
        );
      }
    }
    // Goes over all recorded requests, including those outside the API. Requests without the
    // header pass; a bare "Bearer" or "Bearer undefined", as built from an absent token, does not.
    for (const request of requests) {
      const value = request.headers.authorization;
      if (value === undefined) continue;
      assert.doesNotMatch(value, /^Bearer\s*(undefined|null)?\s*$/i, request.url);
    }
  });

  it('put no secret into an address, of a request or of the page', async () => {
    await Promise.all(headerReads);
    const secrets = [
      ...tokens,
      customer.password,
      newPassword,
      resetToken,
      customer.aadhaarNumber,
      customer.panNumber,
    ];
    assert.ok(pageAddresses.length > 0);
    // Request addresses and the addresses the page's frames navigated to are searched alike, query
    // strings included.
    for (const address of [...requests.map((request) => request.url), ...pageAddresses]) {
      for (const secret of secrets) assert.ok(!address.includes(secret), address);
    }
  });
});
