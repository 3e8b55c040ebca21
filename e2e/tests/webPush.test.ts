// Web Push on the production export: after the first upload the app offers notifications;
// on "Yes" it subscribes with the back end's key and registers the subscription; the firm's
// move reaches a stand-in push service encrypted; delivered to the service worker, it shows as
// a notification whose click brings the tab to the documents screen.
//
// Headless Chromium has no push service (`pushManager.subscribe` is refused), so the page's
// PushManager hands out a subscription whose keys this test holds, pointing at its stand-in;
// the back end takes plain-http push services only beside its development routes. The stand-in
// decrypts what the back end sent, and the test delivers that text to the worker through CDP
// (`ServiceWorker.deliverPushMessage`), as the browser's push service would. Playwright cannot
// click a notification (no browser API does it headless): the click is the worker's own
// `notificationclick` handler, dispatched in the worker with the shown notification.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { browserKeys, decrypt, webPushStandIn } from '../../dev-backend/test/webPushBrowser';
import {
  fillIncomeTaxReturn,
  apiPrefix,
  appUrl,
  dismissAlert,
  launchBrowser,
  newPhonePage,
  openSignedIn,
  payThroughSheet,
  registerCustomer,
  screenshot,
  signInByApi,
  type Customer,
} from '../support/browser';

// The development seed's staff account.
const STAFF = { email: 'staff@brevant.example', password: 'Brevant#Staff2026' };
const QUESTION = 'Get a notification when your request moves?';

/**
 * The page's PushManager, as a browser with a push service would be: `subscribe` gives a
 * subscription to `endpoint` with the test's keys, and notes the key it was asked to use.
 */
function subscriptionStub(endpoint: string, keys: { p256dh: string; auth: string }): string {
  const json = JSON.stringify({ endpoint, expirationTime: null, keys });
  // Written out as text, so that the test's compiler adds no helper the page lacks.
  return `(() => {
    if (typeof PushManager === 'undefined') return;
    let current = null;
    PushManager.prototype.subscribe = function (options) {
      const key = options.applicationServerKey;
      const bytes = key instanceof ArrayBuffer ? new Uint8Array(key) : new Uint8Array(key.buffer, key.byteOffset, key.byteLength);
      window.__subscribedWith = btoa(String.fromCharCode(...bytes)).replace(/\\+/g, '-').replace(/\\//g, '_').replace(/=+$/, '');
      const made = ${json};
      current = {
        endpoint: made.endpoint,
        expirationTime: null,
        options: { userVisibleOnly: options.userVisibleOnly, applicationServerKey: bytes.slice().buffer },
        toJSON: () => made,
        unsubscribe: () => { current = null; return Promise.resolve(true); },
      };
      return Promise.resolve(current);
    };
    PushManager.prototype.getSubscription = function () { return Promise.resolve(current); };
  })();`;
}

async function until<T>(check: () => Promise<T | undefined>, what: string): Promise<T> {
  const end = Date.now() + 15_000;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The notifications the app's worker shows now: title, body and icon. */
const notificationsOf = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      icon: n.icon,
    }));
  });

describe('web push', () => {
  let browser: Browser;
  let customer: Customer;
  let standIn: ReturnType<typeof webPushStandIn>;
  let endpoint: string;
  before(async () => {
    browser = await launchBrowser();
    customer = await registerCustomer();
    standIn = webPushStandIn();
    await new Promise<void>((resolve) => standIn.server.listen(0, '127.0.0.1', resolve));
    endpoint = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}/push/browser-1`;
  });
  after(async () => {
    await browser.close();
    standIn.server.close();
  });

  it('offers notifications after the first upload; a move notifies, and a click opens the documents', async () => {
    const keys = browserKeys();
    const page = await newPhonePage(browser, { notifications: 'ask' });
    const context = page.context();
    await context.addInitScript({ content: subscriptionStub(endpoint, keys.keys) });
    await openSignedIn(page, customer);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // The first upload; only once its "Success" is closed comes the question.
    await fillIncomeTaxReturn(page);
    await payThroughSheet(page);
    await dismissAlert(page, 'Payment Successful');
    const question = page.getByRole('alertdialog', { name: QUESTION, exact: true });
    await page.getByRole('alertdialog', { name: 'Success', exact: true }).waitFor();
    assert.equal(await question.count(), 0, 'asked over the upload’s own alert');
    await dismissAlert(page, 'Success', 'Documents uploaded successfully');
    await question.waitFor();
    await question.getByRole('button', { name: 'Not now', exact: true }).waitFor();
    await screenshot(page, 'web-push-question');

    // "Yes"; the browser's own prompt is answered by the test's grant.
    await context.grantPermissions(['notifications'], { origin: appUrl });
    const registered = page.waitForResponse(
      (response) =>
        response.url() === `${apiPrefix}/devices` && response.request().method() === 'POST',
    );
    await question.getByRole('button', { name: 'Yes', exact: true }).click();
    const registration = await registered;
    assert.equal(registration.status(), 204);
    assert.deepEqual(JSON.parse(registration.request().postData() ?? '{}'), {
      platform: 'web',
      subscription: { endpoint, keys: keys.keys },
    });
    const serverKey = (await (await fetch(`${apiPrefix}/devices/web-push-key`)).json()) as {
      publicKey: string;
    };
    assert.equal(
      await page.evaluate(
        () => (window as unknown as { __subscribedWith?: string }).__subscribedWith,
      ),
      serverKey.publicKey,
    );

    // The firm moves the request.
    const requests = (await (
      await fetch(`${apiPrefix}/documents/user/${customer.userId}`, {
        headers: { Authorization: `Bearer ${customer.token}` },
      })
    ).json()) as { id: number }[];
    assert.equal(requests.length, 1);
    const staff = await signInByApi(STAFF.email, STAFF.password);
    const moved = await fetch(`${apiPrefix}/staff/requests/${requests[0]!.id}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${staff.token}` },
      body: JSON.stringify({ status: 'completed', note: `Filed; PAN ${customer.panNumber}` }),
    });
    assert.equal(moved.status, 200, await moved.clone().text());

    // One encrypted message to the subscription, with the service and status only.
    const message = await until(async () => standIn.received[0], 'the push message');
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(standIn.received.length, 1);
    assert.equal(message.path, '/push/browser-1');
    assert.equal(message.headers['content-encoding'], 'aes128gcm');
    const text = decrypt(message.body, keys);
    assert.deepEqual(JSON.parse(text), {
      title: 'Brevant Associates',
      body: 'Income Tax Return: completed',
      path: '/profile/documents',
    });

    // The push service hands it to the worker: the notification shows.
    await page.getByRole('tab', { name: /Service Chart/ }).click();
    const cdp = await context.newCDPSession(page);
    const workerRegistration = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((r) => r.scopeURL === `${appUrl}/` && !r.isDeleted);
        if (ours) resolve(ours.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: appUrl,
      registrationId: await workerRegistration,
      data: text,
    });
    const shownNotes = await until(async () => {
      const notes = await notificationsOf(page);
      return notes.length > 0 ? notes : undefined;
    }, 'the notification');
    assert.deepEqual(shownNotes, [
      {
        title: 'Brevant Associates',
        body: 'Income Tax Return: completed',
        icon: `${appUrl}/icons/icon-192.png`,
      },
    ]);

    // Its click: the worker's handler, with the notification on show.
    const [worker] = context.serviceWorkers();
    assert.ok(worker, 'the app’s worker');
    await worker.evaluate(`(async () => {
      const [notification] = await self.registration.getNotifications();
      self.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    })()`);
    await page.waitForURL(`${appUrl}/profile/documents`);
    const main = page.getByRole('main').filter({ has: page.getByText('Documents ▼') });
    await main.getByText(/^Updated: completed · \d{1,2} \w{3} \d{4}$/).waitFor();
    assert.deepEqual(await notificationsOf(page), [], 'closed by its click');
    await screenshot(page, 'web-push-opened');
    await context.close();
  });
});
