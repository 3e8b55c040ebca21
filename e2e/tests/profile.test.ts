/*
 * Tests the profile area through the browser and confirms each saved change by asking the API, not
 * by trusting the form. The first suite registers a customer, submits a paid request with two
 * hand-built PNGs, and then walks a single page through its cases. Those cases depend on their
 * order: each starts on the screen the one before it left, until the sign-out case loads the tabs
 * afresh. The second suite has its own browser and customer, because it changes the account's
 * e-mail address and reads the mail sent about it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import {
  apiPrefix,
  apiUrl,
  launchBrowser,
  newPhonePage,
  registerCustomer,
  screenshot,
  signInAs,
  type Customer,
  appUrl,
  submitPaidRequest,
  openChooser,
} from '../support/browser';

/** Which stored file an address names, whatever its signature and expiry. */
const storedPath = (url: string) => new URL(url).pathname;

// --- A small picture to upload: a solid-colour PNG built by hand. ---
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Runs one byte value through eight shift steps of the CRC-32 that PNG uses, with its reflected
  // polynomial. For n = 128, seven steps shift the bit down to 1 and the eighth gives 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // `^` yields a signed 32-bit number in JavaScript; `>>> 0` makes it unsigned again.
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG requires; empty input gives 0. The result
 * must be unsigned, because `writeUInt32BE` throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data together, so an empty IEND takes 12 bytes with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
function solidPng(size: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Bit depth 8 and colour type 2 (plain RGB, no alpha), then the standard compression, filter and
  // interlace methods, all 0. With another colour type, the three bytes per pixel written below
  // would no longer fit.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row opens with a filter byte, 0 for unfiltered, and then repeats the colour: bytes 0, 1,
  // 2 are red, green, blue, and byte 3 is red again. At size 60 a row is 181 bytes and the whole
  // picture 10,860 before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3).map((_, i) => rgb[i % 3]!)]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  // The signature comes first, IHDR leads the chunks and IEND closes them. IDAT needs a zlib
  // stream, which `deflateSync` produces; the raw variant would lack its header.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Callers read `fileUrls` by position: index 0 is the picture opened as "PAN Card", index 1 the
 * one replaced under "FORM 16".
 */
async function storedFiles(customer: Customer, requestId: number) {
  const response = await fetch(`${apiPrefix}/documents/view-docs/${requestId}`, {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  const body = (await response.json()) as { data: { documentTypes: string[]; fileUrls: string[] } };
  return body.data;
}

/** Records what the app hands to window.open; "tel:" goes no further (there is no dialer). */
async function recordOpenedAddresses(page: Page) {
  // The function runs inside the browser before the page's own scripts, at every load, so it
  // cannot use variables of this test file, and the list starts empty again after a reload.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
    const original = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push(String(url));
      // The address is recorded in either case. For "tel:" the app gets `null`, which
      // `window.open` also returns when no window opens.
      return String(url).startsWith('tel:') ? null : original(url, target, features);
    };
  });
}
const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);

/**
 * Waits until the alert is gone, not just clicked, so that it cannot cover whatever the caller
 * clicks next.
 */
async function dismissAlert(page: Page, title: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Text on the screen that shows; a stack keeps the screens below it in the page, hidden. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * `anchor` is the heading of the section now on screen, arrow included, since clicking it opens
 * the menu; `entry` is the section to go to.
 */
async function openSection(page: Page, anchor: string, entry: string) {
  await shown(page, anchor).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

describe('profile area', () => {
  let browser: Browser;
  let customer: Customer;
  let requestId: number;
  let page: Page;

  before(async () => {
    browser = await launchBrowser();
    customer = await registerCustomer();
    // The order counts: the first file is later looked up as "PAN Card" and the second as "Form
    // 16". Different colours give the two files different bytes.
    requestId = await submitPaidRequest(customer, [
      { bytes: solidPng(60, [9, 62, 254]), name: 'pan.png' },
      { bytes: solidPng(60, [46, 125, 50]), name: 'f16.png' },
    ]);
    page = await newPhonePage(browser);
    // An init script acts on pages loaded after it was added, so this has to come before the
    // sign-in.
    await recordOpenedAddresses(page);
    await signInAs(page, customer);
    // The sign-in's "Success" stands over the tabs until dismissed.
    await dismissAlert(page, 'Success');
    await page.getByRole('tab', { name: /Profile/ }).click();
  });
  after(async () => {
    await browser.close();
  });

  it('shows the profile, saves an edited phone number and shows what the back end holds', async () => {
    const phone = page.getByPlaceholder('Enter Phone Number');
    // `inputValue` reads at once, so the stored name must have reached the form first. The
    // expected name goes in as an argument because the function runs in the browser.
    await page.waitForFunction(
      (expected) =>
        (document.querySelector('input[placeholder="Enter Full Name"]') as HTMLInputElement | null)
          ?.value === expected,
      customer.fullName,
    );
    assert.equal(await phone.inputValue(), customer.phoneNumber);
    assert.equal(await page.getByPlaceholder('Enter PAN Number').inputValue(), customer.panNumber);
    await screenshot(page, 'profile-screen');

    await phone.fill('9123400000');
    await page.getByRole('button', { name: 'Update Profile' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Success' });
    await dialog.getByText('Profile updated successfully!').waitFor();
    await dismissAlert(page, 'Success');

    // The form would show the typed number even if nothing had been saved, so the API is asked.
    // The e-mail check shows that editing one field left the other alone.
    const stored = (await (
      await fetch(`${apiPrefix}/admin/users/${customer.userId}`, {
        headers: { Authorization: `Bearer ${customer.token}` },
      })
    ).json()) as {
      phoneNumber: string;
      email: string;
    };
    assert.equal(stored.phoneNumber, '9123400000');
    assert.equal(stored.email, customer.email);
    assert.equal(await phone.inputValue(), '9123400000');
  });

  it('refuses an e-mail address that ends with a dot and keeps the stored one', async () => {
    const email = page.getByPlaceholder('Enter Email');
    await email.fill(`${customer.email}.`);
    await page.getByRole('button', { name: 'Update Profile' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await dialog.getByText('Please enter a valid email address', { exact: true }).waitFor();
    await screenshot(page, 'profile-email-refused');
    await dismissAlert(page, 'Error');
    const stored = (await (
      await fetch(`${apiPrefix}/admin/users/${customer.userId}`, {
        headers: { Authorization: `Bearer ${customer.token}` },
      })
    ).json()) as { email: string };
    assert.equal(stored.email, customer.email);
    // Puts the valid address back, as the following cases go on using this same page.
    await email.fill(customer.email);
  });

  it('opens the section menu and moves to the submitted documents', async () => {
    await shown(page, 'My Profile ▼').click();
    await page.getByRole('menuitem', { name: 'Consultancy' }).waitFor();
    await page.waitForTimeout(400); // the drop-down fades in
    await screenshot(page, 'profile-menu-open');
    await page.getByRole('menuitem', { name: 'Document' }).click();

    await shown(page, 'Documents ▼').waitFor();
    // Earlier screens stay in the page, so more than one `main` may exist; the `has` filter picks
    // the one that holds this section's heading.
    await page
      .getByRole('main')
      .filter({ has: page.getByText('Documents ▼', { exact: true }) })
      .getByText('₹1,499', { exact: true })
      .waitFor();
    const status = page.getByText('pending', { exact: true });
    // The computed style comes back in rgb() form however the style sheet writes the colour.
    assert.equal(await status.evaluate((el) => getComputedStyle(el).color), 'rgb(166, 105, 8)');
    await page.getByRole('link', { name: 'PAN Card', exact: true }).waitFor();
    await page.getByRole('link', { name: 'Form 16', exact: true }).waitFor();
    await screenshot(page, 'documents-screen');
  });

  it('opens a stored picture in the preview sheet', async () => {
    // A stored PDF opens in a new tab instead (documents.test.ts).
    await page.getByRole('link', { name: 'PAN Card', exact: true }).click();
    const picture = page.getByLabel('Stored document');
    await picture.waitFor();
    const { fileUrls } = await storedFiles(customer, requestId);
    // The same stored file; each answer signs its address anew.
    const shown = (await picture.locator('img').first().getAttribute('src')) ?? '';
    // Compares the paths alone, since the signed part of the address differs between two answers
    // for the same file.
    assert.equal(storedPath(shown), storedPath(fileUrls[0]!));
    const close = page.getByRole('button', { name: 'Close', exact: true });
    await close.click();
    await close.waitFor({ state: 'detached' });
  });

  it('lists the consultants and calls one', async () => {
    await openSection(page, 'Documents ▼', 'Consultancy');
    await shown(page, 'Consultancy ▼').waitFor();
    for (const name of ['Ananya Rao', 'Vikram Mehta', 'Priya Nair', 'Rohan Kulkarni']) {
      await page.getByText(name, { exact: true }).waitFor();
    }
    await page.getByText('9123456780', { exact: true }).waitFor();
    await screenshot(page, 'consultancy-screen');
    await page.getByRole('button', { name: 'Call Vikram Mehta' }).click();
    await page.getByRole('button', { name: 'Call Ananya Rao' }).click();
    // Two clicks must leave two entries in click order. The filter passes over other addresses the
    // app may have opened since the page loaded.
    const opened = await openedAddresses(page);
    assert.deepEqual(
      opened.filter((address) => address.startsWith('tel:')),
      ['tel:9123456780', 'tel:+919876501234'],
    );
    // Returns to the documents section, where the next case expects its "Edit Documents" button.
    await openSection(page, 'Consultancy ▼', 'Document');
    await shown(page, 'Documents ▼').waitFor();
  });

  it('replaces one stored photo from the editing screen', async () => {
    await page.getByRole('button', { name: 'Edit Documents' }).click();
    await page.getByRole('heading', { name: 'Edit Documents', exact: true }).waitFor();
    await page.getByText('FORM 16', { exact: true }).waitFor();
    await screenshot(page, 'edit-documents-screen');

    // Taken before the upload, as the point of comparison for what changed and what did not.
    const before = await storedFiles(customer, requestId);
    // Size 80 and a new colour make these bytes differ from both 60-pixel files sent at the start,
    // so the final comparison cannot pass on an old file.
    const replacement = solidPng(80, [231, 76, 60]);
    // `nth(1)` is the second button, counted from 0, and belongs to the same document as
    // `fileUrls[1]`.
    const chooser = await openChooser(
      page,
      page.getByRole('button', { name: 'Select New File' }).nth(1),
    );
    await chooser.setFiles({ name: 'form16-new.png', mimeType: 'image/png', buffer: replacement });
    await page.getByText('form16-new.png', { exact: true }).waitFor();
    await page.getByLabel('New photo for FORM 16').waitFor();
    await screenshot(page, 'edit-documents-picked');

    await page.getByRole('button', { name: 'Upload Changes' }).click();
    await page
      .getByRole('alertdialog', { name: 'Success' })
      .getByText('Documents updated successfully')
      .waitFor();
    await dismissAlert(page, 'Success');
    await page.getByRole('button', { name: 'Select New File' }).nth(1).waitFor();

    const afterUpload = await storedFiles(customer, requestId);
    assert.deepEqual(afterUpload.documentTypes, before.documentTypes);
    // The untouched file must keep its path, while the replaced one must get a new path and not be
    // written over the old one.
    assert.equal(storedPath(afterUpload.fileUrls[0]!), storedPath(before.fileUrls[0]!));
    assert.notEqual(storedPath(afterUpload.fileUrls[1]!), storedPath(before.fileUrls[1]!));
    // Downloads the file and compares it byte for byte, so a picture re-encoded on its way would
    // fail here even if it looked the same.
    const held = Buffer.from(await (await fetch(afterUpload.fileUrls[1]!)).arrayBuffer());
    assert.ok(held.equals(replacement), 'the back end holds the chosen photo');
  });

  it('previews a stored file and closes the preview', async () => {
    // Relies on the editing screen that the replacement case left open.
    await page
      .getByRole('link', { name: /^View Existing / })
      .first()
      .click();
    const close = page.getByRole('button', { name: 'Close', exact: true });
    await close.waitFor();
    const picture = page.getByLabel('Stored document');
    await picture.waitFor();
    await page.waitForTimeout(600); // the sheet slides in
    await screenshot(page, 'edit-documents-preview');
    await close.click();
    await close.waitFor({ state: 'detached' });
  });

  it('signs out to the sign-in screen, which a reload keeps', async () => {
    // Back from wherever the earlier cases left the page, to the tabs.
    await page.goto(`${appUrl}/service-chart`);
    await page.getByRole('tab', { name: /Profile/ }).click();
    await shown(page, 'My Profile ▼').waitFor();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByPlaceholder('Email', { exact: true }).waitFor();
    // Checks the stored session itself; the reload then shows that the app does not sign the
    // customer back in.
    assert.equal(await page.evaluate(() => sessionStorage.getItem('userId')), null);
    await page.reload();
    await page.getByPlaceholder('Email', { exact: true }).waitFor();
    // `count` does not wait, so this says something only once the sign-in field has appeared.
    assert.equal(await page.getByText('Service Chart', { exact: true }).count(), 0);
  });
});

/** The e-mails the development back end sent to an address, oldest first. */
async function mailbox(email: string): Promise<{ subject: string; text: string }[]> {
  // The address becomes one path segment, so characters such as "@" or "+" have to be escaped.
  const answer = await fetch(`${apiUrl}/dev/mailbox/${encodeURIComponent(email)}`);
  return ((await answer.json()) as { messages: { subject: string; text: string }[] }).messages;
}

describe('a new e-mail address on the profile', () => {
  let browser: Browser;
  let customer: Customer;
  let page: Page;

  before(async () => {
    browser = await launchBrowser();
    customer = await registerCustomer();
    page = await newPhonePage(browser);
    await signInAs(page, customer);
    await dismissAlert(page, 'Success');
    await page.getByRole('tab', { name: /Profile/ }).click();
  });
  after(async () => {
    await browser.close();
  });

  it('is saved only with the password: a wrong one is refused, the right one accepted, and the old address is told', async () => {
    const email = page.getByPlaceholder('Enter Email');
    // Waits for the stored address to arrive, as a late profile answer could otherwise replace the
    // text typed below.
    await page.waitForFunction(
      (expected) =>
        (document.querySelector('input[placeholder="Enter Email"]') as HTMLInputElement | null)
          ?.value === expected,
      customer.email,
    );
    // Swaps the "customer-" part and keeps the rest. If the registered address lacked that part,
    // `replace` would return it unchanged and there would be no new address to confirm.
    const newEmail = customer.email.replace('customer-', 'renamed-');
    await email.fill(newEmail);
    await page.getByRole('button', { name: 'Update Profile' }).click();

    const dialog = page.getByRole('dialog', { name: 'Confirm with your password' });
    await dialog.waitFor();
    const password = dialog.getByLabel('Password');
    await password.fill('not-the-password');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // A refusal leaves the dialog open, which is why the same `password` locator can take the
    // second try below.
    await dialog.getByText('Password is incorrect', { exact: true }).waitFor();
    await screenshot(page, 'profile-email-password-refused');
    // A function, not a value: each call fetches again, once after the refusal and once after the
    // accepted password.
    const stored = async () =>
      (
        (await (
          await fetch(`${apiPrefix}/admin/users/${customer.userId}`, {
            headers: { Authorization: `Bearer ${customer.token}` },
          })
        ).json()) as { email: string }
      ).email;
    assert.equal(await stored(), customer.email, 'nothing saved with a wrong password');

    // `fill` replaces the wrong password instead of adding to it.
    await password.fill(customer.password);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await dismissAlert(page, 'Success');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await stored(), newEmail);
    // Comparing the whole list means exactly one message, so a notice sent for the refused try as
    // well would fail.
    assert.deepEqual(
      (await mailbox(customer.email)).map((m) => m.subject),
      ['The e-mail address of your Brevant Associates account was changed'],
    );
    assert.deepEqual(await mailbox(newEmail), [], 'the new address is not told');
  });
});
