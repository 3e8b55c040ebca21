/*
 * Pays for a service while a file, a verification or an upload fails, and checks that the customer
 * can still deliver the documents without a second charge. The cases share one browser but
 * register their own customers, because the fault switch and the books work per customer. A
 * typical case signs in, fills the form, sets the fault before paying, and then reads the alerts
 * in turn with alertShown and dismissAll. The outcome is looked up in the card on the form, in the
 * back end through books and unusedPayments, and in the page's IndexedDB through keptInBrowser.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import {
  attach,
  apiPrefix,
  apiUrl,
  appUrl,
  dismissAlert,
  launchBrowser,
  newPhonePage,
  ONE_PIXEL_PNG,
  openSignedIn,
  payThroughSheet,
  registerCustomer,
  screenshot,
  shown,
  signInAs,
  type Customer,
} from '../support/browser';

// Never stuck after paying: the files are checked before any charge, the gateway's answer is
// kept at once and confirmed before the upload, a lost answer is no failure, the back end's
// unused payments reach every device, and a sign-out leaves no file behind.

const SERVICE = 'GST Return Filing';
/**
 * The title of the card for a payment whose documents are still missing. The cases wait for it to
 * appear after a failed upload and to be detached once the payment has been used.
 */
const CARD = `${SERVICE} – paid, documents not sent`;
const CHOOSE_FILES = 'Choose its files below and press "Send documents".';
/**
 * The order matters: fillForm numbers its files by position, so with the tag 'large' the GST
 * Certificate is large-1.png, the name the "File too large" alert must show.
 */
const DOCUMENTS = ['Sales Register', 'GST Certificate', 'Purchase Register'];

async function openServiceQuery(page: Page) {
  await page.getByRole('tab', { name: /Service Query/ }).click();
  await page.getByText('Service Query Form', { exact: true }).waitFor();
  const services = page.getByRole('combobox', { name: 'Service Type' });
  // An option in a closed select is not visible, hence 'attached'. Without this wait a caller
  // could go on before the service list has arrived.
  await services.locator('option', { hasText: SERVICE }).waitFor({ state: 'attached' });
  return services;
}

/** Fills the form for the service with one tagged file per document (or the given ones). */
async function fillForm(page: Page, tag: string, files: Record<string, Buffer> = {}) {
  const services = await openServiceQuery(page);
  await services.selectOption({ label: SERVICE });
  // The slots are filled one after another, each through its own file chooser. A document without
  // an entry in files passes undefined, which leaves the content to attach.
  for (const [index, documentName] of DOCUMENTS.entries()) {
    await attach(page, documentName, `${tag}-${index}.png`, files[documentName]);
  }
  // The quarter has to come first, as Month is disabled until one is chosen.
  await page.getByRole('combobox', { name: 'Quarter' }).selectOption({ label: 'Q2 (Apr - Jun)' });
  await page.getByRole('combobox', { name: 'Month' }).selectOption({ label: 'May' });
}

/** The back end's fault switch, for this customer only. */
async function faults(customer: Customer, switches: Record<string, unknown>) {
  // userId is written after the spread, so the switches cannot redirect the fault to another
  // customer. A count such as uploads: 3 applies to that many calls, and 0 switches the fault off.
  const answer = await fetch(`${apiUrl}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...switches, userId: customer.userId }),
  });
  // The message is built even when the check passes, so the body is used up here and the answer
  // cannot be read again.
  assert.equal(answer.status, 200, await answer.text());
}

/** The back end's books of one customer, confirmations included. */
async function books(customer: Customer) {
  const body = (await (await fetch(`${apiUrl}/dev/stats`)).json()) as {
    customers: Record<string, Record<string, number>>;
  };
  // A customer without an entry gets zeros, which is how a case shows that no order was made.
  // Picking the five counts by name keeps any further ones out of the exact comparisons.
  const {
    orders = 0,
    payments = 0,
    requests = 0,
    confirmedByApp = 0,
    confirmedByWebhook = 0,
  } = body.customers[customer.userId] ?? {};
  return { orders, payments, requests, confirmedByApp, confirmedByWebhook };
}

/**
 * Lists the payments the back end holds as paid but not yet used for documents. It uses the token
 * from registration, so it works whatever session the page has.
 */
async function unusedPayments(customer: Customer): Promise<Record<string, unknown>[]> {
  const answer = await fetch(`${apiPrefix}/tax-association/payments/unused/${customer.userId}`, {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { payments: Record<string, unknown>[] }).payments;
}

/** Dismisses every alert on the page, newest first, and gives their titles. */
async function dismissAll(page: Page): Promise<string[]> {
  const titles: string[] = [];
  const dialogs = page.getByRole('alertdialog');
  // The count and the last dialog are looked up anew in each turn, because every "OK" changes the
  // set.
  while ((await dialogs.count()) > 0) {
    const dialog = dialogs.last();
    // The title is read before the click, since the dialog is gone afterwards.
    titles.push((await dialog.getAttribute('aria-label')) ?? '');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // count() does not wait, so this pause gives the next alert time to come up. One that appears
    // later than that is not seen by this loop.
    await page.waitForTimeout(100);
  }
  return titles;
}

/**
 * Waits for the alert titled `title`: alerts show one at a time, so each one before it is
 * dismissed with "OK". Gives the titles of those dismissed on the way.
 */
async function alertShown(page: Page, title: string): Promise<string[]> {
  // The wanted alert stays open for the caller, so its own title is not in the result. With
  // 'Payment Successful' followed by 'Success', waiting for 'Success' gives ['Payment
  // Successful'], and a dismissAll after it adds 'Success'.
  const passed: string[] = [];
  const shown = page.getByRole('alertdialog').first();
  // The loop ends with the wanted title or with waitFor's timeout, which fails the test when the
  // alert does not come.
  for (;;) {
    await shown.waitFor();
    const label = (await shown.getAttribute('aria-label')) ?? '';
    if (label === title) return passed;
    passed.push(label);
    await shown.getByRole('button', { name: 'OK' }).click();
    // Until the closed alert has left the page, the locator above could find it again and its
    // title would be recorded twice.
    await page
      .getByRole('alertdialog', { name: label, exact: true })
      .waitFor({ state: 'detached' });
  }
}

/** Pays while every upload fails with a 500: the card with "Retry upload" shows. */
async function paidButNotSent(page: Page, customer: Customer, tag: string) {
  await openSignedIn(page, customer);
  await fillForm(page, tag);
  // Set after the form is filled and before paying, so that the failures meet the automatic tries
  // of this upload. Callers send again without switching the fault off, so those tries are
  // expected to use up all three.
  await faults(customer, { uploads: 3, mode: '500' });
  await payThroughSheet(page);
  // Other alerts may come before this one; it is the one that tells of a payment whose upload has
  // failed, and the card is checked after it is closed.
  await alertShown(page, 'Payment received');
  await dismissAll(page);
  await page.getByText(CARD, { exact: true }).waitFor();
}

/** What the page's IndexedDB holds of kept orders: per record, its files' kinds. */
async function keptInBrowser(page: Page) {
  // The work is done inside the page and only plain data comes back, which is why files are given
  // as 'Blob' or a type name. In the text a Blob turns into {}, so it shows the record's fields
  // and strings but no file contents.
  return page.evaluate(
    () =>
      new Promise<{ files: string[]; text: string }[]>((resolve, reject) => {
        const opening = indexedDB.open('corvella');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // Opening a database that does not exist creates an empty one. A transaction on a
          // missing store would throw, so that case counts as nothing kept.
          if (!db.objectStoreNames.contains('kept-orders')) return resolve([]);
          const all = db.transaction('kept-orders').objectStore('kept-orders').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () =>
            resolve(
              (all.result as { files?: { file?: unknown }[] }[]).map((record) => ({
                files: (record.files ?? []).map((file) =>
                  file.file instanceof Blob ? 'Blob' : typeof file.file,
                ),
                text: JSON.stringify(record),
              })),
            );
        };
      }),
  );
}

describe('never stuck after paying', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('(a) refuses an 11 MB file before any order: "File too large"', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    // A small image followed by 11 × 1024 × 1024 zero bytes, which puts it above the 10 MB limit
    // while the other two documents keep their small files. The alert can therefore name just this
    // one.
    const large = Buffer.concat([ONE_PIXEL_PNG, Buffer.alloc(11 * 1024 * 1024)]);
    await fillForm(page, 'large', { 'GST Certificate': large });
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await dismissAlert(
      page,
      'File too large',
      'GST Certificate: large-1.png is larger than 10 MB. Choose a smaller file.',
    );
    assert.equal(await page.getByRole('dialog', { name: 'Test checkout' }).count(), 0);
    // The refusal has to come before the order is created, so even the orders count is expected to
    // be 0.
    assert.deepEqual(await books(customer), {
      orders: 0,
      payments: 0,
      requests: 0,
      confirmedByApp: 0,
      confirmedByWebhook: 0,
    });
    await page.context().close();
  });

  it('(b) a verification without an answer is asked again before the upload: one alert "Success", one payment, one request, no card', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    await fillForm(page, 'verify');
    // The checkout's verification gets no answer: the connection goes down under it (dropped
    // by the back end, Chromium would send the POST again on its own and get the answer).
    let verifications = 0;
    // The counter is raised before it is compared, so the first call is cut off and later ones
    // reach the back end. The route is set before paying, or the checkout's call would slip
    // through.
    await page.route('**/payments/verify-payment', (route) =>
      ++verifications === 1 ? route.abort('connectionreset') : route.continue(),
    );
    await payThroughSheet(page);
    // The first part holds what was dismissed before 'Success', the second 'Success' itself and
    // whatever followed. Together they show that no other alert came before or after.
    const titles = [...(await alertShown(page, 'Success')), ...(await dismissAll(page))];
    // The verification that got no answer is not told: the customer sees the outcome only.
    assert.deepEqual(titles, ['Success']);
    assert.equal(verifications, 2, "the checkout's, then the upload's own");
    assert.equal(await page.getByText(CARD, { exact: true }).count(), 0);
    // How the payment was confirmed is left out here, since either the app or the webhook may have
    // done it; cases (a) and (e) compare those counts too.
    const { orders, payments, requests } = await books(customer);
    assert.deepEqual({ orders, payments, requests }, { orders: 1, payments: 1, requests: 1 });
    await page.context().close();
  });

  it('(c) an upload recorded but answered to no one: the card, then "Retry upload" → "Already sent", one request', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    await fillForm(page, 'lost');
    // Every automatic try is recorded (the first) or answered as before (the others), and each
    // answer is lost. Chromium may send a POST again on its own, more often still once the
    // service worker controls the page: room for that too.
    await faults(customer, { uploads: 30, mode: 'lost' });
    await payThroughSheet(page);
    await alertShown(page, 'Payment received');
    await dismissAll(page);
    await page.getByText(CARD, { exact: true }).waitFor();
    // The page has had no answer, yet the first try is on the books, and the repeated ones have
    // not added a second request.
    assert.equal((await books(customer)).requests, 1);

    // Ends the fault so that the answer to the next upload gets through.
    await faults(customer, { uploads: 0 });
    await page.getByRole('button', { name: 'Retry upload', exact: true }).click();
    // The back end answers that the payment's documents are on its books already.
    await dismissAlert(
      page,
      'Already sent',
      'The documents for this payment were already sent, from this or another device. Open Documents to see or replace them.',
    );
    await page.getByText(CARD, { exact: true }).waitFor({ state: 'detached' });
    const { orders, payments, requests } = await books(customer);
    assert.deepEqual({ orders, payments, requests }, { orders: 1, payments: 1, requests: 1 });
    await page.context().close();
  });

  it('(d) another device shows the unused payment, and "Send documents" sends new files: no new order', async () => {
    const customer = await registerCustomer();
    const phone = await newPhonePage(browser);
    await paidButNotSent(phone, customer, 'phone');
    // The first device is closed before the second one opens, so what the card shows there can
    // only come from the back end.
    await phone.context().close();

    const other = await newPhonePage(browser);
    await openSignedIn(other, customer);
    await openServiceQuery(other);
    await other.getByText(CARD, { exact: true }).waitFor();
    await other.getByText(CHOOSE_FILES, { exact: true }).waitFor();
    await screenshot(other, 'unused-payment-card');
    await fillForm(other, 'other');
    // With an unused payment for the chosen service the form offers "Send documents" in place of
    // "Pay", so the customer cannot be charged twice for it.
    assert.equal(await other.getByRole('button', { name: 'Pay', exact: true }).count(), 0);
    await other.getByRole('button', { name: 'Send documents', exact: true }).click();
    await dismissAlert(other, 'Success', 'Documents uploaded successfully');
    assert.equal(await other.getByRole('dialog', { name: 'Test checkout' }).count(), 0);
    await other.getByText(CARD, { exact: true }).waitFor({ state: 'detached' });
    const { orders, payments, requests } = await books(customer);
    assert.deepEqual({ orders, payments, requests }, { orders: 1, payments: 1, requests: 1 });
    // Sending the documents uses the payment up, so it must not be offered on a further device.
    assert.deepEqual(await unusedPayments(customer), []);
    await other.context().close();
  });

  it('(e) the webhook alone confirms a payment the app never verified: it shows as unused', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    await fillForm(page, 'webhook');
    // Ten failures are enough to leave the app without a single successful verification, so a
    // confirmation can only come through the webhook. Uploads are not switched to fail.
    await faults(customer, { verifications: 10, mode: '500' });
    await payThroughSheet(page);
    const titles = [...(await alertShown(page, 'Payment received')), ...(await dismissAll(page))];
    // Verifications answered 5xx are not told; the upload's tries end with "Payment received".
    assert.deepEqual(titles, ['Payment received']);
    await page.getByText(CARD, { exact: true }).waitFor();
    // One payment, no request, and a confirmation from the webhook alone: this is the state in
    // which a payment is listed as unused.
    assert.deepEqual(await books(customer), {
      orders: 1,
      payments: 1,
      requests: 0,
      confirmedByApp: 0,
      confirmedByWebhook: 1,
    });
    const [unused, ...more] = await unusedPayments(customer);
    assert.equal(more.length, 0);
    assert.equal(unused?.serviceName, SERVICE);
    // Clears whatever is left of the ten failures.
    await faults(customer, { verifications: 0 });
    await page.context().close();
  });

  it('(f) a sign-out after a failed paid upload leaves no file in IndexedDB; the next sign-in asks for the files', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await paidButNotSent(page, customer, 'signout');
    // Taken before the sign-out to show that one record with three files was really there;
    // otherwise the empty list afterwards would prove nothing.
    const keptBefore = await keptInBrowser(page);
    assert.deepEqual(
      keptBefore.map((record) => record.files),
      [['Blob', 'Blob', 'Blob']],
    );

    await page.getByRole('tab', { name: /Profile/ }).click();
    // Only a visible button is considered, because a hidden second "Logout" would make the locator
    // ambiguous and the click would fail.
    await page.getByRole('button', { name: 'Logout' }).filter({ visible: true }).click();
    await page.getByPlaceholder('Email', { exact: true }).waitFor();
    const keptAfter = await keptInBrowser(page);
    // One record with no files, not an empty list: the sign-out removes the files but keeps the
    // order, because the card needs it after the next sign-in.
    assert.deepEqual(
      keptAfter.map((record) => record.files),
      [[]],
    );
    // The record holds only what its card needs: no signature of the confirmed payment, no
    // document types.
    const [kept] = keptAfter.map((record) => JSON.parse(record.text) as Record<string, unknown>);
    // Sorted because only the set of keys matters. The exact comparison also fails when a new
    // field is added, so whoever stores more has to decide here whether it may outlive a sign-out.
    assert.deepEqual(Object.keys(kept?.data as object).sort(), [
      'orderId',
      'paymentId',
      'periods',
      'service',
      'stage',
    ]);
    assert.equal((kept?.data as { stage: string }).stage, 'confirmed');
    assert.ok(!('fileData' in (kept ?? {})), 'nothing kept about the files');
    assert.ok(!keptAfter[0]!.text.includes('signature'), 'no signature');
    // Nothing in the browser's storage holds the customer's identity numbers either.
    const stores = await page.evaluate(() =>
      JSON.stringify([{ ...localStorage }, { ...sessionStorage }]),
    );
    // The serialised text is searched as a whole, so the numbers are found under whatever key or
    // nesting they might be stored.
    for (const text of [stores, ...keptAfter.map((record) => record.text)]) {
      assert.ok(!text.includes(customer.aadhaarNumber), 'no Aadhaar number');
      assert.ok(!text.includes(customer.panNumber), 'no PAN number');
    }

    // Signing in again on the same page keeps the browser's storage, so the stripped record meets
    // its own customer.
    await signInAs(page, customer);
    await dismissAlert(page, 'Success', 'Login successful');
    await openServiceQuery(page);
    await page.getByText(CARD, { exact: true }).waitFor();
    await page.getByText(CHOOSE_FILES, { exact: true }).waitFor();
    // There is nothing left to send again, so the card asks for files and offers no retry.
    assert.equal(await page.getByRole('button', { name: 'Retry upload' }).count(), 0);
    await screenshot(page, 'kept-order-without-files');
    await page.context().close();
  });
  it('(g) a failed upload, then "Retry upload": the form starts afresh and nothing is left to pay', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await paidButNotSent(page, customer, 'retry');
    await page.getByRole('button', { name: 'Retry upload', exact: true }).click();
    await dismissAlert(page, 'Success', 'Documents uploaded successfully');
    await page.getByText(CARD, { exact: true }).waitFor({ state: 'detached' });
    const services = page.getByRole('combobox', { name: 'Service Type' });
    // The retry must clear the form as a direct upload does. If the service and files stayed, the
    // customer could pay for the same thing again.
    assert.equal(await services.locator('option:checked').textContent(), 'Select a Service');
    assert.equal(await page.getByText('retry-0.png', { exact: true }).count(), 0);
    // The form holds nothing to pay for: "Pay" asks for a service first, no checkout opens.
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await dismissAlert(page, 'Validation', 'Please select a service');
    assert.equal(await page.getByRole('dialog', { name: 'Test checkout' }).count(), 0);
    const { orders, payments, requests } = await books(customer);
    assert.deepEqual({ orders, payments, requests }, { orders: 1, payments: 1, requests: 1 });
    await screenshot(page, 'retry-upload-form-afresh');
    await page.context().close();
  });

  it('(h) files refused with 413: the alert says what to do, the card asks for files, "Send documents" sends once', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    await fillForm(page, 'refused');
    let uploads = 0;
    let refuse = true;
    // The handler counts each upload and reads refuse anew at each call, so the same route serves
    // for both the refusal and the later success.
    await page.route('**/documents/upload', async (route) => {
      uploads += 1;
      if (!refuse) return route.continue();
      return route.fulfill({
        status: 413,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'The form is larger than 25 MB.' }),
      });
    });
    await payThroughSheet(page);
    // This clears the alerts that come first and leaves the wanted one open; the next call then
    // checks its wording and closes it.
    await alertShown(page, 'Payment received');
    await dismissAlert(
      page,
      'Payment received',
      'Your documents were not accepted: The form is larger than 25 MB. Choose other files and press "Send documents"; you will not be charged again.',
    );
    // Unlike a 500, a 413 ends the tries at once, because the same files would be refused again.
    assert.equal(uploads, 1, 'no further try of the same files');
    await page.getByText(CARD, { exact: true }).waitFor();
    await page.getByText(CHOOSE_FILES, { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Retry upload' }).count(), 0);
    await screenshot(page, 'refused-files-card');

    // From here uploads reach the back end. Resetting the counter makes the check below count the
    // new files' upload alone.
    refuse = false;
    uploads = 0;
    await fillForm(page, 'other');
    await page.getByRole('button', { name: 'Send documents', exact: true }).click();
    await dismissAlert(page, 'Success', 'Documents uploaded successfully');
    assert.equal(uploads, 1);
    await page.getByText(CARD, { exact: true }).waitFor({ state: 'detached' });
    const { orders, payments, requests } = await books(customer);
    assert.deepEqual({ orders, payments, requests }, { orders: 1, payments: 1, requests: 1 });
    await page.context().close();
  });

  it('(i) a service that lists no documents is paid, sent without files, and shown without a "Documents" row', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    // The form is filled by hand because fillForm would look for the three documents and the
    // quarter, which belong to another service.
    const services = await openServiceQuery(page);
    await services.selectOption({ label: 'Tax Consultation Call' });
    await payThroughSheet(page);
    const titles = [...(await alertShown(page, 'Success')), ...(await dismissAll(page))];
    // When nothing fails, the payment's alert comes first and the upload's second, even though
    // there is no file to send.
    assert.deepEqual(titles, ['Payment Successful', 'Success']);
    const { orders, payments, requests } = await books(customer);
    assert.deepEqual({ orders, payments, requests }, { orders: 1, payments: 1, requests: 1 });

    // This is a full page load, and the session survives it because it is kept in the tab's
    // sessionStorage.
    await page.goto(`${appUrl}/profile/documents`);
    await shown(page.getByText('Tax Consultation Call', { exact: true })).waitFor();
    // Checked only after the request itself is shown, as count() does not wait for the list to
    // load.
    assert.equal(await shown(page.getByText('Documents', { exact: true })).count(), 0);
    await screenshot(page, 'request-without-documents');
    await page.context().close();
  });

  it('(j) documents sent from another device: "Retry upload" says "Already sent" and drops the kept order', async () => {
    const customer = await registerCustomer();
    const phone = await newPhonePage(browser);
    // Unlike in case (d), the first device stays open, so its card and kept files are still there
    // when the second one has sent the documents.
    await paidButNotSent(phone, customer, 'first');

    const other = await newPhonePage(browser);
    await openSignedIn(other, customer);
    await openServiceQuery(other);
    await other.getByText(CARD, { exact: true }).waitFor();
    await fillForm(other, 'second');
    await other.getByRole('button', { name: 'Send documents', exact: true }).click();
    await dismissAlert(other, 'Success', 'Documents uploaded successfully');
    await other.context().close();

    // This card is out of date by now. The retry sends the kept files, and the back end's answer
    // that the documents are already there has to settle the matter without an error.
    await phone.getByRole('button', { name: 'Retry upload', exact: true }).click();
    await dismissAlert(
      phone,
      'Already sent',
      'The documents for this payment were already sent, from this or another device. Open Documents to see or replace them.',
    );
    await phone.getByText(CARD, { exact: true }).waitFor({ state: 'detached' });
    // Here the list itself is empty, so the whole record has gone and not just its files; a
    // leftover would bring the card back at the next start.
    assert.deepEqual(await keptInBrowser(phone), []);
    // Two devices have sent files for one payment, and still a single request is on the books.
    const { orders, payments, requests } = await books(customer);
    assert.deepEqual({ orders, payments, requests }, { orders: 1, payments: 1, requests: 1 });
    await phone.context().close();
  });
});
