/*
 * Takes 200 customers through order, payment, confirmation and document upload on two back ends
 * that share one Postgres database and one data directory, repeating the confirmations and uploads
 * on both. The customers run concurrently, but each one's steps run in order, since the payment
 * needs the order's id and the upload needs the payment's. SQL counts at the end show that the
 * repeats left one record per customer.
 */
import assert from 'node:assert/strict';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { WEBHOOK_PATH, signWebhook } from '../src/webhook';

import {
  API,
  type Backend,
  PAYMENTS,
  TEST_DATABASE_URL,
  call,
  fileOf,
  registerCustomer,
  sqlOn,
  startBackend,
} from './helpers';

// Several instances of the back end on one Postgres server, as production runs it behind a
// load balancer. Only on a server: the embedded database serves one process.

const GATEWAY_SECRET = 'g'.repeat(40);
const WEBHOOK_SECRET = 'w'.repeat(40);
const CUSTOMERS = 200;

describe(
  'two instances on one database',
  { skip: !TEST_DATABASE_URL && 'needs DATABASE_URL' },
  () => {
    let dataDir: string;
    let instances: Backend[];
    before(async () => {
      dataDir = await mkdtemp(join(tmpdir(), 'corvella-instances-'));
      const options = {
        dataDir,
        gatewaySecret: GATEWAY_SECRET,
        webhookSecret: WEBHOOK_SECRET,
        // Every customer uploads at once: room for all of them (the caps have tests of their own).
        uploadLimits: { perCustomer: 4, total: 2 * CUSTOMERS },
        // Every customer calls from this one address (a real deployment has them behind a proxy).
        connections: { perAddress: 0 },
      };
      // Both start at once: they migrate and seed the database once between them.
      instances = await Promise.all([startBackend(options), startBackend(options)]);
    });
    after(async () => {
      // The first back end to stop keeps the data, because the other is still running on the same
      // directory and database; the last one stops without that option.
      await instances[1]?.stop({ keepData: true });
      await instances[0]?.stop();
    });

    // Math.random() is below 1, so the index is 0 or 1. Each call picks anew, which scatters one
    // customer's steps over both instances.
    const either = () => instances[Math.floor(Math.random() * 2)]!;
    const other = (one: Backend) => (one === instances[0] ? instances[1]! : instances[0]!);

    function webhook(backend: Backend, orderId: string, paymentId: string, eventId: string) {
      // Serialised once, because the signature covers these exact characters: the same string is
      // signed and then sent as the raw body.
      const body = JSON.stringify({
        event: 'payment.captured',
        payload: {
          payment: { entity: { id: paymentId, order_id: orderId, method: 'upi', captured: true } },
        },
      });
      return call(backend, 'POST', WEBHOOK_PATH, {
        raw: body,
        headers: {
          'x-razorpay-signature': signWebhook(WEBHOOK_SECRET, body),
          'x-razorpay-event-id': eventId,
        },
      });
    }

    // Builds a new form for each send. Document types and files are appended in pairs, so the
    // first type belongs with the first file and the second with the second.
    function upload(customer: { userId: string }, paymentId: string) {
      const form = new FormData();
      form.append('userId', customer.userId);
      form.append('categoryId', 'ITR-02');
      form.append('serviceName', 'Income Tax Return');
      form.append('paidAmount', '1499');
      form.append('paymentId', paymentId);
      form.append('documentTypes', 'PAN Card');
      form.append('files', fileOf('pan', 'image/jpeg'), 'pan.jpg');
      form.append('documentTypes', 'Form 16');
      form.append('files', fileOf('form 16', 'image/jpeg'), 'f16.jpg');
      form.append('financialYear', '2025–2026');
      return form;
    }

    it('200 customers paying at once, everything sent twice to either instance: one of each', async () => {
      // Signed up one after another (sign-ins wait for the hashing threads), then all pay at once.
      const signedUp = [];
      for (let i = 0; i < CUSTOMERS; i += 1) signedUp.push(await registerCustomer(either()));
      // map starts all the customers without waiting; they are awaited together further down, so
      // their requests interleave on both instances.
      const paying = signedUp.map(async (customer, i) => {
        const ordered = await call(either(), 'POST', `${PAYMENTS}/create-Payment`, {
          token: customer.token,
          json: {
            consultancyId: 'ITR-02',
            userId: customer.userId,
            serviceType: 'Income Tax Return',
            amount: 1499,
          },
        });
        assert.equal(ordered.status, 200);
        const orderId = ordered.body.order.id as string;
        // Held in a variable rather than picked again, so that first and other(first) below are
        // certain to be two different instances.
        const first = either();
        const paid = await call(first, 'POST', '/dev-gateway/pay', {
          token: customer.token,
          json: { order_id: orderId, webhook: 'lost' },
        });
        const paymentId = paid.body.razorpay_payment_id as string;
        const proof = { orderId, paymentId, signature: paid.body.razorpay_signature as string };
        // The app's verification and the gateway's webhook, each twice, on both instances.
        const verify = (backend: Backend) =>
          call(backend, 'POST', `${PAYMENTS}/verify-payment`, {
            token: customer.token,
            json: proof,
          });
        // Five confirmations of one payment race: two from the app and three webhooks. Two
        // webhooks bring the same event id to different instances and the third a new event id for
        // the same payment, so recognising repeated event ids would not be enough to record the
        // payment once.
        const answers = await Promise.all([
          verify(first),
          verify(other(first)),
          webhook(first, orderId, paymentId, `evt_${i}`),
          webhook(other(first), orderId, paymentId, `evt_${i}`),
          webhook(other(first), orderId, paymentId, `evt_${i}_again`),
        ]);
        assert.deepEqual(
          answers.map((a) => a.status),
          [200, 200, 200, 200, 200],
        );
        assert.ok(answers[0]!.body.success && answers[1]!.body.success, 'both verified');
        // The documents, sent to both at once: one request, the other answered with it.
        const sent = await Promise.all(
          instances.map((backend) =>
            call(backend, 'POST', `${API}/documents/upload`, {
              token: customer.token,
              form: upload(customer, paymentId),
            }),
          ),
        );
        // Either instance may win the race, so the statuses are sorted before comparing: one 201
        // for the request created, one 200 for the repeat.
        assert.deepEqual(sent.map((a) => a.status).sort(), [200, 201]);
        assert.equal(sent[0]!.body.data.id, sent[1]!.body.data.id);
        return customer.userId;
      });
      const customers = await Promise.all(paying);
      const books = await sqlOn<{ orders: number; paid: number; requests: number; n: number }>(
        dataDir,
        `SELECT
         (SELECT count(*)::int FROM orders WHERE user_id = ANY($1::bigint[])) AS orders,
         (SELECT count(*)::int FROM payments WHERE status = 'Paid' AND user_id = ANY($1::bigint[])) AS paid,
         (SELECT count(*)::int FROM service_requests WHERE user_id = ANY($1::bigint[])) AS requests,
         (SELECT count(DISTINCT user_id)::int FROM service_requests WHERE user_id = ANY($1::bigint[])) AS n`,
        [customers],
      );
      // requests and n have to agree: if one customer had two requests and another none, requests
      // would still be 200 but n would be 199.
      assert.deepEqual(books[0], {
        orders: CUSTOMERS,
        paid: CUSTOMERS,
        requests: CUSTOMERS,
        n: CUSTOMERS,
      });
      // @> holds when the array contains both names in whatever order, so a payment confirmed by
      // just one side drops out of the count.
      const both = await sqlOn<{ count: number }>(
        dataDir,
        "SELECT count(*)::int AS count FROM payments WHERE confirmed_by @> ARRAY['app', 'webhook'] AND user_id = ANY($1::bigint[])",
        [customers],
      );
      assert.equal(both[0]!.count, CUSTOMERS, 'each payment confirmed by both, recorded once');
      const demo = await sqlOn(
        dataDir,
        "SELECT 1 FROM customers WHERE email = 'demo@brevant.example'",
      );
      assert.equal(demo.length, 1, 'seeded once by the two');
    });
  },
);
