/*
 * Follows one customer's documents from the file chooser through payment to storage, preview and
 * receipt. The browser, the customer, one page and one PDF are made once and shared, and the tests
 * lean on their order: the first signs the page in and submits the paid request, the second opens
 * the files stored by it, and the third downloads its receipt. The last test needs just the
 * customer and works in a page of its own. What the screen shows is checked against the back end's
 * own answer, down to the stored bytes.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { Browser, Page } from 'playwright-core';

import {
  apiPrefix,
  appUrl,
  dismissAlert,
  launchBrowser,
  newPhonePage,
  ONE_PIXEL_PNG,
  openChooser,
  openSignedIn,
  payThroughSheet,
  registerCustomer,
  screenshot,
  shown,
  type Customer,
} from '../support/browser';

/** Which stored file an address names, whatever its signature and expiry. */
const storedPath = (url: string) => new URL(url).pathname;

/** A one-page PDF, as a bank or an employer would send it. */
async function onePagePdf(): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  // 595 by 842 points is A4. PDF coordinates start at the bottom left, so the text at y 760 stands
  // near the top.
  const page = pdf.addPage([595, 842]);
  page.drawText('Form 16 – test certificate', {
    x: 72,
    y: 760,
    size: 18,
    font: await pdf.embedFont(StandardFonts.Helvetica),
  });
  // `save` gives a Uint8Array. The Buffer made from it serves both as the upload and, through
  // `equals`, for the byte comparison after storage.
  return Buffer.from(await pdf.save());
}

/**
 * Asks the back end with the customer's own token, independently of what the screen shows.
 * `documentTypes` and `fileUrls` run in parallel: the address at index 0 is the file for the type
 * at index 0.
 */
async function requestsOf(customer: Customer) {
  const response = await fetch(`${apiPrefix}/documents/user/${customer.userId}`, {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  assert.equal(response.status, 200);
  return (await response.json()) as { documentTypes: string[]; fileUrls: string[] }[];
}

/**
 * A slot is a button whose accessible name ends in a comma and the document's name, so whatever
 * stands before that may change. The name goes into the pattern as it is and is read as a regular
 * expression.
 */
const slot = (page: Page, documentName: string) =>
  page.getByRole('button', { name: new RegExp(`, ${documentName}$`) });

describe('documents as customers have them', () => {
  let browser: Browser;
  let page: Page;
  let customer: Customer;
  let pdf: Buffer;
  before(async () => {
    browser = await launchBrowser();
    customer = await registerCustomer();
    page = await newPhonePage(browser);
    pdf = await onePagePdf();
  });
  after(async () => {
    await browser.close();
  });

  it('takes a PDF from "Files" and a photo from the library, and stores them as chosen', async () => {
    await openSignedIn(page, customer);
    await page.getByRole('tab', { name: /Service Query/ }).click();
    const services = page.getByRole('combobox', { name: 'Service Type' });
    // The options of a closed select do not count as visible, so the wait is for the option to be
    // attached to the page.
    await services
      .locator('option', { hasText: 'Income Tax Return' })
      .waitFor({ state: 'attached' });
    await services.selectOption({ label: 'Income Tax Return' });

    // The sources: this desktop Chromium cannot capture, so "Take photo" is not offered.
    await slot(page, 'Form 16').click();
    const menu = page.getByRole('menuitem');
    await page.getByRole('menuitem', { name: 'Files', exact: true }).waitFor();
    // `evaluateAll` does not wait for anything, which is why "Files" is awaited first; otherwise
    // the menu could be read while it is still empty.
    const entries = await menu.evaluateAll((items) =>
      items.map((i) => i.getAttribute('aria-label')),
    );
    assert.deepEqual(entries, ['Photo library', 'Files']);
    await page.waitForTimeout(300); // the menu fades in
    await screenshot(page, 'documents-source-menu');
    // The menu has to be gone completely, because the next step opens it again from the same slot.
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });

    const pdfChooser = await openChooser(page, slot(page, 'Form 16'), 'Files');
    assert.equal(await pdfChooser.element().getAttribute('accept'), 'application/pdf,image/*');
    await pdfChooser.setFiles({ name: 'form16.pdf', mimeType: 'application/pdf', buffer: pdf });
    await page.getByText('form16.pdf', { exact: true }).waitFor();
    // The label expected in the slot: plain bytes below 1024, otherwise KB rounded to the nearest
    // whole number, so 1,536 bytes would read "2 KB".
    const pdfSize = pdf.length < 1024 ? `${pdf.length} B` : `${Math.round(pdf.length / 1024)} KB`;
    await slot(page, 'Form 16').getByText(pdfSize, { exact: true }).waitFor();

    // No source is named here, unlike "Files" above, so `openChooser` falls back to its default.
    const photoChooser = await openChooser(page, slot(page, 'PAN Card'));
    await photoChooser.setFiles({ name: 'pan.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG });
    await page.getByText('pan.png', { exact: true }).waitFor();
    await slot(page, 'PAN Card').getByText('70 B', { exact: true }).waitFor();
    await slot(page, 'Form 16').scrollIntoViewIfNeeded();
    await screenshot(page, 'documents-slots');

    await page
      .getByRole('combobox', { name: 'Financial Year' })
      .selectOption({ label: '2026–2027' });
    await payThroughSheet(page);
    // Payment comes before the upload, so two alerts follow in this order, and the first must be
    // dismissed to reach the second.
    await dismissAlert(page, 'Payment Successful');
    await dismissAlert(page, 'Success', 'Documents uploaded successfully');

    const [request] = await requestsOf(customer);
    assert.deepEqual(request?.documentTypes, ['Form 16', 'PAN Card']);
    const [pdfUrl, pngUrl] = request!.fileUrls;
    // No Authorization header is sent: the address carries its own signature.
    const stored = await fetch(pdfUrl!);
    assert.equal(stored.headers.get('content-type'), 'application/pdf');
    assert.ok(Buffer.from(await stored.arrayBuffer()).equals(pdf), 'the same bytes as chosen');
    const photo = await fetch(pngUrl!);
    assert.equal(photo.headers.get('content-type'), 'image/png');
    assert.ok(Buffer.from(await photo.arrayBuffer()).equals(ONE_PIXEL_PNG));
  });

  it('opens a stored PDF in a new tab and a stored picture in the preview sheet', async () => {
    // Reads the request submitted by the first test, so this test cannot run alone.
    const [request] = await requestsOf(customer);
    await page.goto(`${appUrl}/profile/documents`);
    const pdfLink = shown(page.getByRole('link', { name: 'Form 16', exact: true }));
    await pdfLink.waitFor();
    // The wait for the new tab starts together with the click. Started afterwards, it could miss a
    // tab that had already opened.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), pdfLink.click()]);
    // The same stored file at a signed address; each answer signs its addresses anew.
    assert.equal(storedPath(tab.url()), storedPath(request!.fileUrls[0]!));
    assert.ok(new URL(tab.url()).searchParams.has('signature'), 'a signed address');
    await tab.close();
    // The PDF went to a tab, so the preview sheet must not have opened as well.
    assert.equal(await page.getByLabel('Stored document').count(), 0);

    await shown(page.getByRole('link', { name: 'PAN Card', exact: true })).click();
    const picture = page.getByLabel('Stored document');
    await picture.waitFor();
    assert.equal(
      storedPath((await picture.locator('img').first().getAttribute('src')) ?? ''),
      storedPath(request!.fileUrls[1]!),
      'the sheet shows the stored picture',
    );
    await page.waitForTimeout(600); // the sheet slides in
    await screenshot(page, 'documents-preview');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await picture.waitFor({ state: 'detached' });
  });
  it('offers "Share" after the receipt is written where the browser shares files', async () => {
    const sharePage = await newPhonePage(browser);
    // This Chromium has no Web Share; a stand-in records what the app would hand over.
    // (As text: the test runner's compiler would add helpers the page does not have.)
    await sharePage.addInitScript({
      content: `
        window.sharedFiles = [];
        navigator.canShare = (data) => (data.files || []).length > 0;
        navigator.share = async (data) => {
          for (const file of data.files || []) {
            const head = new TextDecoder().decode(await file.slice(0, 5).arrayBuffer());
            window.sharedFiles.push({ name: file.name, type: file.type, head });
          }
        };`,
    });
    await openSignedIn(sharePage, customer);
    // The same steps run on both pages: `page`, still signed in from the first test, has no Web
    // Share, while `sharePage` has the recorder. Both alerts are left open for the checks that
    // follow.
    for (const receiptPage of [page, sharePage]) {
      await receiptPage.getByRole('tab', { name: /Payment History/ }).click();
      await shown(receiptPage.getByRole('button', { name: 'View Details' }))
        .first()
        .click();
      await Promise.all([
        receiptPage.waitForEvent('download'),
        shown(receiptPage.getByRole('button', { name: 'Download Receipt' })).click(),
      ]);
      await receiptPage.getByRole('alertdialog', { name: 'Success' }).waitFor();
    }
    // Without Web Share: the download, and the alert as before.
    const plain = page.getByRole('alertdialog', { name: 'Success' });
    assert.equal(await plain.getByRole('button', { name: 'Share' }).count(), 0);

    const dialog = sharePage.getByRole('alertdialog', { name: 'Success' });
    await screenshot(sharePage, 'documents-receipt-share');
    await dialog.getByRole('button', { name: 'Share', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // The recorder reads the start of the file asynchronously and adds its entry afterwards, so
    // the alert can be gone before there is anything to read.
    await sharePage.waitForFunction(
      () => (window as unknown as { sharedFiles: unknown[] }).sharedFiles.length > 0,
    );
    const shared = await sharePage.evaluate(
      () => (window as unknown as { sharedFiles: unknown[] }).sharedFiles,
    );
    // Exactly one file may be handed over. `head` holds its first five bytes as text, which in a
    // PDF are `%PDF-`.
    const [receipt, ...more] = shared as { name: string; type: string; head: string }[];
    assert.equal(more.length, 0);
    assert.match(receipt!.name, /^receipt-pay_\w+\.pdf$/);
    assert.equal(receipt!.type, 'application/pdf');
    assert.equal(receipt!.head, '%PDF-');
    await sharePage.context().close();
  });
  it('offers "Take photo" on a browser that can capture, through a capturing file input', async () => {
    const phone = await newPhonePage(browser);
    // Phone browsers know the input's `capture`; this desktop one is told it does.
    await phone.addInitScript(() => {
      // Init scripts run before the page's own scripts, so the property is already on the
      // prototype when the app looks for it.
      Object.defineProperty(HTMLInputElement.prototype, 'capture', {
        configurable: true,
        // Reads the attribute back, so an input that asks for the camera reports the value it was
        // given.
        get() {
          return (this as HTMLInputElement).getAttribute('capture') ?? '';
        },
      });
    });
    await openSignedIn(phone, customer);
    await phone.getByRole('tab', { name: /Service Query/ }).click();
    const services = phone.getByRole('combobox', { name: 'Service Type' });
    await services
      .locator('option', { hasText: 'Income Tax Return' })
      .waitFor({ state: 'attached' });
    await services.selectOption({ label: 'Income Tax Return' });
    await slot(phone, 'PAN Card').click();
    const menu = phone.getByRole('menuitem');
    await phone.getByRole('menuitem', { name: 'Take photo', exact: true }).waitFor();
    const entries = await menu.evaluateAll((items) =>
      items.map((i) => i.getAttribute('aria-label')),
    );
    // The same slot menu as on the plain desktop browser, with "Take photo" added between the
    // other two.
    assert.deepEqual(entries, ['Photo library', 'Take photo', 'Files']);
    await phone.waitForTimeout(300); // the menu fades in
    await screenshot(phone, 'documents-source-menu-camera');
    const [chooser] = await Promise.all([
      phone.waitForEvent('filechooser'),
      phone.getByRole('menuitem', { name: 'Take photo', exact: true }).click(),
    ]);
    const input = chooser.element();
    // `environment` asks for the rear camera. This input takes images only, whereas the one behind
    // "Files" accepts PDFs too.
    assert.deepEqual(
      [await input.getAttribute('accept'), await input.getAttribute('capture')],
      ['image/*', 'environment'],
    );
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG });
    await phone.getByText('photo.png', { exact: true }).waitFor();
    await phone.context().close();
  });
});
