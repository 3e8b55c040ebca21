/*
 * Drives the reconciler through a back end with a simulated payment gateway and checks the
 * resulting books. Most tests register a customer, open and pay an order, backdate it, trigger a
 * run by hand, and then compare counts read by SQL with what the API lists. Because the main back
 * end is shared, counts are taken per customer, so orders left by other tests do not disturb them.
 * Backdating must come before the run, and a repeated check needs its due time reset first. Later
 * suites run two instances on one database and one instance on its own timer.
 */
import assert from 'node:assert/strict';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { signWebhook, WEBHOOK_PATH } from '../src/webhook';

import {
  type Backend,
  PAYMENTS,
  TEST_DATABASE_URL,
  call,
  orderFor,
  registerCustomer,
  sqlOn,
  startBackend,
} from './helpers';

// The third check against the simulated gateway: what the reconciler finds when it asks the
// gateway about an order, and what it changes, counted in orders, payments, requests and refunds.

const SECRET = 'w'.repeat(40);
let backend: Backend;
before(async () => {
  // The defaults: orders younger than 10 minutes are left alone. The runs are started here.
  backend = await startBackend({ webhookSecret: SECRET, reconcileEveryS: 0 });
});
after(() => backend.stop());

type Customer = { token: string; userId: string };

/**
 * The returned totals cover the whole run, which is not limited to one customer, so most tests
 * judge the outcome by `books` instead. The response body is the assertion message, so a failed
 * run shows its cause.
 */
const reconcile = async (on = backend) => {
  const run = await call(on, 'POST', '/dev/reconcile');
  assert.equal(run.status, 200, JSON.stringify(run.body));
  return run.body as { ran: boolean; asked: number; confirmed: number; refunded: number };
};
/** Makes every order due again, whatever its gap. */
const dueAgain = (on = backend) => sqlOn(on.dataDir, 'UPDATE order_checks SET next_at = now()');
/** Makes an order as old as the reconciler wants (11 minutes). */
const age = (orderId: string, minutes = 11, on = backend) =>
  sqlOn(on.dataDir, `UPDATE orders SET created_at = created_at - $2::interval WHERE id = $1`, [
    orderId,
    `${minutes} minutes`,
  ]);

/**
 * Reads all counts for one customer in a single statement, so they describe the same moment. They
 * cover both sides: the back end's own tables and, under dev_gateway_, what the simulated gateway
 * recorded. A refund made twice would therefore show in gatewayRefunds even if the back end listed
 * it once. The quoted aliases keep their capitals, which Postgres would otherwise fold to lower
 * case, and coalesce turns the sum over no asks into 0 instead of null.
 */
async function books(customer: Customer, on = backend) {
  const [counted] = await sqlOn<Record<string, number>>(
    on.dataDir,
    `SELECT
       (SELECT count(*)::int FROM orders WHERE user_id = $1) AS orders,
       (SELECT count(*)::int FROM payments WHERE user_id = $1) AS payments,
       (SELECT count(*)::int FROM payments WHERE user_id = $1 AND status = 'Paid') AS paid,
       (SELECT count(*)::int FROM payments WHERE user_id = $1 AND status = 'Paid'
          AND 'reconciler' = ANY(confirmed_by)) AS "byReconciler",
       (SELECT count(*)::int FROM payments p JOIN refunds r ON r.payment_id = p.payment_id
          WHERE p.user_id = $1 AND p.status = 'Refunded') AS refunded,
       (SELECT count(*)::int FROM service_requests WHERE user_id = $1) AS requests,
       (SELECT coalesce(sum(a.count), 0)::int FROM dev_gateway_asks a
          JOIN orders o ON o.id = a.order_id WHERE o.user_id = $1) AS asks,
       (SELECT count(*)::int FROM dev_gateway_refunds r
          JOIN dev_gateway_payments p ON p.payment_id = r.payment_id
          JOIN orders o ON o.id = p.order_id WHERE o.user_id = $1) AS "gatewayRefunds"`,
    [Number(customer.userId)],
  );
  return counted as {
    orders: number;
    payments: number;
    paid: number;
    /**
     * A subset of `paid`: paid payments whose confirmed_by includes the reconciler. It stays 0
     * when verification or a webhook confirmed the payment first.
     */
    byReconciler: number;
    /**
     * Counts a payment only when it has a refunds row and its own status is Refunded, so a
     * half-recorded refund does not pass.
     */
    refunded: number;
    requests: number;
    asks: number;
    gatewayRefunds: number;
  };
}

/**
 * Reads from the shared back end, so it suits only customers registered there; the suites with
 * their own instances use `books` with an explicit back end.
 */
const history = async ({ token, userId }: Customer) =>
  (await call(backend, 'GET', `${PAYMENTS}/history/${userId}`, { token })).body.data as {
    paymentId: string;
    status: string;
    refund: { amount: number; status: string; at: string } | null;
  }[];

const unused = async ({ token, userId }: Customer) =>
  (await call(backend, 'GET', `${PAYMENTS}/unused/${userId}`, { token })).body.payments as {
    paymentId: string;
  }[];

/**
 * The extra fields choose the gateway's behaviour, such as `capture: 'twice'` or `webhook:
 * 'lost'`. The answer holds the order id, payment id and signature that `verify` passes on.
 */
async function pay(customer: Customer, orderId: string, body: Record<string, unknown>) {
  const paid = await call(backend, 'POST', '/dev-gateway/pay', {
    token: customer.token,
    json: { order_id: orderId, ...body },
  });
  assert.equal(paid.status, 200, JSON.stringify(paid.body));
  return paid.body as Record<string, string>;
}

/**
 * Plays the app's part after a payment by handing the gateway's signed result to the back end.
 * Tests that skip it leave confirmation to a webhook or the reconciler.
 */
async function verify(customer: Customer, paid: Record<string, string>) {
  const verified = await call(backend, 'POST', `${PAYMENTS}/verify-payment`, {
    token: customer.token,
    json: {
      orderId: paid.razorpay_order_id,
      paymentId: paid.razorpay_payment_id,
      signature: paid.razorpay_signature,
    },
  });
  assert.equal(verified.body.success, true, JSON.stringify(verified.body));
}

describe('the reconciler against the simulated gateway', () => {
  // Expectations are partial: `pick` compares just the keys a case lists. A key left out, such as
  // `asks` where both webhooks are sent, is not checked for that case.
  const cases: {
    name: string;
    pay: Record<string, unknown>;
    verify?: boolean;
    /** After the first run, and after a second one with every order due again. */
    first: Partial<Awaited<ReturnType<typeof books>>>;
    second: Partial<Awaited<ReturnType<typeof books>>>;
  }[] = [
    {
      name: 'webhook lost, the app never verifies: confirmed by the reconciler, once',
      pay: { webhook: 'lost' },
      first: { orders: 1, payments: 1, paid: 1, byReconciler: 1, refunded: 0, asks: 1 },
      second: { orders: 1, payments: 1, paid: 1, byReconciler: 1, refunded: 0, asks: 2 },
    },
    {
      name: 'captured twice, the first verified: the second refunded, once',
      pay: { capture: 'twice', webhook: 'lost' },
      verify: true,
      first: { payments: 2, paid: 1, byReconciler: 0, refunded: 1, gatewayRefunds: 1, asks: 1 },
      second: { payments: 2, paid: 1, refunded: 1, gatewayRefunds: 1, asks: 2 },
    },
    {
      name: 'captured twice, both webhooks sent: the second refunded',
      pay: { capture: 'twice' },
      first: { payments: 2, paid: 1, byReconciler: 0, refunded: 1, gatewayRefunds: 1 },
      second: { payments: 2, paid: 1, refunded: 1, gatewayRefunds: 1 },
    },
    {
      name: 'captured twice, nothing told: one confirmed and one refunded in one run',
      pay: { capture: 'twice', webhook: 'lost' },
      first: { payments: 2, paid: 1, byReconciler: 1, refunded: 1, gatewayRefunds: 1 },
      second: { payments: 2, paid: 1, refunded: 1, gatewayRefunds: 1 },
    },
    {
      name: 'authorised only: nothing changes',
      pay: { outcome: 'authorised', webhook: 'lost' },
      first: { orders: 1, payments: 0, paid: 0, refunded: 0, gatewayRefunds: 0, asks: 1 },
      second: { orders: 1, payments: 0, paid: 0, refunded: 0, asks: 2 },
    },
    {
      name: 'failed: listed as failed, nothing else',
      pay: { outcome: 'failed' },
      first: { orders: 1, payments: 1, paid: 0, refunded: 0, gatewayRefunds: 0, asks: 1 },
      second: { orders: 1, payments: 1, paid: 0, refunded: 0, asks: 2 },
    },
  ];
  for (const testCase of cases) {
    it(testCase.name, async () => {
      const customer = await registerCustomer(backend);
      const orderId = await orderFor(backend, customer);
      const paid = await pay(customer, orderId, testCase.pay);
      if (testCase.verify) await verify(customer, paid);
      // Taken after payment but before any run, as the baseline for showing that reconciling does
      // not change the number of service requests.
      const before = await books(customer);
      await age(orderId);
      await reconcile();
      const first = await books(customer);
      assert.deepEqual(pick(first, testCase.first), testCase.first, 'after the first run');
      // Nothing is asked again before the order's gap has passed.
      await reconcile();
      // The second run comes while the order's next check is still ahead, so the ask count must
      // not move. In the first case it goes 1, 1, and then 2 once the order is made due.
      assert.equal((await books(customer)).asks, first.asks);
      // This resets the due time of every order on the shared back end, including those of earlier
      // tests, so the next run may ask about other customers' orders as well.
      await dueAgain();
      await reconcile();
      const second = await books(customer);
      assert.deepEqual(pick(second, testCase.second), testCase.second, 'after the second run');
      assert.equal(second.requests, before.requests);
      // A refunded payment is never one to send documents with.
      const paidOnes = (await history(customer)).filter((entry) => entry.status === 'Paid');
      // Compared in order, which is no problem here because each case leaves at most one paid
      // payment.
      assert.deepEqual(
        (await unused(customer)).map((entry) => entry.paymentId),
        paidOnes.map((entry) => entry.paymentId),
      );
    });
  }

  it('an order still open after a failed payment can be paid, and the reconciler keeps it', async () => {
    const customer = await registerCustomer(backend);
    const orderId = await orderFor(backend, customer);
    await pay(customer, orderId, { outcome: 'failed' });
    await age(orderId);
    await reconcile();
    // Pays the same order again after its first attempt failed and the reconciler has already
    // looked at it once.
    const paid = await pay(customer, orderId, { webhook: 'lost' });
    await verify(customer, paid);
    await dueAgain();
    await reconcile();
    const entries = await history(customer);
    // Sorting makes the comparison independent of the order in which the history lists its
    // entries; arrays sort by their joined text, so Failed comes before Paid. The null refund on
    // the paid entry shows that a failed first attempt does not make the later payment count as a
    // duplicate.
    assert.deepEqual(entries.map((entry) => [entry.status, entry.refund]).sort(), [
      ['Failed', null],
      ['Paid', null],
    ]);
  });

  it('two paid orders of one service are both kept', async () => {
    const customer = await registerCustomer(backend);
    const first = await orderFor(backend, customer);
    const second = await orderFor(backend, customer);
    await pay(customer, first, { webhook: 'lost' });
    await pay(customer, second, { webhook: 'lost' });
    await age(first);
    await age(second);
    await reconcile();
    const counted = await books(customer);
    // The zeros only name the keys to pick; their values are ignored. Duplicates are judged within
    // an order, so two paid orders for one service must lead to no refund.
    assert.deepEqual(pick(counted, { paid: 0, refunded: 0, gatewayRefunds: 0 }), {
      paid: 2,
      refunded: 0,
      gatewayRefunds: 0,
    });
    assert.equal((await unused(customer)).length, 2);
  });

  it('asks only about orders older than 10 minutes and not expired, with growing gaps', async () => {
    const customer = await registerCustomer(backend);
    const young = await orderFor(backend, customer);
    const expired = await orderFor(backend, customer);
    const due = await orderFor(backend, customer);
    // This makes the order 25 hours old, which puts it past expiry. The `due` order gets the
    // default 11 minutes, just over the limit, and `young` is left as created.
    await age(expired, 25 * 60);
    await age(due);
    // A run for another customer, of orders of any age, leaves these alone.
    const other = await call(backend, 'POST', '/dev/reconcile', {
      json: { userId: '1', afterS: 0 },
    });
    assert.equal(other.body.asked, 0);
    await reconcile();
    const asked = await sqlOn<{ order_id: string }>(
      backend.dataDir,
      'SELECT order_id FROM dev_gateway_asks WHERE order_id = ANY($1)',
      [[young, expired, due]],
    );
    // One row for three orders shows that neither the young nor the expired order reached the
    // gateway.
    assert.deepEqual(
      asked.map((row) => row.order_id),
      [due],
    );
    // The gap doubles with each ask: 300 seconds after the first, then 600, 1200 and 2400. Each
    // value is read before `dueAgain`, which overwrites next_at and would destroy the gap. The
    // first one comes from the run above the loop.
    const gaps: number[] = [];
    for (let run = 0; run < 4; run += 1) {
      const [check] = await sqlOn<{ gap: number }>(
        backend.dataDir,
        'SELECT extract(epoch FROM next_at - last_at)::int AS gap FROM order_checks WHERE order_id = $1',
        [due],
      );
      gaps.push(check!.gap);
      await dueAgain();
      await reconcile();
    }
    assert.deepEqual(gaps, [300, 600, 1200, 2400]);
  });

  it('the refund’s webhook sets its state, once per event, and the history shows it', async () => {
    const customer = await registerCustomer(backend);
    const orderId = await orderFor(backend, customer);
    const paid = await pay(customer, orderId, { capture: 'twice', webhook: 'lost' });
    await verify(customer, paid);
    await age(orderId);
    await reconcile();
    const refunded = (await history(customer)).find((entry) => entry.status === 'Refunded')!;
    // The history shows 499 where the webhook below carries 49900: the gateway counts in
    // hundredths of the unit shown to customers.
    assert.equal(refunded.refund?.amount, 499);
    assert.equal(refunded.refund?.status, 'processed');
    assert.ok(!Number.isNaN(Date.parse(refunded.refund.at)));
    // The signature is computed over the exact string that is sent raw, since serialising the
    // object again could change the bytes and break the match. The refund id is made up here, so
    // payment_id is what ties the event to the refund.
    const send = (kind: string, eventId: string) => {
      const body = JSON.stringify({
        event: kind,
        payload: {
          refund: { entity: { id: 'rfnd_Other', payment_id: refunded.paymentId, amount: 49900 } },
        },
        created_at: 1_800_000_000,
      });
      return call(backend, 'POST', WEBHOOK_PATH, {
        raw: body,
        headers: {
          'X-Razorpay-Signature': signWebhook(SECRET, body),
          'X-Razorpay-Event-Id': eventId,
        },
      });
    };
    assert.equal((await send('refund.failed', 'evt_refund_1')).body.message, 'Event applied');
    let entry = (await history(customer)).find((one) => one.paymentId === refunded.paymentId)!;
    // The time comes from the event's created_at, given in seconds: 1,800,000,000 seconds become
    // 1,800,000,000,000 milliseconds for the Date.
    assert.deepEqual(entry.refund, {
      amount: 499,
      status: 'failed',
      at: new Date(1_800_000_000_000).toISOString(),
    });
    assert.equal((await send('refund.processed', 'evt_refund_2')).body.message, 'Event applied');
    // Repeats the first event after a newer one has been applied. Remembering event ids keeps the
    // late copy of the failure from overwriting "processed", as the next check confirms.
    assert.equal(
      (await send('refund.failed', 'evt_refund_1')).body.message,
      'Event already applied',
    );
    entry = (await history(customer)).find((one) => one.paymentId === refunded.paymentId)!;
    assert.equal(entry.refund?.status, 'processed');
    // The paid payment has no refund.
    assert.equal((await history(customer)).find((one) => one.status === 'Paid')?.refund, null);
  });

  it('a refund the gateway did not answer is asked again with the same key, and made once', async () => {
    const customer = await registerCustomer(backend);
    const orderId = await orderFor(backend, customer);
    const paid = await pay(customer, orderId, { capture: 'twice', webhook: 'lost' });
    await verify(customer, paid);
    await age(orderId);
    await reconcile();
    // As if the answer had been lost: recorded, without the gateway's refund id.
    await sqlOn(
      backend.dataDir,
      `UPDATE refunds SET refund_id = NULL, status = 'pending' WHERE payment_id IN
         (SELECT payment_id FROM payments WHERE order_id = $1)`,
      [orderId],
    );
    assert.equal(
      (await history(customer)).find((one) => one.status === 'Refunded')?.refund?.status,
      'pending',
    );
    await dueAgain();
    const run = await reconcile();
    // The run counts the refund it completed, although the gateway had already made it. The
    // gateway's own count staying at 1 shows that the repeated request created no second refund.
    assert.equal(run.refunded, 1);
    const counted = await books(customer);
    assert.equal(counted.gatewayRefunds, 1);
    assert.equal(
      (await history(customer)).find((one) => one.status === 'Refunded')?.refund?.status,
      'processed',
    );
  });

  it('the webhook’s payment.failed lists the payment and leaves the order open', async () => {
    const customer = await registerCustomer(backend);
    const orderId = await orderFor(backend, customer);
    const body = JSON.stringify({
      event: 'payment.failed',
      payload: {
        payment: { entity: { id: 'pay_FailedAtBank01', order_id: orderId, method: 'upi' } },
      },
    });
    const sent = await call(backend, 'POST', WEBHOOK_PATH, {
      raw: body,
      headers: {
        'X-Razorpay-Signature': signWebhook(SECRET, body),
        'X-Razorpay-Event-Id': 'evt_f1',
      },
    });
    assert.equal(sent.body.message, 'Event applied');
    // The order had no payment before this event, so the listed entry was created from the webhook
    // alone.
    assert.deepEqual(
      (await history(customer)).map((entry) => [entry.paymentId, entry.status]),
      [['pay_FailedAtBank01', 'Failed']],
    );
    // With no options the gateway also sends its webhook, so this payment is reported twice, by
    // webhook and by verification, and must still count as one paid payment.
    const paid = await pay(customer, orderId, {});
    await verify(customer, paid);
    assert.equal((await books(customer)).paid, 1);
  });

  it('the simulated gateway wants the key id and secret', async () => {
    // Basic authentication carries the key id and secret as base64 of "id:secret"; the secret half
    // is deliberately wrong here.
    const answer = await call(backend, 'GET', '/dev-gateway/v1/orders/order_X/payments', {
      headers: {
        Authorization: `Basic ${Buffer.from('rzp_test_CorvellaDev001:wrong').toString('base64')}`,
      },
    });
    assert.equal(answer.status, 401);
  });
});

describe(
  'the reconciler on two instances at once',
  { skip: !TEST_DATABASE_URL && 'needs DATABASE_URL' },
  () => {
    let instances: Backend[];
    before(async () => {
      const dataDir = await mkdtemp(join(tmpdir(), 'corvella-reconcile-'));
      // Both instances get the same data directory and the same secrets, so they act as two copies
      // of one back end. The timer is off, which leaves the runs started below as the only ones.
      const options = {
        dataDir,
        webhookSecret: SECRET,
        gatewaySecret: 'g'.repeat(40),
        reconcileEveryS: 0,
      };
      instances = await Promise.all([startBackend(options), startBackend(options)]);
    });
    after(async () => {
      // The data must survive this stop because the other instance still uses it; the last one to
      // stop needs no such option.
      await instances[1]?.stop({ keepData: true });
      await instances[0]?.stop();
    });

    it('each order is asked about by one of them, and confirmed once', async () => {
      const [one, two] = instances as [Backend, Backend];
      // Ten orders each: a customer may keep at most twenty unpaid ones.
      const customers = [
        await registerCustomer(one),
        await registerCustomer(two),
        await registerCustomer(one),
      ];
      const orders: string[] = [];
      // Orders are dealt out in turn, so each customer gets ten. Indexes 0, 3, 6 and so on are
      // captured twice, which puts all ten duplicates on the first customer. No webhook arrives,
      // so only the reconciler can confirm these payments.
      for (let index = 0; index < 30; index += 1) {
        const customer = customers[index % 3]!;
        const orderId = await orderFor(one, customer);
        const paid = await call(one, 'POST', '/dev-gateway/pay', {
          token: customer.token,
          json: { order_id: orderId, webhook: 'lost', capture: index % 3 === 0 ? 'twice' : 'once' },
        });
        assert.equal(paid.status, 200);
        await age(orderId, 11, one);
        orders.push(orderId);
      }
      // Four runs start together, two on each instance. However they split the work, say 18, 12, 0
      // and 0, the asks must add up to 30: more would mean an order was taken twice, fewer that
      // one was missed.
      for (let round = 0; round < 3; round += 1) {
        const runs = await Promise.all([
          reconcile(one),
          reconcile(two),
          reconcile(one),
          reconcile(two),
        ]);
        assert.equal(
          runs.reduce((sum, run) => sum + run.asked, 0),
          30,
          JSON.stringify(runs),
        );
        // Without this, the next round would find no order due and its sum would be 0.
        await dueAgain(one);
      }
      const asks = await sqlOn<{ count: number }>(
        one.dataDir,
        'SELECT count FROM dev_gateway_asks WHERE order_id = ANY($1)',
        [orders],
      );
      // Three rounds give three asks per order. The rows come back in no set order, which does not
      // matter because all the expected values are equal.
      assert.deepEqual(
        asks.map((row) => row.count),
        orders.map(() => 3),
      );
      const totals: Record<string, number> = {};
      for (const customer of customers) {
        for (const [key, value] of Object.entries(await books(customer, one))) {
          totals[key] = (totals[key] ?? 0) + value;
        }
      }
      // Thirty orders with ten captured twice make forty captures: one per order is kept and the
      // ten extras are refunded. The gateway's count matching the back end's shows that concurrent
      // runs did not send a refund twice.
      assert.deepEqual(
        pick(totals, { orders: 0, paid: 0, byReconciler: 0, refunded: 0, gatewayRefunds: 0 }),
        { orders: 30, paid: 30, byReconciler: 30, refunded: 10, gatewayRefunds: 10 },
      );
    });
  },
);

/**
 * Takes the keys of `like` and the values of `whole`, which makes partial expectations comparable
 * with deepEqual. A key absent from `whole` comes out as undefined and fails the strict
 * comparison. As a function declaration it is hoisted, so the suites above can use it.
 */
function pick<T extends object>(whole: T, like: Partial<T>): Partial<T> {
  return Object.fromEntries(
    Object.keys(like).map((key) => [key, whole[key as keyof T]]),
  ) as Partial<T>;
}

describe('the reconciler on its own', () => {
  let own: Backend;
  before(async () => {
    // An age limit of 0 makes a new order eligible at once, so this suite needs no backdating, and
    // the one-second timer replaces the manual runs.
    own = await startBackend({ webhookSecret: SECRET, reconcileEveryS: 1, reconcileAfterS: 0 });
  });
  after(() => own.stop());

  it('runs every RECONCILE_EVERY_S while the server listens', async () => {
    const customer = await registerCustomer(own);
    const orderId = await orderFor(own, customer);
    const paid = await call(own, 'POST', '/dev-gateway/pay', {
      token: customer.token,
      json: { order_id: orderId, webhook: 'lost' },
    });
    assert.equal(paid.status, 200);
    let counted = await books(customer, own);
    // Polls for up to about ten seconds, 100 waits of 100 ms, and stops as soon as the payment is
    // confirmed. If that does not happen, the loop simply ends and the comparison below fails with
    // the actual counts.
    for (let wait = 0; wait < 100 && counted.paid === 0; wait += 1) {
      await new Promise((done) => setTimeout(done, 100));
      counted = await books(customer, own);
    }
    assert.deepEqual(pick(counted, { paid: 0, byReconciler: 0, asks: 0 }), {
      paid: 1,
      byReconciler: 1,
      asks: 1,
    });
  });
});
