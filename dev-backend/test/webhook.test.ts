/*
 * Tests how the backend takes payment events from the gateway, and how it treats payments that no
 * request has used yet. `capture` orders and pays at the simulated gateway with the gateway's own
 * webhook held back; `event` and `signed` then build and deliver that webhook by hand, so a test
 * controls its body, signature and id. The effects are read through the API, the development
 * statistics and the database. One backend serves the whole run, so the tests register customers
 * of their own and count per customer. Event ids must differ between events, because the backend
 * remembers those it has applied.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signWebhook, WEBHOOK_PATH } from '../src/webhook';

import {
  type Backend,
  PAYMENTS,
  call,
  orderFor,
  registerCustomer,
  startBackend,
  storedState,
  sqlOn,
} from './helpers';

/**
 * The backend and `signed` must use the same secret, or the events built here would be refused.
 */
const SECRET = 'w'.repeat(40);
let backend: Backend;
before(async () => {
  backend = await startBackend({ webhookSecret: SECRET });
});
after(() => backend.stop());

type Customer = { token: string; userId: string };

/** The simulated checkout's success, its own webhook lost: what the gateway captured. */
async function capture(customer: Customer, consultancyId: number | string = 1, amount = 499) {
  const orderId = await orderFor(backend, customer, consultancyId, amount);
  // With its webhook lost the payment is captured at the gateway, but the backend does not count
  // it as paid until the app or a webhook confirms it.
  const paid = await call(backend, 'POST', '/dev-gateway/pay', {
    token: customer.token,
    json: { order_id: orderId, webhook: 'lost' },
  });
  // These names are the ones `verify-payment` takes, so a test can post the whole object as the
  // app's proof.
  return {
    orderId,
    paymentId: paid.body.razorpay_payment_id as string,
    signature: paid.body.razorpay_signature as string,
  };
}

/**
 * Returns a string and not an object, because the signature covers the exact text: what is signed
 * and what is sent must be the same. The event names an order but no customer.
 */
function event(paymentId: string, orderId: string, kind = 'payment.captured') {
  return JSON.stringify({
    entity: 'event',
    event: kind,
    contains: ['payment'],
    payload: {
      payment: { entity: { id: paymentId, order_id: orderId, method: 'upi', created_at: 1 } },
    },
  });
}

/**
 * `raw` passes the text on as it is, and no token is given: the signature is the sole proof of the
 * sender.
 */
const deliver = (body: string, headers: Record<string, string>) =>
  call(backend, 'POST', WEBHOOK_PATH, { raw: body, headers });

/**
 * Reusing an `eventId` plays a repeated delivery; a new id makes it another event, even about the
 * same payment.
 */
const signed = (body: string, eventId: string) =>
  deliver(body, {
    'X-Razorpay-Signature': signWebhook(SECRET, body),
    'X-Razorpay-Event-Id': eventId,
  });

const unused = async ({ token, userId }: Customer) =>
  (await call(backend, 'GET', `${PAYMENTS}/unused/${userId}`, { token })).body.payments as any[];

/**
 * Counts for one customer, so exact comparisons hold although other tests use the same backend.
 */
const books = async (customer: Customer) =>
  (await call(backend, 'GET', '/dev/stats')).body.customers[customer.userId];

describe('the gateway’s webhook', () => {
  it('takes only a body signed with the webhook secret: 400 otherwise, nothing recorded', async () => {
    const customer = await registerCustomer(backend);
    const { orderId, paymentId } = await capture(customer);
    const body = event(paymentId, orderId);
    const before = await storedState(backend);
    // Case name, body sent and headers. The third case signs the right body with another secret,
    // the last uses the right secret for another body, so both the secret and the text are shown
    // to matter.
    const cases: [string, string, Record<string, string>][] = [
      ['no signature', body, {}],
      ['a bad signature', body, { 'X-Razorpay-Signature': 'ab'.repeat(32) }],
      ['the gateway secret’s signature', body, { 'X-Razorpay-Signature': signWebhook('x', body) }],
      [
        'another body’s signature',
        event(paymentId, orderId, 'order.paid'),
        { 'X-Razorpay-Signature': signWebhook(SECRET, body) },
      ],
    ];
    for (const [name, sent, headers] of cases) {
      const answer = await deliver(sent, headers);
      assert.equal(answer.status, 400, name);
      assert.ok(answer.body.message, name);
    }
    assert.equal(await storedState(backend), before);

    // The same body is applied once its signature is right. The refusals were thus about the
    // signature, and did not mark the event as already applied.
    const good = await signed(body, 'evt_good');
    assert.deepEqual([good.status, good.body], [200, { message: 'Event applied' }]);
    // No bearer token was needed; the payment is the customer's now, unused.
    assert.deepEqual(
      (await unused(customer)).map((p) => [p.paymentId, p.orderId, p.serviceId, p.amount]),
      [[paymentId, orderId, 1, 499]],
    );
  });

  it('applies an event once, and a payment confirmed by the app and by the webhook is one payment', async () => {
    const customer = await registerCustomer(backend);
    const proof = await capture(customer);
    const verified = await call(backend, 'POST', `${PAYMENTS}/verify-payment`, {
      token: customer.token,
      json: proof,
    });
    assert.equal(verified.body.success, true);
    const body = event(proof.paymentId, proof.orderId);
    // The app has confirmed this payment already, yet the event still counts as applied, since it
    // adds the webhook's confirmation.
    assert.equal((await signed(body, 'evt_1')).body.message, 'Event applied');
    assert.equal((await signed(body, 'evt_1')).body.message, 'Event already applied');
    // The gateway's second event about the same payment (order.paid) changes nothing either.
    const paidEvent = event(proof.paymentId, proof.orderId, 'order.paid');
    // The id is new, so the check for repeated ids does not stop this event. The payment id has to
    // keep it from counting twice.
    assert.equal((await signed(paidEvent, 'evt_2')).status, 200);
    // One app confirmation and two different events leave one payment. `confirmedByWebhook` stays
    // at 1, so it counts the payment and not the events.
    assert.deepEqual(await books(customer), {
      orders: 1,
      payments: 1,
      paid: 1,
      confirmedByApp: 1,
      confirmedByWebhook: 1,
      requests: 0,
    });
    // Verifying after the webhook answers as before.
    const again = await call(backend, 'POST', `${PAYMENTS}/verify-payment`, {
      token: customer.token,
      json: proof,
    });
    assert.deepEqual(again.body, verified.body);
  });

  it('is sent by the simulated gateway itself, signed, unless asked to be lost', async () => {
    const customer = await registerCustomer(backend);
    const orderId = await orderFor(backend, customer);
    // No `webhook` option this time, so the gateway sends its own. The counts are read right after
    // this call without polling, so the event must be applied by the time it answers.
    await call(backend, 'POST', '/dev-gateway/pay', {
      token: customer.token,
      json: { order_id: orderId },
    });
    // The app never verified: the webhook alone confirmed it.
    assert.deepEqual(await books(customer), {
      orders: 1,
      payments: 1,
      paid: 1,
      confirmedByApp: 0,
      confirmedByWebhook: 1,
      requests: 0,
    });
    const other = await registerCustomer(backend);
    await capture(other, 3, 999);
    assert.equal((await books(other)).paid, 0, 'a lost webhook confirms nothing');
    const { counts } = (await call(backend, 'GET', '/dev/stats')).body;
    // A lower bound, because the count covers the whole backend and deliveries from other tests
    // add to it.
    assert.ok(counts[`POST ${WEBHOOK_PATH}`] >= 1);
  });

  it('keeps a payment the checkout never reported with its order’s customer', async () => {
    const customer = await registerCustomer(backend);
    const orderId = await orderFor(backend, customer);
    // An id that the simulated gateway did not issue; the user id in it keeps it unique.
    const paymentId = `pay_Elsewhere${customer.userId}`;
    // The event says nothing of the customer, so the backend has to find the owner through the
    // order.
    assert.equal((await signed(event(paymentId, orderId), `evt_${paymentId}`)).status, 200);
    // `user_id` is cast to text so that it compares equal to `customer.userId`, which is a string.
    const captured = await sqlOn(
      backend.dataDir,
      'SELECT payment_id, order_id, user_id::text, method FROM captured_payments WHERE order_id = $1',
      [orderId],
    );
    assert.deepEqual(
      captured.map((c: any) => [c.payment_id, c.order_id, c.user_id, c.method]),
      [[paymentId, orderId, customer.userId, 'upi']],
    );
    const history = await call(backend, 'GET', `${PAYMENTS}/history/${customer.userId}`, {
      token: customer.token,
    });
    assert.equal(history.body.data[0].paymentMethod, 'upi');
  });

  it('acknowledges events it does not handle, and refuses a signed body it cannot read', async () => {
    // Signed and well formed, but of a kind without a handler. A payment gateway tends to repeat
    // an event that got an error, so this one is acknowledged.
    const ignored = JSON.stringify({ event: 'refund.created', payload: {} });
    assert.deepEqual((await signed(ignored, 'evt_r')).body, { message: 'Event ignored' });
    // Both bodies are signed correctly, so their content is what gets refused: the first is no
    // JSON, the second names no payment.
    for (const body of ['not json', JSON.stringify({ event: 'payment.captured', payload: {} })]) {
      // The lengths 8 and 41 give the two bodies different event ids, so neither can pass for a
      // repeat of the other.
      assert.equal((await signed(body, `evt_${body.length}`)).status, 400);
    }
  });
});

describe('unused payments', () => {
  it('lists the customer’s confirmed payments no request used, oldest first, and refuses another order for them', async () => {
    const customer = await registerCustomer(backend);
    assert.deepEqual(await unused(customer), []);
    const first = await capture(customer, 1, 499);
    // The first payment is confirmed by webhook and the second by the app, so the list is shown to
    // take in both ways.
    await signed(event(first.paymentId, first.orderId), `evt_u1_${first.paymentId}`);
    const second = await capture(customer, 3, 999);
    await call(backend, 'POST', `${PAYMENTS}/verify-payment`, {
      token: customer.token,
      json: second,
    });
    const listed = await unused(customer);
    // The service names come from the orders for services 1 and 3; the event and the proof do not
    // carry them.
    assert.deepEqual(
      listed.map((p) => [p.paymentId, p.serviceName]),
      [
        [first.paymentId, 'GST Return Filing'],
        [second.paymentId, 'TDS Return'],
      ],
    );
    assert.ok(listed.every((p) => !Number.isNaN(Date.parse(p.paidAt))));

    const before = await storedState(backend);
    // Service 1 at 499 again, while the first payment for it is still unused. A new order would
    // let the customer pay twice for one request.
    const refused = await call(backend, 'POST', `${PAYMENTS}/create-Payment`, {
      token: customer.token,
      json: {
        consultancyId: 1,
        userId: customer.userId,
        serviceType: 'GST Return Filing',
        amount: 499,
      },
    });
    assert.deepEqual(
      [refused.status, refused.body.message],
      [409, 'This service is already paid. Send its documents from the service query form.'],
    );
    assert.equal(await storedState(backend), before, 'no order is created');
  });
});
