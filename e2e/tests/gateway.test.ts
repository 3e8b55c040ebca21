// The build that takes the gateway's hosted checkout. The network here reaches no vendor, so
// the checkout script is stood in for at its fixed address; the stand-in behaves as the real
// one does towards the page (options in, handler / payment.failed / ondismiss out), and a
// success carries a signature from the development gateway, which the back end verifies.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  apiPrefix,
  apiUrl,
  launchBrowser,
  newPhonePage,
  openSignedIn,
  registerCustomer,
  type Customer,
  ONE_PIXEL_PNG,
  openChooser,
} from '../support/browser';

const gatewayAppUrl = process.env.E2E_GATEWAY_APP_URL ?? '';

/** Every JavaScript bundle of a web build (the start and every chunk), by file name. */
function bundlesOf(distDir: string): Map<string, string> {
  const folder = join(distDir, '_expo/static/js/web');
  return new Map(
    readdirSync(folder)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, readFileSync(join(folder, name), 'utf8')]),
  );
}

/** The bundles that carry the development gateway's client (its request, or its checkout). */
function withDevGateway(distDir: string): string[] {
  return [...bundlesOf(distDir)]
    .filter(
      ([name, code]) => code.includes('/dev-gateway/') || name.startsWith('simulatedCheckout'),
    )
    .map(([name]) => name);
}

describe('the build for the real gateway', () => {
  it('carries none of the development gateway’s client code in any of its bundles', () => {
    // The simulated build does carry it (in a chunk of its own): the check sees it where it is.
    assert.ok(withDevGateway(process.env.E2E_APP_DIST_DIR ?? '').length > 0);
    assert.deepEqual(withDevGateway(process.env.E2E_GATEWAY_DIST_DIR ?? ''), []);
  });
});
const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

const STAND_IN = `
window.__checkoutScriptLoads = (window.__checkoutScriptLoads || 0) + 1;
window.Razorpay = class {
  constructor(options) {
    this.options = options;
    this.handlers = {};
    window.__checkout = this;
  }
  on(event, handler) { this.handlers[event] = handler; }
  open() { window.__checkoutOpened = (window.__checkoutOpened || 0) + 1; }
};`;

const PNG = ONE_PIXEL_PNG;

async function openForm(page: Page, customer: Customer) {
  await page.route(CHECKOUT_SCRIPT, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: STAND_IN }),
  );
  await openSignedIn(page, customer, gatewayAppUrl);
  await page.getByRole('tab', { name: /Service Query/ }).click();
  const services = page.getByRole('combobox', { name: 'Service Type' });
  await services.locator('option', { hasText: 'TDS Return' }).waitFor({ state: 'attached' });
  await services.selectOption({ label: 'TDS Return' });
  const slot = page.getByRole('button', { name: /, TAN Certificate$/ });
  const chooser = await openChooser(page, slot);
  await chooser.setFiles({ name: 'tan.png', mimeType: 'image/png', buffer: PNG });
  await page.getByText('tan.png', { exact: true }).waitFor();
  // A paid request carries the periods its service is bound to.
  await page.getByRole('combobox', { name: 'Quarter' }).selectOption({ label: 'Q2 (Apr - Jun)' });
  await page.getByRole('combobox', { name: 'Month' }).selectOption({ label: 'May' });
}

/** Presses "Pay" and waits until the hosted checkout has been opened (once more). */
async function pay(page: Page, openedBefore: number) {
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.waitForFunction(
    (before) => ((window as { __checkoutOpened?: number }).__checkoutOpened ?? 0) > before,
    openedBefore,
  );
}

async function alertText(page: Page, title: string): Promise<string> {
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  await dialog.waitFor();
  const text = (await dialog.innerText()).replace(/\s+/g, ' ').trim();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

async function uploadedRequests(customer: Customer): Promise<unknown[]> {
  const response = await fetch(`${apiPrefix}/documents/user/${customer.userId}`, {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  return (await response.json()) as unknown[];
}

describe('gateway checkout on the web', { skip: !gatewayAppUrl && 'no gateway build' }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('starts without the simulated checkout: its sheet is in no script the page loads at start', async () => {
    const html = await (await fetch(gatewayAppUrl)).text();
    const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]!);
    assert.ok(scripts.length > 0, 'the page loads its start bundle');
    for (const src of scripts) {
      const code = await (await fetch(new URL(src, gatewayAppUrl))).text();
      for (const text of ['Simulate failure', 'TEST MODE', 'No money moves']) {
        assert.ok(!code.includes(text), `${src} carries the simulated checkout ("${text}")`);
      }
    }
  });

  it('opens the hosted checkout with the options and pays, verifies and uploads', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await openForm(page, customer);
    await pay(page, 0);

    const options = await page.evaluate(() => {
      const { options } = (
        window as unknown as { __checkout: { options: Record<string, unknown> } }
      ).__checkout;
      return JSON.parse(JSON.stringify(options)) as Record<string, unknown>;
    });
    assert.deepEqual(Object.keys(options), [
      'description',
      'image',
      'currency',
      'key',
      'amount',
      'name',
      'order_id',
      'prefill',
      'theme',
      'modal',
    ]);
    assert.equal(options.amount, 99900);
    assert.equal(options.currency, 'INR');
    assert.equal(options.image, `${apiUrl}/static/logo.png`);
    assert.deepEqual(options.prefill, {
      email: 'customer@example.com',
      contact: '9876543210',
      name: 'User Name',
    });

    // The customer pays: the gateway signs the result, and the checkout hands it to the page.
    const signed = await (
      await fetch(`${apiUrl}/dev-gateway/pay`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${customer.token}`,
        },
        body: JSON.stringify({ order_id: options.order_id }),
      })
    ).json();
    await page.evaluate((result) => {
      (
        window as unknown as { __checkout: { options: { handler: (r: unknown) => void } } }
      ).__checkout.options.handler(result);
    }, signed);
    // One alert at a time: the payment's first, the upload's once it has gone.
    assert.match(await alertText(page, 'Payment Successful'), /verified successfully/);
    assert.match(await alertText(page, 'Success'), /Documents uploaded successfully/);
    assert.equal((await uploadedRequests(customer)).length, 1);
    assert.equal(
      await page.evaluate(
        () => (window as { __checkoutScriptLoads?: number }).__checkoutScriptLoads,
      ),
      1,
    );
    await page.context().close();
  });

  it('reports a failed attempt when the customer then closes, and a plain close as cancelled', async () => {
    const customer = await registerCustomer();
    const page = await newPhonePage(browser);
    await openForm(page, customer);

    await pay(page, 0);
    await page.evaluate(() => {
      const checkout = (
        window as unknown as {
          __checkout: {
            handlers: Record<string, (r: unknown) => void>;
            options: { modal: { ondismiss: () => void } };
          };
        }
      ).__checkout;
      checkout.handlers['payment.failed']?.({
        error: { description: 'Card declined by the bank' },
      });
      checkout.options.modal.ondismiss();
    });
    assert.match(await alertText(page, 'Payment Error'), /Card declined by the bank/);

    await pay(page, 1);
    await page.evaluate(() => {
      (
        window as unknown as { __checkout: { options: { modal: { ondismiss: () => void } } } }
      ).__checkout.options.modal.ondismiss();
    });
    assert.match(await alertText(page, 'Payment Cancelled'), /cancelled/);
    assert.deepEqual(await uploadedRequests(customer), []);
    // The form keeps its file for another try.
    await page.getByText('tan.png', { exact: true }).waitFor();
    await page.context().close();
  });
});
