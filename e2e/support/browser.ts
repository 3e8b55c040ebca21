// Shared helpers for the browser tests: Debian's Chromium through playwright-core, a
// phone-sized page, screenshots, and customers made through the development back end.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

import assert from 'node:assert/strict';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type FileChooser,
  type Locator,
  type Page,
} from 'playwright-core';

export const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
export const apiUrl = process.env.E2E_API_URL ?? 'http://127.0.0.1:8787';
export const apiPrefix = `${apiUrl}/tax/api/v1`;

export const demoCustomer = { email: 'demo@brevant.example', password: 'Corvella#2026' };

const artifacts = join(__dirname, '..', 'artifacts');

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

function chromiumPath(): string {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set: run the tests with `npm run e2e`');
  return executablePath;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/**
 * A browser with a profile of its own in `userDataDir` (not incognito, as the contexts of
 * `launchBrowser` are), with a phone viewport: what installing a web app needs.
 */
export async function launchProfileBrowser(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
  });
}

/**
 * A fresh context (empty storage) with a 390×844 phone viewport, in the system appearance
 * `colorScheme`; `zoom` 2 shows it as at 200 % (half the CSS width, each pixel doubled).
 * `serviceWorkers: 'block'` keeps the app's service worker out, for a test that stops the
 * page's own requests (`page.route` does not see what the worker fetches or serves).
 */
export async function newPhonePage(
  browser: Browser,
  {
    colorScheme = 'light',
    zoom = 1,
    serviceWorkers = 'allow',
    notifications = 'blocked',
  }: {
    colorScheme?: 'light' | 'dark';
    zoom?: number;
    serviceWorkers?: 'allow' | 'block';
    notifications?: 'blocked' | 'ask';
  } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: Math.round(390 / zoom), height: Math.round(844 / zoom) },
    deviceScaleFactor: zoom,
    colorScheme,
    acceptDownloads: true,
    serviceWorkers,
  });
  // A browser in which the customer blocked the site's notifications, unless a test asks for
  // the question: where the worker is in charge the app offers them after the first upload,
  // and every test that uploads would meet that question. Playwright can grant permissions
  // but not refuse one, so the page is told "denied" as such a browser would tell it.
  if (notifications === 'blocked') {
    // Written out as text, so that the test's compiler adds no helper the page lacks.
    await context.addInitScript({
      content:
        "if (typeof Notification !== 'undefined') {" +
        "  Object.defineProperty(Notification, 'permission', { get: () => 'denied' });" +
        "  Notification.requestPermission = () => Promise.resolve('denied');" +
        '}',
    });
  }
  return context.newPage();
}

/** Saves a PNG of what the page shows under e2e/artifacts/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifacts, { recursive: true });
  const path = join(artifacts, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

export interface Customer {
  fullName: string;
  email: string;
  phoneNumber: string;
  address: string;
  panNumber: string;
  aadhaarNumber: string;
  password: string;
  userId: string;
  token: string;
}

async function postJson(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${apiPrefix}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
  return text ? JSON.parse(text) : text;
}

/** Details for a new, unique customer (not registered yet). */
export function newCustomerDetails(): Omit<Customer, 'userId' | 'token'> {
  const tag = randomBytes(4).toString('hex');
  const digits = String(parseInt(tag, 16)).padStart(10, '7').slice(-10);
  return {
    fullName: `Test Customer ${tag}`,
    email: `customer-${tag}@example.com`,
    phoneNumber: `9${digits.slice(1)}`,
    address: `${tag} MG Road, Pune`,
    panNumber: `ABCDE${digits.slice(-4)}F`,
    aadhaarNumber: `${digits}${digits.slice(0, 2)}`,
    password: `Pw-${tag}-secret`,
  };
}

/** Registers and signs in a fresh customer through the back end's API. */
export async function registerCustomer(): Promise<Customer> {
  const details = newCustomerDetails();
  await postJson('/register', {
    fullName: details.fullName,
    email: details.email,
    phoneNumber: details.phoneNumber,
    address: details.address,
    panNumber: details.panNumber,
    aadhaarNumber: details.aadhaarNumber,
    password: details.password,
    confirmPassword: details.password,
    role: 'ROLE_CUSTOMER',
  });
  return { ...details, ...(await signInByApi(details.email, details.password)) };
}

/** The user id and token the back end gives for these credentials. */
export async function signInByApi(
  email: string,
  password: string,
): Promise<{ userId: string; token: string }> {
  const body = (await postJson('/login', { email, password })) as {
    data?: { userId?: unknown };
    token?: string;
  };
  return { userId: String(body.data?.userId), token: String(body.token) };
}

/** Opens the app already signed in (as a previous sign-in would have left it), on the tabs. */
export async function openSignedIn(
  page: Page,
  session: { userId: string; token: string },
  url = appUrl,
): Promise<void> {
  await page.goto(url);
  // The first page decides its start from the tab's storage: the session goes in only once it
  // has (the sign-in shows), or that page would already start signed in on its way out.
  await page.getByText('Sign In', { exact: true }).first().waitFor();
  await page.evaluate(({ userId, token }) => {
    // A browser tab is one session: both halves live in the tab's sessionStorage.
    sessionStorage.setItem('userId', userId);
    sessionStorage.setItem('token', token);
  }, session);
  await page.reload();
  await page.getByText('Service Chart', { exact: true }).first().waitFor();
}

/** Signs in through the sign-in screen. */
export async function signInAs(
  page: Page,
  credentials: { email: string; password: string },
): Promise<void> {
  await page.goto(appUrl);
  await page.getByPlaceholder('Email', { exact: true }).fill(credentials.email);
  await page.getByPlaceholder('Password', { exact: true }).fill(credentials.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByText('Service Chart', { exact: true }).first().waitFor();
}

/** Request counts the back end has seen, by "METHOD /path". */
export async function backendCounts(): Promise<Record<string, number>> {
  const response = await fetch(`${apiUrl}/dev/stats`);
  const body = (await response.json()) as { counts: Record<string, number> };
  return body.counts;
}

export async function resetBackendCounts(): Promise<void> {
  await fetch(`${apiUrl}/dev/stats/reset`, { method: 'POST' });
}

/** Only what the page shows: the root stack keeps earlier screens in the page, hidden. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/**
 * Waits for the alert titled exactly `title`, checks its message when given, and dismisses it.
 * An alert that never comes leaves a screenshot of what the page showed instead.
 */
export async function dismissAlert(page: Page, title: string, message?: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  try {
    await dialog.waitFor();
  } catch (error) {
    await screenshot(page, `no-alert-${title.replace(/\W+/g, '-')}`);
    throw error;
  }
  if (message !== undefined) {
    assert.equal(await dialog.getByText(message, { exact: true }).count(), 1);
  }
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The smallest PNG there is: one pixel, for picked files whose bytes the tests follow. */
export const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The reset token the back end made for `email`'s last reset request (development only). */
export async function lastResetToken(email: string): Promise<string> {
  const response = await fetch(`${apiUrl}/dev/reset-token/${encodeURIComponent(email)}`);
  const body = (await response.json()) as { token?: string };
  if (!response.ok || !body.token) throw new Error(`no reset token for ${email}`);
  return body.token;
}

/** Resets a customer's password through the back end's API, as "elsewhere" would. */
export async function resetPasswordByApi(email: string, password: string): Promise<void> {
  await postJson('/forgot-password', { email });
  await postJson('/reset-password', { token: await lastResetToken(email), password });
}

/**
 * Pays for a service through the back end's API and its test gateway, as the app's checkout
 * would: an order, the gateway's signed success, the verification. Gives the payment's id.
 */
export async function payByApi(
  customer: { userId: string; token: string },
  service: { id: string | number; serviceName: string; amount: number },
): Promise<string> {
  const authorised = async (path: string, body: unknown) => {
    const response = await fetch(`${apiPrefix}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${customer.token}` },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
    return JSON.parse(text) as Record<string, unknown>;
  };
  const order = (await authorised('/tax-association/payments/create-Payment', {
    consultancyId: service.id,
    userId: customer.userId,
    serviceType: service.serviceName,
    amount: service.amount,
  })) as { order: { id: string } };
  const paid = await fetch(`${apiUrl}/dev-gateway/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${customer.token}` },
    body: JSON.stringify({ order_id: order.order.id }),
  });
  const proof = (await paid.json()) as Record<string, string>;
  await authorised('/tax-association/payments/verify-payment', {
    orderId: proof.razorpay_order_id,
    paymentId: proof.razorpay_payment_id,
    signature: proof.razorpay_signature,
  });
  return proof.razorpay_payment_id!;
}

/** Presses "Pay" and pays in the test checkout. */
export async function payThroughSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Test checkout' });
  await sheet.waitFor();
  await sheet.getByRole('button', { name: 'Pay now', exact: true }).click();
}

/** The back end's books of one customer: orders, payments and service requests. */
export async function booksOf(customer: { userId: string }) {
  const response = await fetch(`${apiUrl}/dev/stats`);
  const body = (await response.json()) as {
    customers: Record<string, { orders: number; payments: number; requests: number }>;
  };
  const books = body.customers[customer.userId];
  return {
    orders: books?.orders ?? 0,
    payments: books?.payments ?? 0,
    requests: books?.requests ?? 0,
  };
}

/**
 * A submitted request of the income tax return (the PAN card and Form 16), made through the
 * back end as the service query would: paid first, then one file per document. Gives its id.
 */
export async function submitPaidRequest(
  customer: { userId: string; token: string },
  files: readonly { bytes: Uint8Array; name: string; type?: string }[],
): Promise<number> {
  const services = (await (await fetch(`${apiPrefix}/Tax-association/service`)).json()) as {
    data: {
      id: string | number;
      serviceName: string;
      serviceCharge: number | string;
      documents: string[];
    }[];
  };
  const service = services.data.find((s) => s.documents.includes('Form 16'))!;
  const amount = Math.trunc(Number(service.serviceCharge));
  // The back end records documents only for a paid service.
  await payByApi(customer, { id: service.id, serviceName: service.serviceName, amount });
  const form = new FormData();
  form.append('userId', customer.userId);
  form.append('categoryId', String(service.id));
  form.append('serviceName', service.serviceName);
  form.append('paidAmount', String(amount));
  service.documents.forEach((documentType, index) => {
    const file = files[index]!;
    form.append('documentTypes', documentType);
    const type = file.type ?? 'image/png';
    form.append('files', new Blob([new Uint8Array(file.bytes)], { type }), file.name);
  });
  const response = await fetch(`${apiPrefix}/documents/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${customer.token}` },
    body: form,
  });
  assert.equal(response.status, 201, await response.clone().text());
  return ((await response.json()) as { data: { id: number } }).data.id;
}

/**
 * Opens the browser's file chooser of a file slot: presses the slot, then `source` in the menu
 * of sources it opens.
 */
export async function openChooser(
  page: Page,
  slot: Locator,
  source: 'Photo library' | 'Files' = 'Photo library',
): Promise<FileChooser> {
  await slot.click();
  const entry = page.getByRole('menuitem', { name: source, exact: true });
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), entry.click()]);
  return chooser;
}

/**
 * Puts a PNG into the form's slot for `documentName` through the photo library, and waits for
 * its name to show. The bytes default to a 1×1 PNG tagged with the file's name, so that each
 * stored copy can be told apart.
 */
export async function attach(
  page: Page,
  documentName: string,
  fileName: string,
  bytes?: Buffer,
): Promise<void> {
  const slot = page.getByRole('button', { name: new RegExp(`, ${documentName}$`) });
  const chooser = await openChooser(page, slot);
  await chooser.setFiles({
    name: fileName,
    mimeType: 'image/png',
    buffer: bytes ?? Buffer.concat([ONE_PIXEL_PNG, Buffer.from(`#${fileName}`)]),
  });
  await page.getByText(fileName, { exact: true }).waitFor();
}

/**
 * Fills the Service Query form for an Income Tax Return: the service, both documents (1×1 PNGs
 * named pan.png and form16.png) and the year 2026–2027, ready for "Pay".
 */
export async function fillIncomeTaxReturn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Service Query/ }).click();
  const services = shown(page.getByRole('combobox', { name: 'Service Type' }));
  await services.locator('option', { hasText: 'Income Tax Return' }).waitFor({ state: 'attached' });
  await services.selectOption({ label: 'Income Tax Return' });
  await attach(page, 'PAN Card', 'pan.png');
  await attach(page, 'Form 16', 'form16.png');
  await shown(page.getByRole('combobox', { name: 'Financial Year' })).selectOption({
    label: '2026–2027',
  });
}

/**
 * Everything the page's origin keeps in Cache Storage and IndexedDB, as text: each cached
 * request's address with its answer's body, each IndexedDB record's key and value (Blobs read
 * as text). For looking for what must not be kept.
 */
// Written as plain JavaScript: the test runner's compiler would wrap named functions in a
// helper of its own, which the page does not have.
const READ_KEPT = `(async () => {
  const kept = [];
  const asText = async (value) => {
    if (value instanceof Blob) return value.text();
    if (Array.isArray(value)) return (await Promise.all(value.map(asText))).join('\\n');
    if (value && typeof value === 'object') {
      const parts = await Promise.all(
        Object.entries(value).map(async ([key, inner]) => key + ': ' + (await asText(inner))),
      );
      return parts.join('\\n');
    }
    return String(value);
  };
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      kept.push({ where: 'cache ' + name + ' ' + request.url, text: await response.text() });
    }
  }
  const done = (request) =>
    new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await done(indexedDB.open(name));
    for (const store of [...db.objectStoreNames]) {
      const keys = await done(db.transaction(store).objectStore(store).getAllKeys());
      const values = await done(db.transaction(store).objectStore(store).getAll());
      for (const [index, key] of keys.entries()) {
        kept.push({
          where: 'indexedDB ' + name + '/' + store + ' ' + String(key),
          text: String(key) + '\\n' + (await asText(values[index])),
        });
      }
    }
    db.close();
  }
  return kept;
})()`;

/**
 * Everything the page's origin keeps in Cache Storage and IndexedDB, as text: each cached
 * request's address with its answer's body, each IndexedDB record's key and value (Blobs read
 * as text). For looking for what must not be kept.
 */
export async function keptByTheBrowser(page: Page): Promise<{ where: string; text: string }[]> {
  return page.evaluate(READ_KEPT);
}
