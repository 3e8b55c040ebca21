import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildServer } from '../src/server';

import { API, DEMO_EMAIL, call, registerCustomer, signIn, startBackend } from './helpers';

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
});
