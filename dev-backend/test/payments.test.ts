import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  API,
  type Backend,
  call,
  registerCustomer,
  signIn,
  startBackend,
  storedState,
} from './helpers';

const PAYMENTS = `${API}/tax-association/payments`;

let backend: Backend;
before(async () => {
  backend = await startBackend();
});
after(() => backend.stop());

async function order(userId: string, consultancyId: number | string = 'ITR-02', amount = 1499) {
  const answer = await call(backend, 'POST', `${PAYMENTS}/create-Payment`, {
    json: { consultancyId, userId, serviceType: 'Income Tax Return', amount },
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.order.id as string;
}

async function pay(orderId: string, extra: Record<string, unknown> = {}) {
  return call(backend, 'POST', '/dev-gateway/pay', { json: { order_id: orderId, ...extra } });
}

const history = async (userId: string) =>
  (await call(backend, 'GET', `${PAYMENTS}/history/${userId}`)).body.data as any[];

describe('payments', () => {
  it('lists the seeded history with mixed statuses, newest first', async () => {
    const { userId } = await signIn(backend);
    const records = await history(userId);
    assert.deepEqual(
      records.map((r) => r.status),
      ['Paid', 'Failed', 'Paid', 'Refunded'],
    );
    assert.ok(records.some((r) => r.createdAt === undefined && r.updatedAt));
    assert.ok(records.some((r) => r.amount >= 10000));
    for (const r of records) {
      assert.match(r.paymentId, /^pay_[A-Za-z0-9]{14}$/);
      assert.match(r.orderId, /^order_[A-Za-z0-9]{14}$/);
      assert.equal(r.currency, 'INR');
      assert.ok(r.paymentMethod);
      assert.equal(r.userId, undefined);
    }
  });

  it('orders, pays through the simulated gateway, verifies and records "Paid"', async () => {
    const { userId } = await registerCustomer(backend);
    const orderId = await order(userId);
    assert.match(orderId, /^order_[A-Za-z0-9]{14}$/);
    const paid = await pay(orderId, { method: 'upi' });
    assert.equal(paid.status, 200);
    assert.deepEqual(Object.keys(paid.body), [
      'razorpay_order_id',
      'razorpay_payment_id',
      'razorpay_signature',
    ]);
    assert.equal(paid.body.razorpay_order_id, orderId);
    assert.match(paid.body.razorpay_signature, /^[0-9a-f]{64}$/);
    assert.deepEqual(await history(userId), [], 'nothing is listed before verification');

    const verified = await call(backend, 'POST', `${PAYMENTS}/verify-payment`, {
      json: {
        orderId,
        paymentId: paid.body.razorpay_payment_id,
        signature: paid.body.razorpay_signature,
      },
    });
    assert.equal(verified.status, 200);
    assert.equal(verified.body.success, true);
    const [record, ...rest] = await history(userId);
    assert.equal(rest.length, 0);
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
    assert.ok(!Number.isNaN(Date.parse(record.createdAt)));

    const twice = await call(backend, 'POST', `${PAYMENTS}/verify-payment`, {
      json: {
        orderId,
        paymentId: paid.body.razorpay_payment_id,
        signature: paid.body.razorpay_signature,
      },
    });
    assert.equal(twice.body.success, true);
    assert.equal((await history(userId)).length, 1, 'a second verification records nothing new');
    assert.equal((await pay(orderId)).status, 409, 'a paid order cannot be paid again');
  });

  it('does not verify a tampered result and records nothing', async () => {
    const { userId } = await registerCustomer(backend);
    const orderId = await order(userId);
    const { body } = await pay(orderId);
    const other = (await pay(await order(userId))).body;
    const flip = (s: string) => (s[0] === 'a' ? 'b' : 'a') + s.slice(1);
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
      const answer = await call(backend, 'POST', `${PAYMENTS}/verify-payment`, { json });
      assert.equal(answer.status, 200, name);
      assert.equal(answer.body.success, false, name);
    }
    for (const [json, status] of [
      [{ orderId, paymentId: body.razorpay_payment_id }, 400],
      [{ orderId: 'order_unknown', paymentId: 'pay_x', signature: 'y' }, 404],
    ] as const) {
      const answer = await call(backend, 'POST', `${PAYMENTS}/verify-payment`, { json });
      assert.equal(answer.status, status);
      assert.ok(answer.body.message);
    }
    assert.equal(await storedState(backend), before);
    assert.deepEqual(await history(userId), []);
  });

  it('refuses bad orders with a message and stores nothing', async () => {
    const { userId } = await registerCustomer(backend);
    const good = { consultancyId: 1, userId, serviceType: 'GST Return Filing', amount: 499 };
    const before = await storedState(backend);
    const cases: [string, unknown, number][] = [
      ['missing userId', { ...good, userId: undefined }, 400],
      ['unknown user', { ...good, userId: '1' }, 404],
      ['unknown service', { ...good, consultancyId: 77 }, 404],
      ['numeric id sent as text', { ...good, consultancyId: '1' }, 404],
      ['amount not the charge', { ...good, amount: 1 }, 400],
      ['amount with a fraction', { ...good, amount: 499.5 }, 400],
      ['amount as text', { ...good, amount: '499' }, 400],
    ];
    for (const [name, json, status] of cases) {
      const answer = await call(backend, 'POST', `${PAYMENTS}/create-Payment`, { json });
      assert.equal(answer.status, status, name);
      assert.ok(answer.body.message, name);
    }
    assert.equal(
      (await call(backend, 'POST', `${PAYMENTS}/create-payment`, { json: good })).status,
      404,
    );
    assert.equal(await storedState(backend), before);
    assert.equal((await call(backend, 'GET', `${PAYMENTS}/history/1`)).status, 404);
  });

  it('simulates a declined payment, which the history lists as "Failed"', async () => {
    const { userId } = await registerCustomer(backend);
    const orderId = await order(userId, 3, 999);
    const declined = await pay(orderId, { outcome: 'failed' });
    assert.equal(declined.status, 200);
    assert.equal(declined.body.error.code, 'BAD_REQUEST_ERROR');
    assert.ok(declined.body.error.description);
    assert.equal(declined.body.razorpay_signature, undefined);
    const [record] = await history(userId);
    assert.deepEqual([record.orderId, record.status, record.amount], [orderId, 'Failed', 999]);

    for (const [json, status] of [
      [{ order_id: 'order_NoSuchOrder000' }, 404],
      [{}, 400],
      [{ order_id: orderId, outcome: 'maybe' }, 400],
    ] as const) {
      const answer = await call(backend, 'POST', '/dev-gateway/pay', { json });
      assert.equal(answer.status, status);
      assert.ok(answer.body.message);
    }
  });
});
