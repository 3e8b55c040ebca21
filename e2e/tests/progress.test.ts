import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import {
  apiPrefix,
  apiUrl,
  launchBrowser,
  newPhonePage,
  openSignedIn,
  registerCustomer,
  screenshot,
  shown,
  payThroughSheet,
  booksOf,
  submitPaidRequest,
  ONE_PIXEL_PNG,
  dismissAlert,
  openChooser,
} from '../support/browser';

// While documents go up the forms show a bar with the percentage sent; offline, nothing that
// needs the back end is tried, a band says so, and the session and a kept paid order stay.

const OFFLINE_BAND = 'You are offline';
// Once every byte is sent, the bar reads "Processing…" until the answer comes.
const PROGRESS = /^(?:(Uploading documents…|Retrying upload…) (\d+)%|Processing…)$/;

// A valid 1×1 PNG; what follows its end makes the file as large as a phone photo.
const PNG = ONE_PIXEL_PNG;
const photo = (bytes: number) => Buffer.concat([PNG, randomBytes(bytes - PNG.length)]);

/**
 * Reads the bar's text every 100 ms until `done` settles, and gives the percentages seen in
 * order (each one once; "Processing…" counts as 100). Fails if the bar's text is ever not one
 * of the known forms.
 */
async function samplePercentages(
  page: Page,
  done: Promise<unknown>,
  picture: string,
): Promise<{ seen: number[]; labels: Set<string> }> {
  let finished = false;
  const ended = done.finally(() => {
    finished = true;
  });
  const seen: number[] = [];
  const labels = new Set<string>();
  const label = page.getByText(PROGRESS);
  while (!finished) {
    const texts = await label.allTextContents();
    for (const text of texts) {
      const match = PROGRESS.exec(text);
      assert.ok(match, `bar text "${text}"`);
      if (match[1]) labels.add(match[1]);
      const percent = match[1] ? Number(match[2]) : 100;
      if (seen.at(-1) !== percent) seen.push(percent);
      if (percent >= 20 && percent < 90 && picture) {
        await screenshot(page, picture);
        picture = '';
      }
    }
    await page.waitForTimeout(100);
  }
  await ended;
  return { seen, labels };
}

/** The percentages rose by more than one step below 100, and never went back. */
function assertRising(seen: number[]) {
  assert.ok(seen.filter((percent) => percent < 100).length >= 3, `seen ${seen.join(', ')}`);
  assert.deepEqual(
    [...seen].sort((a, b) => a - b),
    seen,
    `never backwards: ${seen.join(', ')}`,
  );
}

/**
 * Counts what the page tries to send to the back end from now on (a request the browser
 * refuses offline is still tried, and counted). Other test files share the back end, so its
 * own counts cannot say what this page sent.
 */
function countApiRequests(page: Page): () => number {
  let count = 0;
  const listener = (request: { url(): string }) => {
    if (request.url().startsWith(apiUrl)) count += 1;
  };
  page.on('request', listener);
  return () => {
    page.off('request', listener);
    return count;
  };
}

async function openEditor(page: Page) {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await shown(page.getByText('My Profile ▼')).click();
  await page.getByRole('menuitem', { name: 'Document' }).click();
  await page.getByRole('button', { name: 'Edit Documents' }).click();
  await page.getByRole('heading', { name: 'Edit Documents', exact: true }).waitFor();
  await page.getByText('FORM 16', { exact: true }).waitFor();
}

async function chooseReplacement(page: Page, nth: number, name: string, buffer: Buffer) {
  const chooser = await openChooser(
    page,
    page.getByRole('button', { name: 'Select New File' }).nth(nth),
  );
  await chooser.setFiles({ name, mimeType: 'image/png', buffer });
  await page.getByText(name, { exact: true }).waitFor();
}

// --- The service query form, as in paid.test.ts. ---
const SERVICE = 'GST Return Filing';
const CARD = `${SERVICE} – paid, documents not sent`;
const DOCUMENTS = ['Sales Register', 'GST Certificate', 'Purchase Register'];
const NOT_SENT =
  'Your documents could not be sent. Use "Retry upload" on the service query form; you will not be charged again.';

async function attach(page: Page, documentName: string, fileName: string, bytes: number) {
  const slot = page.getByRole('button', { name: new RegExp(`, ${documentName}$`) });
  const chooser = await openChooser(page, slot);
  await chooser.setFiles({ name: fileName, mimeType: 'image/png', buffer: photo(bytes) });
  await page.getByText(fileName, { exact: true }).waitFor();
}

async function fillForm(page: Page, bytes: number) {
  await page.getByRole('tab', { name: /Service Query/ }).click();
  await page.getByText('Service Query Form', { exact: true }).waitFor();
  const services = page.getByRole('combobox', { name: 'Service Type' });
  await services.locator('option', { hasText: SERVICE }).waitFor({ state: 'attached' });
  await services.selectOption({ label: SERVICE });
  for (const [index, documentName] of DOCUMENTS.entries()) {
    await attach(page, documentName, `photo-${index}.png`, bytes);
  }
  await page.getByRole('combobox', { name: 'Quarter' }).selectOption({ label: 'Q2 (Apr - Jun)' });
  await page.getByRole('combobox', { name: 'Month' }).selectOption({ label: 'May' });
}

/**
 * Fails the page's next `count` uploads with a 500 in its own network layer. The back end's
 * fault switch has one setting for all callers, so setting it here would overwrite the faults
 * of the test files that run beside this one.
 */
async function failUploads(page: Page, count: number) {
  let failed = 0;
  await page.route('**/documents/upload', async (route) => {
    if (failed >= count) return route.continue();
    failed += 1;
    return route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Upload failed on purpose' }),
    });
  });
  return () => failed;
}

/** Still signed in: both halves of the session are in the tab. */
async function assertSignedIn(page: Page) {
  const session = await page.evaluate(() => [
    sessionStorage.getItem('userId'),
    sessionStorage.getItem('token'),
  ]);
  assert.ok(session[0] && session[1], 'the session is kept');
  assert.equal(await shown(page.getByText('Sign In', { exact: true })).count(), 0);
}

/** Chromium's own network emulation: uploads at `bytesPerSecond`, or no network at all. */
async function throttleUploads(page: Page, bytesPerSecond: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.detach();
  };
}

describe('watching the upload', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('service query: a throttled connection shows the bar rising, then the usual success', async (t) => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    await fillForm(page, 2_000_000);
    // The 6 MB form goes at 1 MB/s: some six seconds.
    const unthrottle = await throttleUploads(page, 1_000_000);
    await payThroughSheet(page);
    // The upload runs under "Payment Successful", which leaves its bar readable; the upload's
    // own alert waits for that one's "OK".
    await page.getByRole('alertdialog', { name: 'Payment Successful', exact: true }).waitFor();
    const bar = page.getByText(PROGRESS).first();
    await bar.waitFor({ timeout: 30_000 });
    const uploaded = bar.waitFor({ state: 'detached', timeout: 60_000 });
    const { seen, labels } = await samplePercentages(page, uploaded, 'progress-query-uploading');
    await unthrottle();
    assert.deepEqual([...labels], ['Uploading documents…']);
    t.diagnostic(`percentages seen: ${seen.join(', ')}`);
    assertRising(seen);
    assert.equal(await page.getByRole('alertdialog').count(), 1);
    await dismissAlert(page, 'Payment Successful');
    await dismissAlert(page, 'Success', 'Documents uploaded successfully');
    assert.equal(await page.getByText(PROGRESS).count(), 0, 'the bar is gone');
    assert.deepEqual(await booksOf(customer), { orders: 1, payments: 1, requests: 1 });
    await page.context().close();
  });

  it('offline: the band shows, "Pay" says "No connection" and nothing reaches the back end', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    assert.equal(await shown(page.getByText(OFFLINE_BAND, { exact: true })).count(), 0);
    await fillForm(page, 20_000);

    await page.context().setOffline(true);
    await shown(page.getByText(OFFLINE_BAND, { exact: true })).waitFor();
    await screenshot(page, 'progress-query-offline');
    const sent = countApiRequests(page);
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await dismissAlert(page, 'No connection', 'Connect to the internet to pay.');
    assert.equal(await page.getByRole('dialog', { name: 'Test checkout' }).count(), 0);
    assert.equal(sent(), 0, 'nothing went to the back end');
    assert.deepEqual(await booksOf(customer), { orders: 0, payments: 0, requests: 0 });
    await assertSignedIn(page);

    await page.context().setOffline(false);
    await shown(page.getByText(OFFLINE_BAND, { exact: true })).waitFor({ state: 'detached' });
    // Back online, the same form pays and sends as usual.
    await payThroughSheet(page);
    await dismissAlert(page, 'Payment Successful');
    await dismissAlert(page, 'Success', 'Documents uploaded successfully');
    assert.deepEqual(await booksOf(customer), { orders: 1, payments: 1, requests: 1 });
    await page.context().close();
  });

  it('offline keeps the session and the kept paid order; online "Retry upload" sends it', async (t) => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    await fillForm(page, 1_000_000);
    // Every try fails: the order is kept.
    const failed = await failUploads(page, 3);
    await payThroughSheet(page);
    await dismissAlert(page, 'Payment Successful');
    await dismissAlert(page, 'Payment received', NOT_SENT);
    assert.equal(failed(), 3);
    await page.unroute('**/documents/upload');
    await page.getByText(CARD, { exact: true }).waitFor();

    await page.context().setOffline(true);
    await shown(page.getByText(OFFLINE_BAND, { exact: true })).waitFor();
    const sent = countApiRequests(page);
    await page.getByRole('button', { name: 'Retry upload', exact: true }).click();
    await dismissAlert(page, 'No connection', 'Connect to the internet to send your documents.');
    await page.getByText(CARD, { exact: true }).waitFor();
    assert.equal(sent(), 0, 'nothing went to the back end');
    // The profile's load fails offline; that signs nobody out, and the card is still there.
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByRole('tab', { name: /Service Query/ }).click();
    await page.getByText(CARD, { exact: true }).waitFor();
    await assertSignedIn(page);

    await page.context().setOffline(false);
    await shown(page.getByText(OFFLINE_BAND, { exact: true })).waitFor({ state: 'detached' });
    // Chromium's emulation sends the 3 MB at 1 MB/s.
    const unthrottle = await throttleUploads(page, 1_000_000);
    await page.getByRole('button', { name: 'Retry upload', exact: true }).click();
    const success = page.getByRole('alertdialog', { name: 'Success', exact: true }).waitFor({
      timeout: 60_000,
    });
    const { seen, labels } = await samplePercentages(page, success, 'progress-retry-uploading');
    await unthrottle();
    assert.deepEqual([...labels], ['Retrying upload…']);
    t.diagnostic(`percentages seen on the retry: ${seen.join(', ')}`);
    assert.ok(
      (await page.getByText(/^Retrying upload… \d+%$/).count()) === 0,
      'the bar is gone after the retry',
    );
    assertRising(seen);
    await dismissAlert(page, 'Success', 'Documents uploaded successfully');
    await page.getByText(CARD, { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(await booksOf(customer), { orders: 1, payments: 1, requests: 1 });
    await page.context().close();
  });

  it('editing screen: offline sends nothing; online the bar rises to "Success"', async (t) => {
    const customer = await registerCustomer();
    const requestId = await submitPaidRequest(customer, [
      { bytes: PNG, name: '0.png' },
      { bytes: PNG, name: '1.png' },
    ]);
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    await openEditor(page);
    await chooseReplacement(page, 0, 'pan-big.png', photo(3_000_000));
    await chooseReplacement(page, 0, 'f16-big.png', photo(3_000_000));

    await page.context().setOffline(true);
    await shown(page.getByText(OFFLINE_BAND, { exact: true })).waitFor();
    await screenshot(page, 'progress-edit-offline');
    const sent = countApiRequests(page);
    await page.getByRole('button', { name: 'Upload Changes' }).click();
    await dismissAlert(page, 'No connection', 'Connect to the internet to send your documents.');
    assert.equal(sent(), 0, 'nothing went to the back end');
    await page.context().setOffline(false);
    await shown(page.getByText(OFFLINE_BAND, { exact: true })).waitFor({ state: 'detached' });

    const unthrottle = await throttleUploads(page, 1_000_000);
    await page.getByRole('button', { name: 'Upload Changes' }).click();
    const success = page.getByRole('alertdialog', { name: 'Success', exact: true }).waitFor();
    const { seen, labels } = await samplePercentages(page, success, 'progress-edit-uploading');
    assert.deepEqual([...labels], ['Uploading documents…']);
    await unthrottle();
    t.diagnostic(`percentages seen: ${seen.join(', ')}`);
    assertRising(seen);
    await dismissAlert(page, 'Success', 'Documents updated successfully');
    assert.equal(await page.getByText(PROGRESS).count(), 0, 'the bar is gone');

    const stored = (await (
      await fetch(`${apiPrefix}/documents/view-docs/${requestId}`, {
        headers: { Authorization: `Bearer ${customer.token}` },
      })
    ).json()) as { data: { fileUrls: string[] } };
    const held = await (await fetch(stored.data.fileUrls[1]!)).arrayBuffer();
    assert.equal(held.byteLength, 3_000_000);
    await page.context().close();
  });
});
