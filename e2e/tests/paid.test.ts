import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import {
  attach,
  apiPrefix,
  apiUrl,
  launchBrowser,
  newPhonePage,
  openSignedIn,
  registerCustomer,
  screenshot,
  type Customer,
  payThroughSheet,
  booksOf,
  ONE_PIXEL_PNG,
  dismissAlert,
} from '../support/browser';

// A paid order is never lost nor charged twice: the upload after a payment is tried again on
// its own, and one that could not be sent waits on the device for "Retry upload".

const SERVICE = 'GST Return Filing';
const CARD = `${SERVICE} – paid, documents not sent`;
const NOT_SENT =
  'Your documents could not be sent. Use "Retry upload" on the service query form; you will not be charged again.';
const DOCUMENTS = ['Sales Register', 'GST Certificate', 'Purchase Register'];

// The 1×1 PNG that `attach` tags with each file's name.
const PNG = ONE_PIXEL_PNG;

async function openServiceQuery(page: Page) {
  await page.getByRole('tab', { name: /Service Query/ }).click();
  await page.getByText('Service Query Form', { exact: true }).waitFor();
  const services = page.getByRole('combobox', { name: 'Service Type' });
  await services.locator('option', { hasText: SERVICE }).waitFor({ state: 'attached' });
  return services;
}

/** Fills the form for the service with one tagged file per document. */
async function fillForm(page: Page, tag: string) {
  const services = await openServiceQuery(page);
  await services.selectOption({ label: SERVICE });
  for (const [index, documentName] of DOCUMENTS.entries()) {
    await attach(page, documentName, `${tag}-${index}.png`);
  }
  await page.getByRole('combobox', { name: 'Quarter' }).selectOption({ label: 'Q2 (Apr - Jun)' });
  await page.getByRole('combobox', { name: 'Month' }).selectOption({ label: 'May' });
}

/**
 * Makes the customer's next `count` uploads fail at the back end (its fault switch, held for
 * this customer only, so that the test files running beside this one are not touched), and
 * counts the page's upload tries. A 500 each time: Chromium sends a POST again by itself when
 * a reused connection is dropped, which would make "drop" faults hard to count.
 */
async function failUploads(page: Page, customer: Customer, count: number): Promise<() => number> {
  const answer = await fetch(`${apiUrl}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ uploads: count, mode: '500', userId: customer.userId }),
  });
  assert.equal(answer.status, 200);
  let tries = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/documents/upload')) tries += 1;
  });
  return () => tries;
}

async function requestsOf(customer: Customer): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${apiPrefix}/documents/user/${customer.userId}`, {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  assert.equal(response.status, 200);
  return (await response.json()) as Record<string, unknown>[];
}

/** The tags of a request's stored files, in order. */
async function storedTags(request: Record<string, unknown> | undefined): Promise<string[]> {
  const urls = (request?.fileUrls ?? []) as string[];
  return Promise.all(
    urls.map(async (url) =>
      Buffer.from(await (await fetch(url)).arrayBuffer())
        .subarray(PNG.length)
        .toString(),
    ),
  );
}

/** A customer who paid while every try of the upload failed: the card shows. */
async function paidButNotSent(page: Page, customer: Customer) {
  await openSignedIn(page, customer);
  await fillForm(page, 'kept');
  const tries = await failUploads(page, customer, 3);
  await payThroughSheet(page);
  await dismissAlert(page, 'Payment Successful');
  await dismissAlert(page, 'Payment received', NOT_SENT);
  await page.getByText(CARD, { exact: true }).waitFor();
  assert.equal(tries(), 3);
}

describe('paid means recorded', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('tries a failed upload again on its own: one order, one payment, one request', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    await fillForm(page, 'again');
    const tries = await failUploads(page, customer, 1);
    await payThroughSheet(page);
    await dismissAlert(page, 'Payment Successful');
    await dismissAlert(page, 'Success', 'Documents uploaded successfully');
    assert.equal(tries(), 2);

    assert.equal(await page.getByText(CARD, { exact: true }).count(), 0);
    assert.deepEqual(await booksOf(customer), { orders: 1, payments: 1, requests: 1 });
    const [request, ...others] = await requestsOf(customer);
    assert.equal(others.length, 0);
    assert.deepEqual(await storedTags(request), ['#again-0.png', '#again-1.png', '#again-2.png']);
    await page.context().close();
  });

  it('keeps an order whose upload failed through a reload, and "Retry upload" sends it', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await paidButNotSent(page, customer);
    await screenshot(page, 'paid-not-sent');
    assert.deepEqual(await booksOf(customer), { orders: 1, payments: 1, requests: 0 });

    await page.reload();
    await page.getByText('Service Chart', { exact: true }).first().waitFor();
    await openServiceQuery(page);
    await page.getByText(CARD, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Retry upload', exact: true }).click();
    await dismissAlert(page, 'Success', 'Documents uploaded successfully');
    await page.getByText(CARD, { exact: true }).waitFor({ state: 'detached' });

    const [request, ...others] = await requestsOf(customer);
    assert.equal(others.length, 0);
    assert.equal(request?.serviceName, SERVICE);
    assert.equal(request?.paidAmount, 499);
    assert.equal(request?.quarter, 'Q2');
    assert.equal(request?.month, 'May');
    assert.deepEqual(request?.documentTypes, DOCUMENTS);
    assert.deepEqual(await storedTags(request), ['#kept-0.png', '#kept-1.png', '#kept-2.png']);
    assert.deepEqual(await booksOf(customer), { orders: 1, payments: 1, requests: 1 });
    await page.context().close();
  });

  it('offers "Send documents" in place of "Pay" for a service waiting for its documents', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await paidButNotSent(page, customer);

    await fillForm(page, 'second');
    assert.equal(await page.getByRole('button', { name: 'Pay', exact: true }).count(), 0);
    await page.getByRole('button', { name: 'Send documents', exact: true }).click();
    await dismissAlert(page, 'Success', 'Documents uploaded successfully');
    assert.equal(await page.getByRole('dialog', { name: 'Test checkout' }).count(), 0);
    await page.getByText(CARD, { exact: true }).waitFor({ state: 'detached' });
    // The form's new files, against the payment made before: no second order.
    const [request] = await requestsOf(customer);
    assert.deepEqual(await storedTags(request), [
      '#second-0.png',
      '#second-1.png',
      '#second-2.png',
    ]);
    assert.deepEqual(await booksOf(customer), { orders: 1, payments: 1, requests: 1 });
    await page.context().close();
  });
});
