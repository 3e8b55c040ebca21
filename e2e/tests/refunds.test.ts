// Money taken twice for one order: the gateway captures a retried checkout's second payment,
// the reconciler finds it and gives it back, and the customer sees the refund on the card.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Browser } from 'playwright-core';

import {
  apiPrefix,
  apiUrl,
  launchBrowser,
  newPhonePage,
  openSignedIn,
  registerCustomer,
  screenshot,
  shown,
} from '../support/browser';

/**
 * Posts JSON and gives the parsed answer. Any status outside 200–299 throws with the path, status
 * and body, so a failed setup step stops the test at that call. The Authorization header is added
 * only when a token is passed; the reconcile call below goes without one.
 */
async function post(path: string, body: unknown, token?: string) {
  const response = await fetch(path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // The body is read as text before the status check, because it can be read only once and the
  // error message needs it too.
  const text = await response.text();
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as Record<string, any>;
}

describe('a refund of money taken twice', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('shows "Refunded" on the card once the reconciler has given the second payment back', async () => {
    const customer = await registerCustomer();
    const payments = `${apiPrefix}/tax-association/payments`;
    const order = await post(
      `${payments}/create-Payment`,
      { consultancyId: 1, userId: customer.userId, serviceType: 'GST Return Filing', amount: 499 },
      customer.token,
    );
    // Two captures on one order, neither told by the webhook; the app verifies the first.
    const proof = await post(
      `${apiUrl}/dev-gateway/pay`,
      { order_id: order.order.id, capture: 'twice', webhook: 'lost' },
      customer.token,
    );
    // Only the payment named in the proof is verified, so the second capture is left for the
    // reconciler to find.
    await post(
      `${payments}/verify-payment`,
      {
        orderId: proof.razorpay_order_id,
        paymentId: proof.razorpay_payment_id,
        signature: proof.razorpay_signature,
      },
      customer.token,
    );
    const run = await post(`${apiUrl}/dev/reconcile`, { userId: customer.userId, afterS: 0 });
    // One order asked about, none newly confirmed because verify-payment came first, and one
    // payment given back.
    assert.deepEqual([run.asked, run.confirmed, run.refunded], [1, 0, 1]);

    const page = await newPhonePage(browser);
    await openSignedIn(page, customer);
    await page.getByRole('tab', { name: /Payment History/ }).click();
    // The date is matched by shape, as in "Refunded ₹499 · 5 Mar 2025", since it changes with the
    // day of the run.
    const refundLine = shown(page.getByText(/^Refunded ₹499 · \d{1,2} [A-Z][a-z]{2} \d{4}$/));
    await refundLine.waitFor();
    // count() does not wait, so the counts come after waitFor() has seen the line. The exact
    // "Refunded" below is a separate text from the line with the amount, and "Paid" must still
    // stand once beside it.
    assert.equal(await refundLine.count(), 1);
    assert.equal(await shown(page.getByText('Refunded', { exact: true })).count(), 1);
    assert.equal(await shown(page.getByText('Paid', { exact: true })).count(), 1);
    await screenshot(page, 'refund-card');
    await page.context().close();
  });
});
