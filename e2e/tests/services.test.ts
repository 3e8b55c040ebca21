/*
 * Drives the tax-service screens in a real browser against a running back end and checks both what
 * the page shows and what the back end has recorded. The cases share one browser, but each
 * registers its own customer and opens its own page, so what requestsOf reads back belongs to that
 * case alone. Two cases count requests for the service list. The other two fill the form through
 * openServiceQuery and attach, go through the test checkout, and close the alerts with dismiss in
 * the order they appear.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import {
  apiPrefix,
  backendCounts,
  launchBrowser,
  newPhonePage,
  openSignedIn,
  registerCustomer,
  screenshot,
  signInAs,
  type Customer,
  openChooser,
} from '../support/browser';

const SERVICE_LIST = 'GET /tax/api/v1/Tax-association/service';

// A valid 1×1 PNG; each test file gets a tag after its end so that the stored copies can be
// told apart (image decoders ignore bytes after IEND).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The name is used twice: as the upload's file name and, after a "#", as the trailing bytes. For
 * 'gst.png' the buffer is PNG followed by "#gst.png", so cutting a stored copy at PNG.length gives
 * the tag back.
 */
const pngFile = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.concat([PNG, Buffer.from(`#${name}`)]),
});

/** Chooses a file for a slot through the browser's file chooser. */
async function attach(page: Page, documentName: string, fileName: string) {
  // The slot is found by the end of its accessible name, a comma and the document name, whatever
  // stands before the comma. The document name goes into the pattern as it is, so it has to be
  // free of characters with a meaning in regular expressions.
  const slot = page.getByRole('button', { name: new RegExp(`, ${documentName}$`) });
  const chooser = await openChooser(page, slot);
  await chooser.setFiles(pngFile(fileName));
  // setFiles does not wait for the form to react. The file name on the page shows that the slot
  // has taken the file, so the next step cannot overtake it.
  await page.getByText(fileName, { exact: true }).waitFor();
}

async function openServiceQuery(page: Page) {
  await page.getByRole('tab', { name: /Service Query/ }).click();
  await page.getByText('Service Query Form', { exact: true }).waitFor();
  const services = page.getByRole('combobox', { name: 'Service Type' });
  // The form's heading can be there before the service list has filled the select. Options of a
  // closed select do not count as visible, so the wait is for 'attached'; the default state would
  // run into the timeout.
  await services.locator('option', { hasText: 'GST Return Filing' }).waitFor({ state: 'attached' });
  return services;
}

async function dismiss(page: Page, title: string) {
  // Without exact, a name matches as a substring regardless of case, and 'Success' would also find
  // the alert 'Payment Successful'.
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/**
 * Reads the customer's requests straight from the back end with the token from registration,
 * independent of the page's session. The status is checked before the body is parsed, so an error
 * answer is not taken for a list.
 */
async function requestsOf(customer: Customer): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${apiPrefix}/documents/user/${customer.userId}`, {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  assert.equal(response.status, 200);
  return (await response.json()) as Record<string, unknown>[];
}

describe('services', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('creates each screen with exactly one service-list request', async () => {
    // Other test files share the back end and open these screens too, so a window in which
    // someone else asked for the list is measured again (until the others have finished);
    // the page's own requests tell which windows were quiet.
    let measured: { chart: number; form: number; later: number } | undefined;
    const customer = await registerCustomer();
    const deadline = Date.now() + 180_000;
    // Each turn opens a fresh page and repeats the whole walk. When no quiet window turns up
    // within three minutes, measured stays undefined and the final comparison fails instead of
    // passing on disturbed numbers.
    while (!measured && Date.now() < deadline) {
      // The page's own requests: the service worker's (its install, its refreshes) are not.
      const page = await newPhonePage(browser, { serviceWorkers: 'block' });
      let pageRequests = 0;
      // The listener has to be in place before openSignedIn, or the requests of the first load
      // would be missing from the count.
      page.on('request', (request) => {
        if (request.url().endsWith('/tax/api/v1/Tax-association/service')) pageRequests++;
      });
      // The counters run on for as long as the back end does, so only differences between readings
      // mean anything. A route without an entry counts as 0.
      const start = (await backendCounts())[SERVICE_LIST] ?? 0;
      await openSignedIn(page, customer);
      await page.getByText('Sl No – 1', { exact: true }).waitFor();
      const afterChart = (await backendCounts())[SERVICE_LIST] ?? 0;
      await openServiceQuery(page);
      const afterForm = (await backendCounts())[SERVICE_LIST] ?? 0;
      // Starting from the form, this goes back to both screens that use the list, and to the chart
      // a second time. None of these visits may ask for the list again.
      for (const tab of ['Service Chart', 'Service Query', 'Payment History', 'Service Chart']) {
        await page.getByRole('tab', { name: new RegExp(tab) }).click();
      }
      // Half a second for a late request to reach the back end before the last reading is taken.
      await page.waitForTimeout(500);
      const end = (await backendCounts())[SERVICE_LIST] ?? 0;
      await page.context().close();
      // With readings 10, 11, 12 and 12 the back end saw 2 requests; if the page sent 2 as well,
      // the window was quiet and gives chart 1, form 1, later 0. Had another test asked once, the
      // last reading would be 13, and 3 against 2 sends the loop round again.
      if (end - start === pageRequests) {
        measured = {
          chart: afterChart - start,
          form: afterForm - afterChart,
          later: end - afterForm,
        };
      }
    }
    assert.deepEqual(measured, { chart: 1, form: 1, later: 0 });
  });

  it('after "Sign In", the chart takes the request sent ahead: one service-list request', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    // Times are kept instead of a plain count so that a failure shows how far apart the requests
    // were: two requests 40 ms apart read "+0, +40 ms".
    const sent: number[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/tax/api/v1/Tax-association/service')) sent.push(Date.now());
    });
    await signInAs(page, customer);
    await page.getByText('Sl No – 1', { exact: true }).waitFor();
    // The chart is already filled here; the extra second gives a duplicate request time to show
    // itself.
    await page.waitForTimeout(1000);
    assert.equal(sent.length, 1, `requests at +${sent.map((at) => at - sent[0]!).join(', +')} ms`);
    await page.context().close();
  });

  it('pays through the test checkout and uploads the files in the order chosen', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    await page.getByText('Sl No – 1', { exact: true }).waitFor();
    await page.getByText('GST Return Filing', { exact: true }).waitFor();
    await screenshot(page, 'services-chart');

    const services = await openServiceQuery(page);
    await services.selectOption({ label: 'GST Return Filing' });
    // The form shows the charge with its paise, while the checkout sheet and the stored paidAmount
    // are both expected to be 499 further down.
    assert.equal(await page.getByLabel('Service Charge', { exact: true }).inputValue(), '₹499.50');
    const month = page.getByRole('combobox', { name: 'Month' });
    // Month stays disabled until a quarter is chosen, because the quarter decides which three
    // months it offers.
    assert.equal(await month.isDisabled(), true);

    await attach(page, 'Sales Register', 'sales.png');
    await attach(page, 'GST Certificate', 'gst.png');
    await attach(page, 'Purchase Register', 'purchase-1.png');
    // A second file for a filled slot replaces the first one but keeps the slot's place: the
    // upload is expected to begin with sales-2.png, ahead of the GST and purchase files, and
    // sales.png is not sent.
    await attach(page, 'Sales Register', 'sales-2.png');
    await page.getByRole('combobox', { name: 'Quarter' }).selectOption({ label: 'Q2 (Apr - Jun)' });
    assert.equal(await month.isDisabled(), false);
    assert.deepEqual(await month.locator('option').allTextContents(), [
      'Select Month',
      'April',
      'May',
      'June',
    ]);
    await month.selectOption({ label: 'May' });
    await screenshot(page, 'services-form-filled');
    await page.getByRole('button', { name: 'Pay', exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'services-form-buttons');

    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Test checkout' });
    await sheet.waitFor();
    await sheet.getByText('₹499', { exact: true }).waitFor();
    await sheet.getByText('Brevant Tax Services', { exact: true }).waitFor();
    await sheet.getByText('Consultancy Service Payment', { exact: true }).waitFor();
    await sheet.getByText(/No money moves/).waitFor();
    await screenshot(page, 'services-test-checkout');
    await sheet.getByRole('button', { name: 'Pay now', exact: true }).click();

    // One alert at a time: the upload's waits for "OK" of the payment's.
    await page
      .getByRole('alertdialog', { name: 'Payment Successful' })
      .getByText('Your payment has been verified successfully!')
      .waitFor();
    await screenshot(page, 'services-paid');
    await dismiss(page, 'Payment Successful');
    await page
      .getByRole('alertdialog', { name: 'Success' })
      .getByText('Documents uploaded successfully')
      .waitFor();
    // The count does not wait, so it comes after the upload's alert has appeared. One dialog means
    // that the payment's alert is really gone and not lying underneath.
    assert.equal(await page.getByRole('alertdialog').count(), 1);
    await dismiss(page, 'Success');
    // A successful upload resets the form. The selected option is read by its text, and with no
    // service selected there are no file slots left either.
    const shown = await services.evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.text);
    assert.equal(shown, 'Select a Service');
    assert.equal(await page.getByRole('button', { name: /^Choose File/ }).count(), 0);

    // The customer is new, so whatever is listed comes from this payment; a second entry would
    // mean that the upload was recorded twice.
    const [request, ...others] = await requestsOf(customer);
    assert.equal(others.length, 0);
    assert.equal(request?.serviceName, 'GST Return Filing');
    assert.equal(request?.paidAmount, 499);
    // The option's label is 'Q2 (Apr - Jun)', but the short form is what gets stored.
    assert.equal(request?.quarter, 'Q2');
    assert.equal(request?.month, 'May');
    assert.equal(request?.financialYear, undefined);
    assert.deepEqual(request?.documentTypes, [
      'Sales Register',
      'GST Certificate',
      'Purchase Register',
    ]);
    // fileUrls is expected in the same order as documentTypes. Promise.all keeps that order
    // although the downloads run side by side.
    const urls = request?.fileUrls as string[];
    const stored = await Promise.all(
      urls.map(async (url) => Buffer.from(await (await fetch(url)).arrayBuffer())),
    );
    // What follows the image bytes is the tag from pngFile, so this compares contents and order in
    // one step.
    assert.deepEqual(
      stored.map((bytes) => bytes.subarray(PNG.length).toString()),
      ['#sales-2.png', '#gst.png', '#purchase-1.png'],
    );
    await page.context().close();
  });

  it('uploads nothing after a cancelled or failed checkout, and keeps the form', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    const services = await openServiceQuery(page);
    await services.selectOption({ label: 'Income Tax Return' });
    await attach(page, 'PAN Card', 'pan.png');
    await attach(page, 'Form 16', 'form16.png');
    await page
      .getByRole('combobox', { name: 'Financial Year' })
      .selectOption({ label: '2026–2027' });

    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    // A locator is looked up anew at each use, so the same one serves for the second checkout
    // further down.
    const sheet = page.getByRole('dialog', { name: 'Test checkout' });
    await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page
      .getByRole('alertdialog', { name: 'Payment Cancelled' })
      .getByText('You cancelled the payment.')
      .waitFor();
    await dismiss(page, 'Payment Cancelled');

    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await sheet.getByRole('button', { name: 'Simulate failure', exact: true }).click();
    await page
      .getByRole('alertdialog', { name: 'Payment Error' })
      .getByText('Your payment could not be completed as the bank declined it.')
      .waitFor();
    await dismiss(page, 'Payment Error');

    // An upload started by mistake would end in an alert; this pause gives it time to appear
    // before the count, which does not wait.
    await page.waitForTimeout(300);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    // The back end's own list is checked as well, because an upload could be recorded without the
    // page saying so.
    assert.deepEqual(await requestsOf(customer), []);
    await page.getByText('pan.png', { exact: true }).waitFor();
    await page.getByText('form16.png', { exact: true }).waitFor();
    await page.context().close();
  });
});
