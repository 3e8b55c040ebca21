import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildServer } from '../src/server';

import {
  API,
  type Backend,
  DEMO_EMAIL,
  QUICK_PASSWORD_COST,
  PAYMENTS,
  call,
  fileOf,
  orderFor,
  payFor,
  registerCustomer,
  signIn,
  startBackend,
  storedState,
} from './helpers';

function uploadForm(userId: string) {
  const form = new FormData();
  for (const [name, value] of [
    ['userId', userId],
    ['categoryId', '1'],
    ['serviceName', 'GST Return Filing'],
    ['paidAmount', '499'],
    ['documentTypes', 'GST Certificate'],
  ]) {
    form.append(name!, value!);
  }
  form.append('files', fileOf(new Uint8Array(300 * 1024), 'image/png'), 'gst.png');
  return form;
}

const upload = (backend: Backend, customer: { token: string; userId: string }) =>
  call(backend, 'POST', `${API}/documents/upload`, {
    token: customer.token,
    form: uploadForm(customer.userId),
  });

describe('development endpoints', () => {
  it('counts requests by method and path as sent, and resets the counts', async () => {
    const backend = await startBackend();
    try {
      const { userId, token } = await signIn(backend);
      await call(backend, 'GET', `${API}/Tax-association/service`);
      await call(backend, 'GET', `${API}/Tax-association/service`);
      await call(backend, 'GET', `${API}/tax-association/payments/history/${userId}`, { token });
      await call(backend, 'GET', '/dev/stats');
      const { counts } = (await call(backend, 'GET', '/dev/stats')).body;
      assert.deepEqual(counts, {
        [`POST ${API}/login`]: 1,
        [`GET ${API}/Tax-association/service`]: 2,
        [`GET ${API}/tax-association/payments/history/${userId}`]: 1,
      });
      assert.equal((await call(backend, 'POST', '/dev/stats/reset')).status, 200);
      assert.deepEqual((await call(backend, 'GET', '/dev/stats')).body.counts, {});
    } finally {
      await backend.stop();
    }
  });

  it('finds a customer by e-mail, with the last token issued', async () => {
    const backend = await startBackend();
    try {
      const customer = await registerCustomer(backend);
      const found = await call(
        backend,
        'GET',
        `/dev/users/by-email/${encodeURIComponent(customer.email)}`,
      );
      assert.deepEqual(found.body, { userId: Number(customer.userId), token: customer.token });
      const demo = await call(
        backend,
        'GET',
        `/dev/users/by-email/${encodeURIComponent(DEMO_EMAIL)}`,
      );
      assert.equal(typeof demo.body.userId, 'number');
      assert.equal(demo.body.token, undefined);
      assert.equal(
        (await call(backend, 'GET', '/dev/users/by-email/nobody%40example.com')).status,
        404,
      );
      assert.equal(
        (await call(backend, 'GET', `/dev/reset-token/${encodeURIComponent(customer.email)}`))
          .status,
        404,
      );
    } finally {
      await backend.stop();
    }
  });

  it('keeps its state and its gateway key across a restart', async () => {
    const first = await startBackend();
    const customer = await registerCustomer(first);
    const orderId = (
      await call(first, 'POST', `${API}/tax-association/payments/create-Payment`, {
        token: customer.token,
        json: { consultancyId: 3, userId: customer.userId, serviceType: 'TDS Return', amount: 999 },
      })
    ).body.order.id;
    const paid = (await call(first, 'POST', '/dev-gateway/pay', { json: { order_id: orderId } }))
      .body;
    await first.stop({ keepData: true });

    const second = await startBackend({ dataDir: first.dataDir });
    try {
      await signIn(second, customer.email, customer.password);
      const verified = await call(
        second,
        'POST',
        `${API}/tax-association/payments/verify-payment`,
        {
          token: customer.token,
          json: {
            orderId,
            paymentId: paid.razorpay_payment_id,
            signature: paid.razorpay_signature,
          },
        },
      );
      assert.equal(verified.body.success, true);
      const sessions = await call(second, 'GET', `${API}/documents/user/${customer.userId}`, {
        token: customer.token,
      });
      assert.equal(sessions.status, 200, 'a token stays valid after a restart');
    } finally {
      await second.stop();
    }
  });

  it('can run without development endpoints and without handing out reset links', async () => {
    const backend = await startBackend({ devEndpoints: false, exposeResetLink: false });
    try {
      assert.equal((await call(backend, 'GET', '/dev/stats')).status, 404);
      const pay = await call(backend, 'POST', '/dev-gateway/pay', {
        json: { order_id: 'order_x' },
      });
      assert.equal(pay.status, 404);
      const asked = await call(backend, 'POST', `${API}/forgot-password`, {
        json: { email: DEMO_EMAIL },
      });
      assert.equal(asked.body.status, 'success');
      assert.doesNotMatch(JSON.stringify(asked.body), /token=/);
    } finally {
      await backend.stop();
    }
  });

  it('answers the development helpers only to callers on this machine', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'corvella-backend-'));
    const app = await buildServer({ dataDir });
    try {
      const path = `/dev/users/by-email/${encodeURIComponent(DEMO_EMAIL)}`;
      const local = await app.inject({ method: 'GET', url: path, remoteAddress: '127.0.0.1' });
      assert.equal(local.statusCode, 200);
      for (const remoteAddress of ['192.168.1.20', '10.0.2.2']) {
        const remote = await app.inject({ method: 'GET', url: path, remoteAddress });
        assert.equal(remote.statusCode, 404, remoteAddress);
        assert.doesNotMatch(remote.body, /userId/);
      }
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('hands the reset link back only on a loopback server; otherwise it goes to the console', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'corvella-backend-'));
    const sent: [string, string][] = [];
    const app = await buildServer({
      dataDir,
      passwordCost: QUICK_PASSWORD_COST,
      appUrl: 'http://127.0.0.1:19006/',
      sendResetLink: (email, link) => sent.push([email, link]),
    });
    try {
      const address = await app.listen({ port: 0, host: '0.0.0.0' });
      const backend = { url: address.replace('0.0.0.0', '127.0.0.1'), dataDir } as Backend;
      const asked = await call(backend, 'POST', `${API}/forgot-password`, {
        json: { email: DEMO_EMAIL },
      });
      const unknown = await call(backend, 'POST', `${API}/forgot-password`, {
        json: { email: 'nobody@example.com' },
      });
      assert.deepEqual(asked.body, unknown.body, 'the same answer for known and unknown');
      assert.deepEqual(asked.body, {
        status: 'success',
        message: 'If this email is registered, a reset link has been sent.',
      });
      assert.equal(sent.length, 1);
      const [email, link] = sent[0]!;
      assert.equal(email, DEMO_EMAIL);
      const token = (
        await call(backend, 'GET', `/dev/reset-token/${encodeURIComponent(DEMO_EMAIL)}`)
      ).body.token;
      assert.equal(link, `http://127.0.0.1:19006/reset-password?token=${token}`);
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }

    const loopback = await startBackend({ appUrl: 'http://localhost:8081' });
    try {
      const asked = await call(loopback, 'POST', `${API}/forgot-password`, {
        json: { email: DEMO_EMAIL },
      });
      assert.match(
        asked.body.resetUrl,
        /^http:\/\/localhost:8081\/reset-password\?token=[\w-]{43}$/,
      );
    } finally {
      await loopback.stop();
    }
  });

  it('makes the next uploads fail on request, storing nothing, then works again', async () => {
    const backend = await startBackend();
    try {
      const customer = await registerCustomer(backend);
      await payFor(backend, customer);
      const before = await storedState(backend);
      const fault = await call(backend, 'POST', '/dev/faults', {
        json: { uploads: 2, mode: '500' },
      });
      assert.equal(fault.status, 200);
      for (let i = 0; i < 2; i += 1) {
        const failed = await upload(backend, customer);
        assert.deepEqual(
          [failed.status, failed.body.message],
          [500, 'Something went wrong on the server'],
        );
      }
      await call(backend, 'POST', '/dev/faults', { json: { uploads: 1, mode: 'drop' } });
      await assert.rejects(upload(backend, customer), 'the connection closes unanswered');
      assert.equal(await storedState(backend), before);

      const retried = await upload(backend, customer);
      assert.equal(retried.status, 201, 'the same form goes through once the faults are used up');

      await payFor(backend, customer);
      await call(backend, 'POST', '/dev/faults', {
        json: { uploads: 1, mode: 'slow', bytesPerSecond: 600_000 },
      });
      const started = Date.now();
      assert.equal((await upload(backend, customer)).status, 201);
      assert.ok(Date.now() - started >= 400, 'about 300 KB at 600 KB/s');

      const { customers } = (await call(backend, 'GET', '/dev/stats')).body;
      assert.deepEqual(customers[customer.userId], {
        orders: 2,
        payments: 2,
        paid: 2,
        confirmedByApp: 2,
        confirmedByWebhook: 2,
        requests: 2,
      });
      const bad = await call(backend, 'POST', '/dev/faults', { json: { uploads: 1, mode: 'x' } });
      assert.equal(bad.status, 400);

      // A switch for one customer leaves the others' uploads alone.
      const other = await registerCustomer(backend);
      await payFor(backend, other);
      await payFor(backend, customer);
      await call(backend, 'POST', '/dev/faults', {
        json: { uploads: 1, mode: '500', userId: customer.userId },
      });
      // Another customer's switch, set afterwards, does not replace this one.
      await call(backend, 'POST', '/dev/faults', {
        json: { uploads: 1, mode: '500', userId: '999999' },
      });
      assert.equal((await upload(backend, other)).status, 201);
      assert.equal((await upload(backend, customer)).status, 500);
      assert.equal((await upload(backend, customer)).status, 201);
    } finally {
      await backend.stop();
    }
  });

  it('drops or fails the next verifications on request, and loses the answer of a recorded upload', async () => {
    const backend = await startBackend();
    try {
      const customer = await registerCustomer(backend);
      const orderId = await orderFor(backend, customer);
      const paid = await call(backend, 'POST', '/dev-gateway/pay', {
        json: { order_id: orderId, webhook: 'lost' },
      });
      const proof = {
        orderId,
        paymentId: paid.body.razorpay_payment_id,
        signature: paid.body.razorpay_signature,
      };
      const verify = () =>
        call(backend, 'POST', `${PAYMENTS}/verify-payment`, { token: customer.token, json: proof });
      const before = await storedState(backend);
      const set = await call(backend, 'POST', '/dev/faults', {
        json: { verifications: 1, mode: '500', userId: customer.userId },
      });
      assert.deepEqual(set.body, { verifications: 1, mode: '500', userId: customer.userId });
      assert.equal((await verify()).status, 500);
      await call(backend, 'POST', '/dev/faults', { json: { verifications: 1, mode: 'drop' } });
      await assert.rejects(verify(), 'the connection closes unanswered');
      assert.equal(await storedState(backend), before, 'nothing recorded either way');
      const refused = await call(backend, 'POST', '/dev/faults', {
        json: { verifications: 1, mode: 'slow' },
      });
      assert.equal(refused.status, 400);
      assert.equal((await verify()).body.success, true);

      await call(backend, 'POST', '/dev/faults', { json: { uploads: 1, mode: 'lost' } });
      await assert.rejects(upload(backend, customer), 'recorded, then closed unanswered');
      const { customers } = (await call(backend, 'GET', '/dev/stats')).body;
      assert.equal(customers[customer.userId].requests, 1);
    } finally {
      await backend.stop();
    }
  });
});
