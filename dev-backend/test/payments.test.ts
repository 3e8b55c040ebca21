/*
 * Drives payments over HTTP: create an order, pay it at the simulated gateway, pass the signed
 * result to verify-payment and read the history. A successful payment is recorded when the app
 * verifies it or the webhook confirms it, so most tests switch the webhook off to see the app's
 * step alone. The first group shares one back end and mostly registers new customers to keep its
 * tests apart; refusals are checked by comparing storedState before and after. The second group
 * runs its own back end, because it has to stop it, age the stored orders and start it again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { serviceById } from '../src/catalogue';

import {
  API,
  type Backend,
  call,
  registerCustomer,
  signIn,
  startBackend,
  storedState,
  sqlOn,
} from './helpers';

const PAYMENTS = `${API}/tax-association/payments`;
type Customer = { token: string; userId: string };

/**
 * Assigned in before(), so it may be read only from inside tests and helpers, not while the module
 * loads.
 */
let backend: Backend;
before(async () => {
  backend = await startBackend();
});
after(() => backend.stop());

/**
 * Creates an order that must succeed and returns its id. The service name comes from the catalogue
 * because the server refuses any other, and the amount must be the service's charge, so a caller
 * that changes the id has to change the amount with it.
 */
async function order(customer: Customer, consultancyId: number | string = 'ITR-02', amount = 1499) {
  const answer = await call(backend, 'POST', `${PAYMENTS}/create-Payment`, {
    token: customer.token,
    json: {
      consultancyId,
      userId: customer.userId,
      serviceType: serviceById(consultancyId)?.serviceName,
      amount,
    },
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  // Remembers who ordered, so that pay needs only the order id. The map is declared further down,
  // which works because this runs from tests, after the module has loaded.
  tokenOf.set(answer.body.order.id, customer.token);
  return answer.body.order.id as string;
}

/** Whose token pays each order: the test gateway pays only the order's customer's orders. */
const tokenOf = new Map<string, string>();

/** The simulated checkout; its webhook is lost unless asked for, so that the app's verification alone is seen. */
async function pay(orderId: string, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so a test can override the lost webhook. An order that
  // order() did not create has no token here and is sent without one.
  return call(backend, 'POST', '/dev-gateway/pay', {
    token: tokenOf.get(orderId),
    json: { order_id: orderId, webhook: 'lost', ...extra },
  });
}

/**
 * The default server is read at each call, after before() has set it. Tests with a back end of
 * their own pass it in.
 */
const history = async ({ token, userId }: Customer, server = backend) =>
  (await call(server, 'GET', `${PAYMENTS}/history/${userId}`, { token })).body.data as any[];

/**
 * Returns the answer unchecked, since many callers expect a refusal.
 */
const verify = (customer: Customer, json: Record<string, unknown>) =>
  call(backend, 'POST', `${PAYMENTS}/verify-payment`, { token: customer.token, json });

describe('payments', () => {
  it('lists the seeded history with mixed statuses, newest first', async () => {
    // Signing in without naming an account gives the demo customer, whose history is part of the
    // seed data.
    const records = await history(await signIn(backend));
    assert.deepEqual(
      records.map((r) => r.status),
      ['Paid', 'Failed', 'Paid', 'Refunded'],
    );
    // The seed holds a record with an update time but no creation time, so a client meets that
    // case too.
    assert.ok(records.some((r) => r.createdAt === undefined && r.updatedAt));
    assert.ok(records.some((r) => r.amount >= 10000));
    for (const r of records) {
      assert.match(r.paymentId, /^pay_[A-Za-z0-9]{14}$/);
      assert.match(r.orderId, /^order_[A-Za-z0-9]{14}$/);
      assert.equal(r.currency, 'INR');
      assert.ok(r.paymentMethod);
      // The list is already that of one customer, and its records do not repeat the user id.
      assert.equal(r.userId, undefined);
    }
  });

  it('orders, pays through the simulated gateway, verifies and records "Paid"', async () => {
    const customer = await registerCustomer(backend);
    const orderId = await order(customer);
    assert.match(orderId, /^order_[A-Za-z0-9]{14}$/);
    const paid = await pay(orderId, { method: 'upi' });
    assert.equal(paid.status, 200);
    // Compares the full list of keys, so an extra field in the gateway's answer fails the test as
    // well as a missing one.
    assert.deepEqual(Object.keys(paid.body), [
      'razorpay_order_id',
      'razorpay_payment_id',
      'razorpay_signature',
    ]);
    assert.equal(paid.body.razorpay_order_id, orderId);
    assert.match(paid.body.razorpay_signature, /^[0-9a-f]{64}$/);
    // The webhook is lost and the app has not verified yet, so the successful payment is still
    // unknown to the history.
    assert.deepEqual(await history(customer), [], 'nothing is listed before verification');

    const verified = await verify(customer, {
      orderId,
      paymentId: paid.body.razorpay_payment_id,
      signature: paid.body.razorpay_signature,
    });
    assert.equal(verified.status, 200);
    assert.equal(verified.body.success, true);
    // Splitting off the first record and requiring an empty rest shows that one payment gives
    // exactly one record.
    const [record, ...rest] = await history(customer);
    assert.equal(rest.length, 0);
    // The amount keeps the unit it was ordered in: 1499 goes in and 1499 comes out.
    assert.deepEqual(
      [
        record.paymentId,
        record.orderId,
        record.amount,
        record.status,
        record.paymentMethod,
        record.currency,
      ],
      [paid.body.razorpay_payment_id, orderId, 1499, 'Paid', 'upi', 'INR'],
    );
    // Date.parse gives NaN for a missing or malformed date, so this covers both.
    assert.ok(!Number.isNaN(Date.parse(record.createdAt)));

    // An app that lost the first answer may send the same proof again. It must get the same answer
    // and cause no second record.
    const twice = await verify(customer, {
      orderId,
      paymentId: paid.body.razorpay_payment_id,
      signature: paid.body.razorpay_signature,
    });
    assert.equal(twice.status, 200);
    assert.deepEqual(twice.body, verified.body, 'a repeated verification answers as before');
    assert.equal((await history(customer)).length, 1, 'a second verification records nothing new');
    // Once the payment is recorded the gateway refuses the order. Before that it would take
    // another payment, as a later test shows.
    assert.equal((await pay(orderId)).status, 409, 'a paid order cannot be paid again');
  });

  it('does not verify a tampered result and records nothing', async () => {
    const customer = await registerCustomer(backend);
    const orderId = await order(customer);
    const { body } = await pay(orderId);
    // A real payment of a second order, which supplies a signature that is genuine but belongs
    // elsewhere.
    const other = (await pay(await order(customer))).body;
    // Changes the first character to one that is sure to differ: "a1" becomes "b1" and "pay_x"
    // becomes "aay_x". The length stays the same, so a refusal comes from the content.
    const flip = (s: string) => (s[0] === 'a' ? 'b' : 'a') + s.slice(1);
    // Taken after both payments, so that anything they store is not mistaken for an effect of the
    // verifications.
    const before = await storedState(backend);
    for (const [name, json] of [
      [
        'signature changed',
        { orderId, paymentId: body.razorpay_payment_id, signature: flip(body.razorpay_signature) },
      ],
      [
        'payment id changed',
        { orderId, paymentId: flip(body.razorpay_payment_id), signature: body.razorpay_signature },
      ],
      [
        'signature of another order',
        { orderId, paymentId: body.razorpay_payment_id, signature: other.razorpay_signature },
      ],
      ['short signature', { orderId, paymentId: body.razorpay_payment_id, signature: 'abc' }],
    ] as const) {
      const answer = await verify(customer, json);
      // A proof that does not match is a normal answer with success false, not an HTTP error.
      // Error statuses are kept for requests that cannot be judged: 400 for a missing signature
      // and 404 for an unknown order in the next loop.
      assert.equal(answer.status, 200, name);
      assert.equal(answer.body.success, false, name);
    }
    for (const [json, status] of [
      [{ orderId, paymentId: body.razorpay_payment_id }, 400],
      [{ orderId: 'order_unknown', paymentId: 'pay_x', signature: 'y' }, 404],
    ] as const) {
      const answer = await verify(customer, json);
      assert.equal(answer.status, status);
      assert.ok(answer.body.message);
    }
    assert.equal(await storedState(backend), before);
    assert.deepEqual(await history(customer), []);
  });

  it('refuses bad orders with a message and stores nothing', async () => {
    const { token, userId } = await registerCustomer(backend);
    // A correct order. The cases each spoil one field of it, so the refusal can be put down to
    // that field.
    const good = { consultancyId: 1, userId, serviceType: 'GST Return Filing', amount: 499 };
    const before = await storedState(backend);
    // An undefined userId is dropped when the body becomes JSON, so the field is really absent.
    // Ids are matched by type as well as value: the number 1 is a service, while the text "1" is
    // unknown and gives 404.
    const cases: [string, unknown, number][] = [
      ['missing userId', { ...good, userId: undefined }, 400],
      ['another user', { ...good, userId: '1' }, 403],
      ['user id as a list', { ...good, userId: [userId] }, 400],
      ['unknown service', { ...good, consultancyId: 77 }, 404],
      ['numeric id sent as text', { ...good, consultancyId: '1' }, 404],
      ['amount not the charge', { ...good, amount: 1 }, 400],
      ['amount with a fraction', { ...good, amount: 499.5 }, 400],
      ['amount as text', { ...good, amount: '499' }, 400],
      // A ₹499 order cannot call itself another service in the history and its receipt.
      ['another service’s name', { ...good, serviceType: 'Company Registration' }, 400],
      [
        'a made-up name',
        { ...good, serviceType: 'Company Registration (₹12,500 – paid in full)' },
        400,
      ],
      ['the name in other letters', { ...good, serviceType: 'gst return filing' }, 400],
    ];
    for (const [name, json, status] of cases) {
      const answer = await call(backend, 'POST', `${PAYMENTS}/create-Payment`, { token, json });
      assert.equal(answer.status, status, name);
      assert.ok(answer.body.message, name);
    }
    // Sent once more to read the message, which tells the client the one name that would be
    // accepted.
    const misnamed = await call(backend, 'POST', `${PAYMENTS}/create-Payment`, {
      token,
      json: { ...good, serviceType: 'Company Registration' },
    });
    assert.equal(
      misnamed.body.message,
      'serviceType must be the service\'s name, "GST Return Filing"',
    );
    // The body is the correct one, so the 404 comes from the path: "create-payment" with a small p
    // is a different route.
    assert.equal(
      (await call(backend, 'POST', `${PAYMENTS}/create-payment`, { token, json: good })).status,
      404,
    );
    // One comparison at the end covers all the refusals above.
    assert.equal(await storedState(backend), before);
  });

  it('simulates a declined payment, which the history lists as "Failed"', async () => {
    const customer = await registerCustomer(backend);
    const orderId = await order(customer, 3, 999);
    // A declined payment is also answered with 200, with an error object in place of the
    // signature. There is nothing for the app to verify.
    const declined = await pay(orderId, { outcome: 'failed' });
    assert.equal(declined.status, 200);
    assert.equal(declined.body.error.code, 'BAD_REQUEST_ERROR');
    assert.ok(declined.body.error.description);
    assert.equal(declined.body.razorpay_signature, undefined);
    // The failure is listed although nobody verified it and the webhook was lost, unlike a
    // success, which waits for one of the two.
    const [record] = await history(customer);
    assert.deepEqual([record.orderId, record.status, record.amount], [orderId, 'Failed', 999]);

    // Posted directly and not through pay, so that the order id can be left out or be unknown
    // while the token stays valid.
    for (const [json, status] of [
      [{ order_id: 'order_NoSuchOrder000' }, 404],
      [{}, 400],
      [{ order_id: orderId, outcome: 'maybe' }, 400],
    ] as const) {
      const answer = await call(backend, 'POST', '/dev-gateway/pay', {
        token: tokenOf.get(orderId),
        json,
      });
      assert.equal(answer.status, status);
      assert.ok(answer.body.message);
    }
    // Only the order's customer pays it through the test gateway.
    const stranger = await registerCustomer(backend);
    // An order nobody has tried to pay yet, so the token is the only ground for refusal.
    const fresh = await order(customer, 3, 999);
    // No token is 401, and a valid token of another customer is 403.
    for (const [token, status] of [
      [undefined, 401],
      [stranger.token, 403],
    ] as const) {
      const answer = await call(backend, 'POST', '/dev-gateway/pay', {
        token,
        json: { order_id: fresh },
      });
      assert.equal(answer.status, status);
      assert.equal(answer.body.razorpay_signature, undefined);
    }
  });

  it('refuses a second payment of a paid order, and records only the first', async () => {
    const customer = await registerCustomer(backend);
    const orderId = await order(customer);
    // The checkout may be completed twice before the app gets to verify either.
    const first = (await pay(orderId)).body;
    // Accepted because the first payment is not recorded yet. Both results carry valid signatures
    // from here on.
    const second = (await pay(orderId)).body;
    // Translates the gateway's field names into those that verify-payment takes.
    const result = (paid: any) => ({
      orderId,
      paymentId: paid.razorpay_payment_id,
      signature: paid.razorpay_signature,
    });
    assert.equal((await verify(customer, result(first))).body.success, true);
    const before = await storedState(backend);
    // The signature is good, so this is refused for the state of the order. It answers 409, where
    // a bad signature answers 200 with success false.
    const refused = await verify(customer, result(second));
    assert.deepEqual(
      [refused.status, refused.body.success, refused.body.message],
      [409, false, 'This order has already been paid'],
    );
    assert.equal(await storedState(backend), before);
    assert.deepEqual(
      (await history(customer)).map((r) => r.paymentId),
      [first.razorpay_payment_id],
    );
    // The refused second payment must not disturb the first, whose proof still gets its normal
    // answer.
    assert.equal((await verify(customer, result(first))).status, 200, 'the first stays verified');
  });
});

describe('order bounds', () => {
  it('refuses to pay an order older than 24 hours, and a 21st unpaid order of the day', async () => {
    // Reassigned after the restart below, so the finally block stops the server that is running at
    // that point.
    let server = await startBackend();
    try {
      const customer = await registerCustomer(server);
      // Returns the whole answer instead of an id, because the last call expects a refusal. The
      // defaults are a service and its charge, which have to change together.
      const create = (consultancyId = 3, amount = 999) =>
        call(server, 'POST', `${PAYMENTS}/create-Payment`, {
          token: customer.token,
          json: {
            consultancyId,
            userId: customer.userId,
            serviceType: serviceById(consultancyId)?.serviceName,
            amount,
          },
        });
      // Does the work of pay for this test's own server, with the webhook chosen on each call.
      const payAt = async (orderId: string, webhook: 'send' | 'lost') =>
        (
          await call(server, 'POST', '/dev-gateway/pay', {
            token: customer.token,
            json: { order_id: orderId, webhook },
          })
        ).body;
      // Paid at the gateway, but neither the app nor the webhook confirmed it in time.
      const stale = (await create()).body.order.id as string;
      const signed = await payAt(stale, 'lost');
      // Confirmed by the webhook in time; the app verifies only a day later.
      const confirmed = (await create(1, 499)).body.order.id as string;
      const confirmedProof = await payAt(confirmed, 'send');
      // The third kind of order: created, but not paid at the gateway before it expires.
      const unpaid = (await create()).body.order.id as string;
      // The folder is kept so that the restarted server sees the orders with their changed dates.
      // Those move back by 24 × 3,600,000 + 60,000 = 86,460,000 ms, one minute past the limit, for
      // all three orders of this customer.
      await server.stop({ keepData: true });
      // A day and a minute later, as far as the orders know.
      await sqlOn(server.dataDir, 'UPDATE orders SET created_at = $1 WHERE user_id = $2', [
        new Date(Date.now() - 24 * 3_600_000 - 60_000).toISOString(),
        customer.userId,
      ]);
      server = await startBackend({ dataDir: server.dataDir });

      // The signature is genuine and the order unpaid as far as the back end knows, so its age is
      // the only reason to refuse.
      const verified = await call(server, 'POST', `${PAYMENTS}/verify-payment`, {
        token: customer.token,
        json: {
          orderId: stale,
          paymentId: signed.razorpay_payment_id,
          signature: signed.razorpay_signature,
        },
      });
      assert.deepEqual(
        [verified.status, verified.body.success, verified.body.message],
        [409, false, 'This order has expired. Please start the payment again.'],
      );
      // The gateway refuses an expired order too, so no payment is taken that could not be
      // verified afterwards.
      const paid = await call(server, 'POST', '/dev-gateway/pay', {
        token: customer.token,
        json: { order_id: unpaid },
      });
      assert.equal(paid.status, 409);
      // This order is just as old, but the webhook recorded its payment in time. The age limit
      // applies to unpaid orders, so the late proof gets the usual success.
      const late = await call(server, 'POST', `${PAYMENTS}/verify-payment`, {
        token: customer.token,
        json: {
          orderId: confirmed,
          paymentId: confirmedProof.razorpay_payment_id,
          signature: confirmedProof.razorpay_signature,
        },
      });
      assert.deepEqual(
        [late.status, late.body.success, late.body.data?.paymentId],
        [200, true, confirmedProof.razorpay_payment_id],
        'a payment the webhook confirmed still verifies after the day',
      );
      assert.deepEqual(
        (await history(customer, server)).map((r) => r.paymentId),
        [confirmedProof.razorpay_payment_id],
        'nothing recorded for the expired orders',
      );

      // Expired orders do not count; twenty open ones of the last day do.
      for (let i = 0; i < 20; i += 1) assert.equal((await create()).status, 200, `order ${i + 1}`);
      // The twenty orders just made fill the limit, so this one is the 21st. If the two unpaid
      // orders from before counted as well, the loop would already have failed at its nineteenth.
      const refused = await create();
      assert.equal(refused.status, 429);
      assert.ok(refused.body.message);
    } finally {
      await server.stop();
    }
  });
});
