/*
 * Drives the payment history tab in a real browser and checks it against what the back end returns
 * for the same customer. One browser and one demo session, made in the `before` hook, serve the
 * suite, while each case opens its own page and closes that page's context at the end. Expected
 * rows, ids and receipt lines are built from `seededPayments`, so they follow the seeded data
 * instead of repeating it. The receipt cases save the PDF under the artifacts directory and read
 * it back with the command-line tools `pdftotext` and `pdffonts`, which must be installed.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  apiPrefix,
  demoCustomer,
  launchBrowser,
  newPhonePage,
  openSignedIn,
  registerCustomer,
  screenshot,
  signInByApi,
} from '../support/browser';

const artifacts = join(__dirname, '..', 'artifacts');

// Tabs visited earlier stay in the page behind the current one, hidden from assistive
// technology (aria-hidden) and covered: look only at what the customer can see.
function shown(locator: Locator): Locator {
  // Matches elements with no aria-hidden="true" on themselves or on an ancestor. The `visible`
  // filter alone is not enough, because Playwright still counts an element as visible when another
  // one covers it.
  const exposed = locator
    .page()
    .locator('xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]');
  return locator.filter({ visible: true }).and(exposed);
}

/**
 * Returns right after the click without waiting for the list, so callers first wait for a row, a
 * button or the empty text.
 */
async function openHistory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Payment History/ }).click();
}

/** The demo customer's payments as the back end lists them. */
interface SeededPayment {
  paymentId: string;
  status: string;
  amount: number;
  serviceType: string;
  quarter?: string;
  month?: string;
  financialYear?: string;
}

/**
 * Asks the API directly from the test process, which gives a list that does not depend on what the
 * page drew. Position matters: index 0 is taken to be the row behind the first "View Details"
 * button.
 */
async function seededPayments(session: {
  userId: string;
  token: string;
}): Promise<SeededPayment[]> {
  const response = await fetch(`${apiPrefix}/tax-association/payments/history/${session.userId}`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  const body = (await response.json()) as { data: SeededPayment[] };
  return body.data;
}

describe('payment history', () => {
  let browser: Browser;
  let session: { userId: string; token: string };
  before(async () => {
    browser = await launchBrowser();
    session = await signInByApi(demoCustomer.email, demoCustomer.password);
  });
  after(async () => {
    await browser.close();
  });

  it('lists the payments in the back end order, and opens and closes the details sheet', async () => {
    const payments = await seededPayments(session);
    assert.ok(payments.length >= 3, 'the demo customer has seeded payments');
    const page = await newPhonePage(browser);
    await openSignedIn(page, session);
    await openHistory(page);
    await shown(page.getByText('Sl No – 1', { exact: true })).waitFor();

    // `allTextContents` reads at once without waiting, hence the wait for row 1 before it. Three
    // payments must give exactly "Sl No – 1", "Sl No – 2" and "Sl No – 3".
    const headers = await shown(page.getByText(/^Sl No – \d+$/)).allTextContents();
    assert.deepEqual(
      headers,
      payments.map((_, i) => `Sl No – ${i + 1}`),
    );
    // A count of exactly one catches a payment left out as well as one listed twice.
    for (const { paymentId } of payments) {
      assert.equal(await shown(page.getByText(paymentId, { exact: true })).count(), 1);
    }
    const paidColour = await shown(page.getByText('Paid', { exact: true }))
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    assert.equal(paidColour, 'rgb(31, 135, 75)');
    await screenshot(page, 'payments-history');

    await shown(page.getByRole('button', { name: 'View Details' }))
      .first()
      .click();
    const title = shown(page.getByText('Payment Details', { exact: true }));
    await title.waitFor();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Razorpay', { exact: true }).waitFor();
    // The first listed payment's id stands twice in the sheet, which ties the opened row to
    // `payments[0]`. `count` does not wait either, so the sheet's text is awaited first.
    assert.equal(await sheet.getByText(payments[0]!.paymentId, { exact: true }).count(), 2);
    assert.equal(await sheet.getByText('Razorpay', { exact: true }).count(), 1);
    await screenshot(page, 'payments-details');

    await shown(page.getByRole('button', { name: 'Close' })).click();
    await title.waitFor({ state: 'detached' });
    assert.deepEqual(await shown(page.getByText(/^Sl No – \d+$/)).allTextContents(), headers);
    await page.context().close();
  });

  it('downloads the receipt as a PDF with the five rows', async () => {
    const [payment] = await seededPayments(session);
    const page = await newPhonePage(browser);
    await openSignedIn(page, session);
    await openHistory(page);
    await shown(page.getByRole('button', { name: 'View Details' }))
      .first()
      .click();
    await shown(page.getByText('Payment Details', { exact: true })).waitFor();

    // The wait for the download is set up before the click; the other way round, a fast download
    // could fire its event with nobody listening.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      shown(page.getByRole('button', { name: 'Download Receipt' })).click(),
    ]);
    const name = `receipt-${payment!.paymentId}.pdf`;
    assert.equal(download.suggestedFilename(), name);
    const dialog = page.getByRole('alertdialog', { name: 'Success' });
    await dialog.waitFor();
    assert.equal(await dialog.getByText(`Receipt saved to ${name}`, { exact: true }).count(), 1);
    await screenshot(page, 'payments-receipt-saved');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The sheet stays open behind the alert.
    await shown(page.getByText('Payment Details', { exact: true })).waitFor();

    mkdirSync(artifacts, { recursive: true });
    const file = join(artifacts, name);
    await download.saveAs(file);
    // The final `-` sends the text to standard output, and `-layout` keeps a label and its value
    // on one line.
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    // Squeezes the column padding to single spaces and drops blank lines, so that the rows can be
    // checked by fixed index.
    const lines = text
      .split('\n')
      .map((line) => line.trim().replace(/\s+/g, ' '))
      .filter(Boolean);
    assert.equal(lines[0], 'Brevant Associates');
    assert.equal(lines[1], 'Payment Receipt');
    assert.equal(lines[2], `Payment ID ${payment!.paymentId}`);
    assert.match(lines[3] ?? '', /^Order ID order_\w+$/);
    // Indian digit grouping: 1499 gives "₹1,499" and 150000 gives "₹1,50,000".
    assert.equal(lines[4], `Amount ₹${payment!.amount.toLocaleString('en-IN')}`);
    assert.equal(lines[5], `Service ${payment!.serviceType}`);
    // The period of the request the payment paid for, where it named one.
    const period = [
      payment!.quarter,
      payment!.month,
      payment!.financialYear && `FY ${payment!.financialYear}`,
    ].filter(Boolean);
    // The period row is optional and shifts what follows. Quarter "Q2" and month "May" without a
    // year give "Period Q2 · May" at index 6 and the date at 7; with none of the three, the date
    // itself is at 6.
    const rest = period.length > 0 ? lines.slice(7) : lines.slice(6);
    if (period.length > 0) assert.equal(lines[6], `Period ${period.join(' · ')}`);
    assert.match(rest[0] ?? '', /^Date \d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [ap]m$/);
    assert.equal(rest[1], `Status ${payment!.status}`);
    assert.equal(lines.at(-1), 'Thank you for your payment.');
    // The text is set in the embedded fonts, not in the standard ones that lack the rupee sign.
    const fonts = execFileSync('pdffonts', [file], { encoding: 'utf8' });
    // Anchored at the line start, so a font listed under a subset prefix, as in
    // "ABCDEF+Arimo-Bold", would not match.
    assert.match(fonts, /^Arimo-Bold\b/m);
    assert.match(fonts, /^Arimo-Regular\b/m);
    // Renders page 1 as a PNG at 96 dpi to look at. Nothing is asserted on the picture, but
    // `execFileSync` throws if the tool fails.
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '96',
      '-f',
      '1',
      '-l',
      '1',
      file,
      join(artifacts, 'payments-receipt-page'),
    ]);
    await page.context().close();
  });

  it('still writes the receipt, in the standard fonts, when its fonts cannot be fetched', async () => {
    const [payment] = await seededPayments(session);
    // Requests answered by a service worker do not reach `page.route`, so workers are blocked to
    // let the font requests be refused below.
    const page = await newPhonePage(browser, { serviceWorkers: 'block' });
    let refused = 0;
    await page.route(/\/Arimo[-_][\w-]+\.[0-9a-f]+\.ttf$/, async (route) => {
      // Counting the refusals shows that the fallback was reached because the fonts failed, not
      // because they were never requested.
      refused += 1;
      await route.abort('internetdisconnected');
    });
    await openSignedIn(page, session);
    await openHistory(page);
    await shown(page.getByRole('button', { name: 'View Details' }))
      .first()
      .click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      shown(page.getByRole('button', { name: 'Download Receipt' })).click(),
    ]);
    await page.getByRole('alertdialog', { name: 'Success' }).waitFor();
    assert.ok(refused > 0, 'the receipt asked for its fonts');

    mkdirSync(artifacts, { recursive: true });
    // The prefix keeps this file from overwriting the receipt that the case before saves for the
    // same payment.
    const file = join(artifacts, `offline-${download.suggestedFilename()}`);
    await download.saveAs(file);
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    // The standard fonts have no rupee sign, so 1499 must read "Rs.1,499". The padding is not
    // squeezed here, hence `\s+`, and the closing newline stops a longer number from matching.
    assert.match(text, new RegExp(`Amount\\s+Rs\\.${payment!.amount.toLocaleString('en-IN')}\\n`));
    assert.match(execFileSync('pdffonts', [file], { encoding: 'utf8' }), /^Helvetica-Bold /m);
    await page.context().close();
  });

  it('tells a customer without payments that there are none', async () => {
    // A freshly registered customer is used because the demo customer has seeded payments.
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    await openHistory(page);
    await shown(page.getByText('No payment history available.', { exact: true })).waitFor();
    await screenshot(page, 'payments-empty');
    await page.context().close();
  });
});
