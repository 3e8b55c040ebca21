/*
 * Plays out, in a real browser, the moments when a screen could fall behind the back end: a
 * payment made after a list was loaded, a replaced file, an ageing or refused address, a slow
 * answer. Each test has a customer and a page of its own, so only the browser is shared and the
 * order of the tests does not matter. Most prepare their data through the API helpers, act on the
 * screen as a customer would, and then compare the result with what the back end returns when
 * asked directly. Clock, routes and network speed are changed on the test's own page, and where in
 * the sequence that happens decides what it affects.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { PDFDocument } from 'pdf-lib';
import type { Browser, Page, Request } from 'playwright-core';

import {
  apiPrefix,
  appUrl,
  dismissAlert,
  launchBrowser,
  newCustomerDetails,
  newPhonePage,
  ONE_PIXEL_PNG,
  openChooser,
  openSignedIn,
  payByApi,
  payThroughSheet,
  registerCustomer,
  screenshot,
  shown,
  signInByApi,
  submitPaidRequest,
  type Customer,
} from '../support/browser';

// What a customer sees is what the back end holds now: lists load again after the app's own
// payments, uploads and edits, a file's address is never opened dead, and what is typed is
// kept as typed.

const GONE = 'This document has been replaced or is no longer available.';

/** Which stored file an address names, whatever its signature and expiry. */
const storedPath = (url: string) => new URL(url).pathname;

/**
 * Fetches from the test process, not from the page, so these calls are not seen by
 * `countListRequests`. Index i of `fileUrls` belongs to index i of `documentTypes`, and the tests
 * look up "PAN Card" there instead of assuming its position.
 */
async function requestsOf(customer: Customer) {
  const response = await fetch(`${apiPrefix}/documents/user/${customer.userId}`, {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  assert.equal(response.status, 200);
  return (await response.json()) as { documentTypes: string[]; fileUrls: string[] }[];
}

/**
 * Needs just an id and a token, so a session from `signInByApi` will do as well as a registered
 * customer. The customer's own token is used, although the path is an admin one.
 */
async function profileOf(customer: { userId: string; token: string }) {
  const response = await fetch(`${apiPrefix}/admin/users/${customer.userId}`, {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  return (await response.json()) as { address: string };
}

/** Counts the page's requests for the list of submitted documents from now on. */
function countListRequests(page: Page): () => number {
  // Each call has a count of its own, kept in this closure. The caller gets a function, not a
  // number, so that the count can be read again after later steps.
  let count = 0;
  page.on('request', (request: Request) => {
    if (request.method() === 'GET' && /\/documents\/user\//.test(request.url())) count += 1;
  });
  return () => count;
}

/**
 * Goes through the tab and the menu instead of `goto`, which would load the whole app anew and
 * with it the lists that these tests want to see grow old.
 */
async function openDocuments(page: Page) {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await shown(page.getByText('My Profile ▼', { exact: true })).click();
  await page.getByRole('menuitem', { name: 'Document' }).click();
  await shown(page.getByText('Documents ▼', { exact: true })).waitFor();
}

/** The address of the picture the preview sheet shows, once it has loaded. */
async function previewedPicture(page: Page): Promise<string> {
  const picture = page.getByLabel('Stored document').locator('img').first();
  // Being attached is enough at this point; the function below does the real wait, for the
  // picture's data.
  await picture.waitFor({ state: 'attached' });
  await page.waitForFunction(
    () => {
      // `complete` is also true for an image that failed to load, so a natural width above 0 is
      // needed to prove that a picture arrived.
      const image = document.querySelector('[aria-label="Stored document"] img');
      return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
    },
    undefined,
    { timeout: 10_000 },
  );
  return (await picture.getAttribute('src')) ?? '';
}

/**
 * Waits until the button has left the page, so that the next preview is not confused with a sheet
 * that is still closing.
 */
async function closePreview(page: Page) {
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await close.click();
  await close.waitFor({ state: 'detached' });
}

/**
 * A blank A4 page. What counts here is that the file is a PDF, not what it says.
 */
async function onePagePdf(): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  pdf.addPage([595, 842]);
  return Buffer.from(await pdf.save());
}

describe('nothing stale, nothing silently changed', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('the payment history shows a payment made after it was loaded, once it is back in view', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    await page.getByRole('tab', { name: /Payment History/ }).click();
    // The empty list must be on screen before the payment is made. Otherwise the first load might
    // already contain the payment, and the test would pass without any refresh.
    await shown(page.getByText('No payment history available.', { exact: true })).waitFor();

    await page.getByRole('tab', { name: /Service Query/ }).click();
    const services = page.getByRole('combobox', { name: 'Service Type' });
    await services
      .locator('option', { hasText: 'Income Tax Return' })
      .waitFor({ state: 'attached' });
    await services.selectOption({ label: 'Income Tax Return' });
    for (const documentName of ['Form 16', 'PAN Card']) {
      const slot = page.getByRole('button', { name: new RegExp(`, ${documentName}$`) });
      const chooser = await openChooser(page, slot);
      await chooser.setFiles({
        name: `${documentName}.png`,
        mimeType: 'image/png',
        buffer: ONE_PIXEL_PNG,
      });
      // Waits for the file's name to appear before the next slot is opened, so the two choices do
      // not overlap.
      await page.getByText(`${documentName}.png`, { exact: true }).waitFor();
    }
    await page
      .getByRole('combobox', { name: 'Financial Year' })
      .selectOption({ label: '2026–2027' });
    await payThroughSheet(page);
    await dismissAlert(page, 'Payment Successful');
    await dismissAlert(page, 'Success', 'Documents uploaded successfully');

    // No browser reload: the tab comes back into view and asks again.
    await page.getByRole('tab', { name: /Payment History/ }).click();
    await shown(page.getByText('Sl No – 1', { exact: true }))
      .first()
      .waitFor();
    await shown(page.getByText('Paid', { exact: true })).waitFor();
    await screenshot(page, 'fresh-history-after-payment');
    await page.context().close();
  });

  it('after "Upload Changes" the documents list opens the new file, not the replaced one', async () => {
    const customer = await registerCustomer();
    await submitPaidRequest(customer, [
      { bytes: ONE_PIXEL_PNG, name: 'pan.png' },
      { bytes: ONE_PIXEL_PNG, name: 'f16.png' },
    ]);
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    await openDocuments(page);
    const [before] = await requestsOf(customer);
    // The position comes from the stored types and is used again after the edit, so this test also
    // expects a replacement to keep its place in the request.
    const panAt = before!.documentTypes.indexOf('PAN Card');
    await shown(page.getByRole('link', { name: 'PAN Card', exact: true })).click();
    assert.equal(storedPath(await previewedPicture(page)), storedPath(before!.fileUrls[panAt]!));
    await closePreview(page);

    await page.getByRole('button', { name: 'Edit Documents' }).click();
    await page.getByText('PAN CARD', { exact: true }).waitFor();
    // The "Select New File" buttons are told apart by position only. The card titles are read in
    // page order, so the index of "PAN CARD" among them is also the index of its button: with FORM
    // 16 first and PAN CARD second that is 1.
    const cards = await page.getByText(/^(FORM 16|PAN CARD)$/).allTextContents();
    const chooser = await openChooser(
      page,
      page.getByRole('button', { name: 'Select New File' }).nth(cards.indexOf('PAN CARD')),
    );
    await chooser.setFiles({ name: 'pan-new.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG });
    // The new pick on a row of its own, with its name and size.
    await page.getByText('New file: pan-new.png, 70 B', { exact: true }).waitFor();
    await screenshot(page, 'fresh-edit-new-file-row');
    await page.getByRole('button', { name: 'Upload Changes' }).click();
    await dismissAlert(page, 'Success', 'Documents updated successfully');
    // Returns to the list inside the app, without a browser reload, so the list itself has to pick
    // up the new address.
    await page.getByRole('button', { name: 'Back to documents' }).click();

    const [afterEdit] = await requestsOf(customer);
    const replaced = storedPath(afterEdit!.fileUrls[panAt]!);
    // Old and new file hold the same pixels, so the path is the only thing that tells them apart.
    // It must have changed for the next check to mean anything.
    assert.notEqual(replaced, storedPath(before!.fileUrls[panAt]!));
    await shown(page.getByRole('link', { name: 'PAN Card', exact: true })).click();
    assert.equal(storedPath(await previewedPicture(page)), replaced, 'the new file, loaded');
    // The sheet names what it shows.
    await shown(page.getByRole('heading', { name: 'PAN Card' })).waitFor();
    await page.waitForTimeout(600); // the sheet slides in
    await screenshot(page, 'fresh-preview-named');
    await closePreview(page);
    await page.context().close();
  });

  it('asks again for an address older than 14 minutes before it opens it', async () => {
    const customer = await registerCustomer();
    await submitPaidRequest(customer, [
      { bytes: ONE_PIXEL_PNG, name: 'pan.png' },
      { bytes: ONE_PIXEL_PNG, name: 'f16.png' },
    ]);
    const page = await newPhonePage(browser);
    // The page's clock, which the test moves on.
    await page.clock.install();
    // Comes after the clock is installed, so that the time at which the app loads the list is
    // measured on the clock the test moves.
    await openSignedIn(page, customer);
    await openDocuments(page);
    await shown(page.getByRole('link', { name: 'PAN Card', exact: true })).waitFor();
    // Counting starts once the list is on screen, which leaves its first load out of the numbers
    // below.
    const listRequests = countListRequests(page);

    // "13:00" means minutes and seconds. The addresses are now about 13 minutes old, still within
    // the 14-minute limit.
    await page.clock.fastForward('13:00');
    await shown(page.getByRole('link', { name: 'PAN Card', exact: true })).click();
    await previewedPicture(page);
    assert.equal(listRequests(), 0, 'a 13-minute-old address opens as it is');
    await closePreview(page);

    // Another 90 seconds make it about 14 minutes 30, just past the limit. The two steps together
    // pin the limit between 13 and 14½ minutes.
    await page.clock.fastForward('01:30');
    await shown(page.getByRole('link', { name: 'PAN Card', exact: true })).click();
    const opened = await previewedPicture(page);
    assert.equal(listRequests(), 1, 'the list was asked for again first');
    const [now] = await requestsOf(customer);
    const panAt = now!.documentTypes.indexOf('PAN Card');
    assert.equal(storedPath(opened), storedPath(now!.fileUrls[panAt]!));
    await closePreview(page);
    await page.context().close();
  });

  it('a file its host refuses opens nothing: the list loads again and says why', async () => {
    const customer = await registerCustomer();
    await submitPaidRequest(customer, [
      { bytes: ONE_PIXEL_PNG, name: 'pan.png' },
      { bytes: await onePagePdf(), name: 'f16.pdf', type: 'application/pdf' },
    ]);
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    await openDocuments(page);
    await shown(page.getByRole('link', { name: 'Form 16', exact: true })).waitFor();
    // As when the file was replaced from another device since the list was loaded.
    await page.route('**/uploads/**', (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'File not found' }),
      }),
    );
    // Set up after the first load, so each refused file should add exactly one request: 1 after
    // the PDF, 2 after the picture.
    const listRequests = countListRequests(page);
    let tabs = 0;
    // Listens on the context, because a tab opened by a link is announced there as a new page.
    page.context().on('page', () => (tabs += 1));

    // The PDF: its host is asked first, and no tab opens.
    const [pdf] = await requestsOf(customer);
    // Makes sure that Form 16 is stored as a PDF, so that the click below takes the way that would
    // open a tab and not the one to the preview sheet.
    assert.match(storedPath(pdf!.fileUrls[pdf!.documentTypes.indexOf('Form 16')]!), /\.pdf$/);
    await shown(page.getByRole('link', { name: 'Form 16', exact: true })).click();
    await page.getByRole('alertdialog', { name: 'Error' }).getByText(GONE).waitFor();
    await screenshot(page, 'fresh-document-gone');
    await dismissAlert(page, 'Error', GONE);
    assert.equal(tabs, 0, 'no tab with the refusal');
    assert.equal(listRequests(), 1);

    // The picture: the sheet that could not load it closes.
    await shown(page.getByRole('link', { name: 'PAN Card', exact: true })).click();
    await dismissAlert(page, 'Error', GONE);
    // No blank sheet left open.
    await page.getByLabel('Stored document').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(listRequests(), 2);
    await page.context().close();
  });

  it('keeps the lines of an address from sign-up to the profile and back', async () => {
    const page = await newPhonePage(browser);
    await page.goto(`${appUrl}/signup`);
    const details = newCustomerDetails();
    const field = (placeholder: string) =>
      shown(page.getByPlaceholder(placeholder, { exact: true }));
    await field('Full Name').waitFor();
    // The password rule, said before anything is refused.
    await shown(page.getByText('At least 8 characters', { exact: true })).waitFor();
    const rows: [string, string][] = [
      ['Full Name', details.fullName],
      ['Email', details.email],
      ['Phone No', details.phoneNumber],
      ['Aadhaar No', details.aadhaarNumber],
      ['PAN No', details.panNumber],
      ['Password', details.password],
      ['Confirm Password', details.password],
    ];
    for (const [placeholder, value] of rows) await field(placeholder).fill(value);
    // Typed as a customer types it: Shift+Enter starts a new line in a browser.
    await field('Address').click();
    await page.keyboard.type('12 MG Road');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('Bengaluru 560001');
    // A single-line input would have dropped the `\n`, so this also shows that the field takes
    // several lines.
    assert.equal(await field('Address').inputValue(), '12 MG Road\nBengaluru 560001');
    await screenshot(page, 'fresh-signup-address');
    await shown(page.getByRole('button', { name: 'Sign Up', exact: true })).click();
    await dismissAlert(page, 'Success');

    const session = await signInByApi(details.email, details.password);
    // The stored value is checked before the profile screen is opened, so a line break lost at
    // sign-up is not blamed on the profile form.
    assert.equal((await profileOf(session)).address, '12 MG Road\nBengaluru 560001');
    await openSignedIn(page, session);
    await page.getByRole('tab', { name: /Profile/ }).click();
    const address = shown(page.getByLabel('Address', { exact: true }));
    // Waits for the value and not just for the field. Text typed before the profile has arrived
    // could be overwritten by it.
    await page.waitForFunction(
      () =>
        (document.querySelector('textarea[placeholder="Enter Address"]') as HTMLTextAreaElement)
          ?.value === '12 MG Road\nBengaluru 560001',
    );
    await address.click();
    // Moves the caret to the very end of the text, with Meta on macOS and Control elsewhere,
    // wherever the click placed it. Enter then starts a third line instead of splitting an earlier
    // one.
    await page.keyboard.press('ControlOrMeta+End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('KA');
    await screenshot(page, 'fresh-profile-address');
    await page.getByRole('button', { name: 'Update Profile' }).click();
    await dismissAlert(page, 'Success', 'Profile updated successfully!');
    // After the save both sides must agree: the back end holds three lines, and the field still
    // shows the same three.
    assert.equal((await profileOf(session)).address, '12 MG Road\nBengaluru 560001\nKA');
    assert.equal(await address.inputValue(), '12 MG Road\nBengaluru 560001\nKA');
    await page.context().close();
  });

  it("a paid service's card chooses that service in the form and brings its file slots into view", async () => {
    const customer = await registerCustomer();
    const catalogue = (await (await fetch(`${apiPrefix}/Tax-association/service`)).json()) as {
      data: { id: number; serviceName: string; serviceCharge: number; documents: string[] }[];
    };
    // Paid elsewhere (another device, a closed tab): the ₹12,500 registration.
    const service = catalogue.data.find((entry) => entry.serviceName === 'Company Registration')!;
    // Pays without sending any documents, which is the state the card stands for. `Math.trunc`
    // drops a fraction, so a charge of 12500.75 would be sent as 12500.
    await payByApi(customer, {
      id: service.id,
      serviceName: service.serviceName,
      amount: Math.trunc(Number(service.serviceCharge)),
    });
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    await page.getByRole('tab', { name: /Service Query/ }).click();
    const card = shown(
      page.getByText(`${service.serviceName} – paid, documents not sent`, { exact: true }),
    );
    await card.click();
    const services = page.getByRole('combobox', { name: 'Service Type' });
    // The choice may follow the click with a delay, so the page is polled until the selected
    // option's text, not its value, is the service's name.
    await page.waitForFunction((name) => {
      const select = document.querySelector('select[aria-label="Service Type"]');
      return select instanceof HTMLSelectElement && select.selectedOptions[0]?.text === name;
    }, service.serviceName);
    assert.ok(await services.isVisible());
    // The document's name is taken from the catalogue entry, so the test follows the catalogue
    // instead of a fixed name.
    const firstSlot = page.getByRole('button', {
      name: new RegExp(`, ${service.documents[0]}$`),
    });
    await firstSlot.waitFor();
    await page.waitForTimeout(500); // the scroll settles
    assert.ok(await firstSlot.isVisible());
    // `isVisible` is also true for an element scrolled off the screen, so the box is compared with
    // the viewport. In a viewport 800 high, a slot 80 high passes at y 700 (it ends at 780) and
    // fails at y 740 (820).
    const box = await firstSlot.boundingBox();
    const viewport = page.viewportSize()!;
    assert.ok(box && box.y >= 0 && box.y + box.height <= viewport.height, 'the slot is in view');
    await screenshot(page, 'fresh-paid-card-chosen');
    await page.context().close();
  });

  it('"My Profile" in the menu and the Profile tab lead from the other screens to the profile', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    // Takes the Logout button as the mark of the profile screen. The path is compared separately,
    // after this wait, because the address alone would not show that the screen was drawn.
    const onProfile = () => shown(page.getByRole('button', { name: 'Logout' })).waitFor();
    // The anchor text opens the menu on its screen and also decides the address: "Documents ▼"
    // goes to `/profile/documents`, the other one to `/profile/consultants`.
    for (const anchor of ['Documents ▼', 'Consultancy ▼']) {
      await page.goto(
        `${appUrl}/profile/${anchor === 'Documents ▼' ? 'documents' : 'consultants'}`,
      );
      await shown(page.getByText(anchor, { exact: true })).click();
      await page.getByRole('menuitem', { name: 'My Profile' }).click();
      await onProfile();
      assert.equal(new URL(page.url()).pathname, '/profile');
    }
    // From the documents reached by the menu, the tab itself.
    await shown(page.getByText('My Profile ▼', { exact: true })).click();
    await page.getByRole('menuitem', { name: 'Document' }).click();
    await shown(page.getByText('Documents ▼', { exact: true })).waitFor();
    // The documents were opened from within the Profile tab, so pressing that same tab has to lead
    // back to its first screen.
    await page.getByRole('tab', { name: /Profile/ }).click();
    await onProfile();
    assert.equal(new URL(page.url()).pathname, '/profile');
    await page.context().close();
  });

  it('is busy while it waits: the stored files, the answer to an upload, the receipt', async () => {
    const customer = await registerCustomer();
    await submitPaidRequest(customer, [
      { bytes: ONE_PIXEL_PNG, name: 'pan.png' },
      { bytes: ONE_PIXEL_PNG, name: 'f16.png' },
    ]);
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    await openDocuments(page);

    // The stored files come late: the spinner, never "No documents to edit." first.
    await page.route('**/documents/view-docs/**', async (route) => {
      // Holds the answer back for 1.5 seconds, long enough for the loading state to be seen, and
      // then lets the real request through.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.getByRole('button', { name: 'Edit Documents' }).click();
    await shown(page.getByLabel('Loading documents')).waitFor();
    assert.equal(await shown(page.getByText('No documents to edit.')).count(), 0);
    await screenshot(page, 'fresh-edit-loading');
    await page.getByText('PAN CARD', { exact: true }).waitFor();
    // Checked again now that the cards are there: `count` looks once and does not wait, so each
    // call covers a single moment.
    assert.equal(await shown(page.getByText('No documents to edit.')).count(), 0);
    // From here on the slowness comes from the emulated network, and this delay must not be added
    // to it.
    await page.unroute('**/documents/view-docs/**');

    // Every byte sent, the answer slow to come back: "Processing…" until it does.
    const chooser = await openChooser(
      page,
      page.getByRole('button', { name: 'Select New File' }).first(),
    );
    // The picture is padded to a little over 300,000 bytes. At the 300,000 bytes a second set
    // below, sending it takes about a second, so the upload does not pass in an instant.
    const photo = Buffer.concat([ONE_PIXEL_PNG, Buffer.alloc(300_000)]);
    await chooser.setFiles({ name: 'new.png', mimeType: 'image/png', buffer: photo });
    // The network is slowed through the DevTools protocol, which Playwright offers for
    // Chromium-based browsers only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Latency is in milliseconds and throughput in bytes per second; a throughput of -1 switches
    // that limit off.
    const slowNetwork = async (latency: number, throughput: number) =>
      cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency,
        downloadThroughput: throughput,
        uploadThroughput: throughput,
      });
    await slowNetwork(2500, 300_000);
    const progressSeen = new Set<string>();
    // Samples the progress text every 100 ms, since a stage may be too short for a single look.
    // The set keeps each distinct text once, and a reading that fails is skipped.
    const watch = setInterval(() => {
      void page
        .getByText(/^(Uploading documents… \d+%|Processing…)$/)
        .allTextContents()
        .then((texts) => texts.forEach((text) => progressSeen.add(text)))
        .catch(() => undefined);
    }, 100);
    await page.getByRole('button', { name: 'Upload Changes' }).click();
    await shown(page.getByText('Processing…', { exact: true })).waitFor({ timeout: 20_000 });
    await screenshot(page, 'fresh-upload-processing');
    await dismissAlert(page, 'Success', 'Documents updated successfully');
    // Stopped as soon as the upload is over; a running interval would go on querying the page and
    // keep the test process alive.
    clearInterval(watch);
    // On failure the message lists the texts that were seen, which tells a missing stage from a
    // missing progress display.
    assert.ok(progressSeen.has('Processing…'), [...progressSeen].join(', '));
    assert.equal(await page.getByText('Processing…', { exact: true }).count(), 0);
    // Back to full speed, so that opening the payment history is not slowed as well.
    await slowNetwork(0, -1);

    // The receipt's code and fonts come slowly: the button is busy until the file is written.
    await page.goto(`${appUrl}/payment-history`);
    await shown(page.getByRole('button', { name: 'View Details' }))
      .first()
      .click();
    // Slowed again only once the details are open, so the delay falls on what the receipt needs
    // and not on the screen.
    await slowNetwork(400, 50_000);
    // The wait is set up before the click and awaited only after the busy state has been checked;
    // awaiting it here would block the test, as nothing has been clicked yet. A minute leaves room
    // for loading at 50,000 bytes a second.
    const download = page.waitForEvent('download', { timeout: 60_000 });
    const button = shown(page.getByRole('button', { name: 'Download Receipt' }));
    await button.click();
    // The button itself busy, its spinner in place of its text.
    await shown(
      page.locator('[role="button"][aria-busy="true"]', { has: page.getByTestId('receipt-busy') }),
    ).waitFor();
    await screenshot(page, 'fresh-receipt-busy');
    await download;
    await dismissAlert(page, 'Success');
    assert.equal(await page.getByTestId('receipt-busy').count(), 0);
    await cdp.detach();
    await page.context().close();
  });
});
