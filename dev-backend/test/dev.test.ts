/*
 * Exercises the development endpoints over HTTP: request counts, customer look-ups, the
 * development gateway, injected faults, and who may reach them. Tests usually start their own back
 * end and stop it in `finally`, so no state passes between them. Where the caller's address
 * matters, a second server is made with `buildServer`, so that the address can be chosen by the
 * test. The fault tests compare `storedState` before and after a failure, and pay before each
 * upload that is expected to be stored.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { RESET_SENT } from '../src/accounts';
import { buildServer } from '../src/server';

import {
  API,
  type Backend,
  DEMO_EMAIL,
  QUICK_PASSWORD_COST,
  PAYMENTS,
  call,
  fileOf,
  fromAddress,
  quietMailer,
  testSocketAddress,
  orderFor,
  payFor,
  rawRequest,
  registerCustomer,
  signIn,
  startBackend,
  statusOf,
  storedState,
} from './helpers';

/**
 * `documentTypes` and `files` are repeated fields, appended three times each in the same order, so
 * the first type goes with the first file and so on. Keep the two in step when adding a document.
 */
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
  // 300 * 1024 is 307,200 bytes; the slow upload test below relies on this size for its timing.
  form.append('files', fileOf(new Uint8Array(300 * 1024), 'image/png'), 'gst.png');
  // The service's other documents: an upload needs a file for each.
  for (const type of ['Sales Register', 'Purchase Register']) {
    form.append('documentTypes', type);
    form.append('files', fileOf('register', 'application/pdf'), 'register.pdf');
  }
  return form;
}

/**
 * Builds a new form on each call, so a retry sends the same content. The promise rejects when the
 * server closes the connection without an answer.
 */
const upload = (backend: Backend, customer: { token: string; userId: string }) =>
  call(backend, 'POST', `${API}/documents/upload`, {
    token: customer.token,
    form: uploadForm(customer.userId),
  });

describe('development endpoints', () => {
  it('counts requests by method and route, and resets the counts', async () => {
    const backend = await startBackend();
    try {
      // This sign-in is the single login in the expected counts.
      const { userId, token } = await signIn(backend);
      await call(backend, 'GET', `${API}/Tax-association/service`);
      await call(backend, 'GET', `${API}/Tax-association/service`);
      await call(backend, 'GET', `${API}/tax-association/payments/history/${userId}`, { token });
      // Another id on the same route: both calls fall under the `:userId` pattern, which is why
      // the expected count is 2. The key holds the route, not the path.
      await call(backend, 'GET', `${API}/tax-association/payments/history/123`, { token });
      // Paths that match no route are not counted: the table stays as long as the routes.
      for (let i = 0; i < 20; i += 1) await call(backend, 'GET', `/invented/${i}`);
      // Asked twice on purpose: if `/dev/stats` counted itself, the first call would show up in
      // the second answer.
      await call(backend, 'GET', '/dev/stats');
      const { counts } = (await call(backend, 'GET', '/dev/stats')).body;
      assert.deepEqual(counts, {
        [`POST ${API}/login`]: 1,
        [`GET ${API}/Tax-association/service`]: 2,
        [`GET ${API}/tax-association/payments/history/:userId`]: 2,
      });
      assert.equal((await call(backend, 'POST', '/dev/stats/reset')).status, 200);
      assert.deepEqual((await call(backend, 'GET', '/dev/stats')).body.counts, {});
    } finally {
      await backend.stop();
    }
  });

  it('finds a customer by e-mail, without handing out a token', async () => {
    const backend = await startBackend();
    try {
      const customer = await registerCustomer(backend);
      const found = await call(
        backend,
        'GET',
        `/dev/users/by-email/${encodeURIComponent(customer.email)}`,
      );
      // The exact match is what proves that no token comes along. The id is a number here but text
      // in the helper's customer, hence `Number`.
      assert.deepEqual(found.body, { userId: Number(customer.userId) });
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
      // No reset has been requested for this customer, so there is no token to return.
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
    // The payment is signed by the first back end but verified by the second, so verification
    // succeeds only if the gateway key outlived the restart.
    const paid = (
      await call(first, 'POST', '/dev-gateway/pay', {
        token: customer.token,
        json: { order_id: orderId },
      })
    ).body;
    // `keepData` leaves the folder in place for the second back end to open.
    await first.stop({ keepData: true });

    const second = await startBackend({ dataDir: first.dataDir });
    try {
      // Signing in with the old password shows that the account itself was kept; the calls below
      // go on using the token issued before the restart.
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

  it('runs without development endpoints and reset links unless asked for', async () => {
    // The helper turns both options on by default, as the other tests rely on, so they are
    // explicitly unset here.
    const backend = await startBackend({ devEndpoints: undefined, exposeResetLink: undefined });
    try {
      assert.equal((await call(backend, 'GET', '/dev/stats')).status, 404);
      const pay = await call(backend, 'POST', '/dev-gateway/pay', {
        json: { order_id: 'order_x' },
      });
      // 404 means that the route does not exist. Where it does exist, a call without a token gets
      // 401, as the table in the next test shows.
      assert.equal(pay.status, 404);
      const asked = await call(backend, 'POST', `${API}/forgot-password`, {
        json: { email: DEMO_EMAIL },
      });
      assert.equal(asked.body.status, 'success');
      // Searches the whole body, so a link under any field name would be found.
      assert.doesNotMatch(JSON.stringify(asked.body), /token=/);
    } finally {
      await backend.stop();
    }
  });

  it('answers the development routes only to callers on this machine, however the path is spelt', async () => {
    // Two servers, because a real socket here can only come from this machine: `backend` takes raw
    // requests over loopback, while `app` never listens and is given made-up remote addresses
    // through `inject`.
    const backend = await startBackend();
    const dataDir = await mkdtemp(join(tmpdir(), 'corvella-backend-'));
    const app = await buildServer({
      dataDir,
      devEndpoints: true,
      passwordCost: QUICK_PASSWORD_COST,
    });
    try {
      const customer = await registerCustomer(backend);
      // Leaves a reset token waiting, so the `reset-token` targets have something to return and a
      // local caller gets 200.
      await call(backend, 'POST', `${API}/forgot-password`, { json: { email: customer.email } });
      const email = encodeURIComponent(customer.email);
      const { port } = new URL(backend.url);
      // [method, request target, what a local caller gets]
      const ways: [string, string, number][] = [
        ['GET', '/dev/stats', 200],
        ['GET', '/d%65v/stats', 200],
        ['GET', '/%64ev/stats', 200],
        ['GET', '/%64%65%76/stats?x=1', 200],
        ['GET', `/d%65v/users/by-email/${email}`, 200],
        ['GET', `/%64ev/reset-token/${email}`, 200],
        ['POST', '/%64ev/faults', 200],
        ['POST', '/dev-gat%65way/pay', 401],
        ['GET', `http://127.0.0.1:${port}/dev/stats`, 200],
        ['GET', `http://localhost/d%65v/reset-token/${email}`, 200],
        ['GET', '/dev%2Fstats', 404],
        ['GET', '/tax/../dev/stats', 404],
        ['GET', '/tax/%2e%2e/dev/stats', 404],
        ['GET', '//dev/stats', 404],
        ['GET', '/dev//stats', 404],
        ['GET', '/./dev/stats', 404],
      ];
      // The 13 characters are plain ASCII, so `length` equals the byte count that Content-Length
      // needs. Zero uploads is accepted without arming a failure for the requests that follow.
      const body = (method: string) => (method === 'POST' ? '{"uploads":0}' : '');
      // Writes the request by hand because a URL-based client would tidy targets such as
      // `/tax/../dev/stats` before sending them. `headers` must be empty or end in its own line
      // break, as it is placed between other header lines.
      const send = (method: string, target: string, headers: string) =>
        rawRequest(
          backend.url,
          `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${headers}` +
            `Content-Type: application/json\r\nContent-Length: ${body(method).length}\r\n` +
            `Connection: close\r\n\r\n${body(method)}`,
        );
      // Field names that an answer from a development route would carry; finding one in a refusal
      // means that data got out.
      const leaks = /"(counts|token|userId|uploads|razorpay_signature)"/;
      // `%65` decodes to `e`, so `/d%65v/stats` reaches the route and gives 200, while `%2F` stays
      // part of one segment and matches nothing, giving 404.
      for (const [method, target, local] of ways) {
        // The direct call comes first as a baseline: without it, a route broken for everybody
        // would pass the refusals below.
        const here = await send(method, target, '');
        assert.equal(statusOf(here), local, `${method} ${target} from this machine`);
        for (const proxy of [
          'X-Forwarded-For: 203.0.113.7\r\n',
          'Forwarded: for=203.0.113.7\r\n',
          'X-Real-IP: 203.0.113.7\r\n',
          'X-Forwarded-For: 127.0.0.1\r\n',
        ]) {
          const proxied = await send(method, target, proxy);
          // Any error status will do, since some targets match no route and answer 404 to
          // everyone.
          assert.ok(statusOf(proxied) >= 400, `${method} ${target} through ${proxy.trim()}`);
          assert.doesNotMatch(proxied, leaks, `${method} ${target} through ${proxy.trim()}`);
        }
        // The last address is IPv4 written in IPv6 form, as a socket serving both reports it.
        for (const remoteAddress of ['192.168.1.20', '10.0.2.2', '::ffff:192.168.1.20']) {
          const remote = await app.inject({
            method: method as 'GET' | 'POST',
            url: target.replace(/^http:\/\/[^/]+/, ''),
            remoteAddress,
            headers: { host: '127.0.0.1', 'content-type': 'application/json' },
            payload: body(method) || undefined,
          });
          assert.ok(remote.statusCode >= 400, `${method} ${target} from ${remoteAddress}`);
          assert.doesNotMatch(remote.body, leaks, `${method} ${target} from ${remoteAddress}`);
        }
      }
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
      await backend.stop();
    }
  });

  it('hands the reset link back only when asked to, and only to a caller on this machine; it is e-mailed either way', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'corvella-backend-'));
    const mailer = quietMailer();
    // `testSocketAddress` lets the headers from `fromAddress` set the caller's address, so one
    // machine can play callers on the network. No proxy is trusted on this server.
    const app = await buildServer({
      dataDir,
      devEndpoints: true,
      exposeResetLink: true,
      passwordCost: QUICK_PASSWORD_COST,
      appUrl: 'http://127.0.0.1:19006/',
      mailer,
      socketAddress: testSocketAddress,
      trustProxy: undefined,
    });
    const behindProxy = await startBackend({
      trustProxy: { addresses: ['127.0.0.1'], header: 'x-forwarded-for' },
    });
    try {
      // Listening on every interface, as the README suggests for phones.
      const address = await app.listen({ port: 0, host: '0.0.0.0' });
      const backend = { url: address.replace('0.0.0.0', '127.0.0.1'), dataDir } as Backend;
      const ask = (server: Backend, headers: Record<string, string>, email = DEMO_EMAIL) =>
        call(server, 'POST', `${API}/forgot-password`, { json: { email }, headers });
      const cases: [string, Backend, Record<string, string>, boolean][] = [
        ['a loopback socket, no proxy', backend, {}, true],
        ['a caller on the network', backend, fromAddress('192.168.1.23'), false],
        ['an IPv6 caller on the network', backend, fromAddress('fe80::1c2a:9fff:fe00:1'), false],
        ['a loopback socket through a proxy', backend, { 'X-Forwarded-For': '127.0.0.1' }, false],
        ['a tunnel', backend, { Forwarded: 'for=127.0.0.1' }, false],
        ['a loopback socket, X-Real-IP', backend, { 'X-Real-IP': '10.0.0.8' }, false],
        [
          'a network caller claiming loopback',
          backend,
          { ...fromAddress('10.1.2.3'), 'X-Forwarded-For': '127.0.0.1' },
          false,
        ],
        [
          'the network through a trusted proxy',
          behindProxy,
          { 'X-Forwarded-For': '198.51.100.7' },
          false,
        ],
        [
          'a spoofed loopback through a trusted proxy',
          behindProxy,
          { 'X-Forwarded-For': '127.0.0.1, 198.51.100.7' },
          false,
        ],
        [
          'this machine through a trusted proxy',
          behindProxy,
          { 'X-Forwarded-For': '127.0.0.1' },
          true,
        ],
      ];
      for (const [name, server, headers, handedBack] of cases) {
        // `mailer` belongs to `backend` alone; mail sent by `behindProxy` cannot be counted here.
        const sentBefore = server === backend ? mailer.sent.length : 0;
        const asked = await ask(server, headers);
        assert.equal(asked.status, 200, name);
        // Status and message are the same in every case, so only `resetUrl` tells callers apart.
        assert.equal(asked.body.message, RESET_SENT, name);
        assert.equal(typeof asked.body.resetUrl === 'string', handedBack, name);
        if (server === backend)
          assert.equal(mailer.sent.length, sentBefore + 1, `${name}: e-mailed`);
      }
      const unknown = await ask(backend, fromAddress('192.168.1.23'), 'nobody@example.com');
      // An address without an account gets the same answer, with no extra field to give that away.
      assert.deepEqual(unknown.body, { status: 'success', message: RESET_SENT });
      const last = mailer.sent.at(-1)!;
      // The newest message is still the demo account's, so the unknown address caused no mail.
      assert.equal(last.to, DEMO_EMAIL);
      const token = (
        await call(backend, 'GET', `/dev/reset-token/${encodeURIComponent(DEMO_EMAIL)}`)
      ).body.token;
      // `appUrl` ends in a slash, yet the link has just one before `reset-password`. The token
      // must be the one from the latest request.
      assert.ok(last.text.includes(`http://127.0.0.1:19006/reset-password?token=${token}`));
      // Upper case on purpose: the mailbox is found whatever the letter case of the address.
      const mailbox = await call(
        backend,
        'GET',
        `/dev/mailbox/${encodeURIComponent(DEMO_EMAIL.toUpperCase())}`,
      );
      assert.equal(mailbox.body.messages.length, mailer.sent.length);
    } finally {
      await app.close();
      await behindProxy.stop();
      await rm(dataDir, { recursive: true, force: true });
    }

    // Asked from this machine with no proxy, so being local is not enough without the option.
    const quiet = await startBackend({ exposeResetLink: undefined });
    try {
      const asked = await call(quiet, 'POST', `${API}/forgot-password`, {
        json: { email: DEMO_EMAIL },
      });
      assert.equal(asked.body.resetUrl, undefined, 'not without EXPOSE_RESET_LINK=1');
    } finally {
      await quiet.stop();
    }
  });

  it('makes the next uploads fail on request, storing nothing, then works again', async () => {
    const backend = await startBackend();
    try {
      const customer = await registerCustomer(backend);
      await payFor(backend, customer);
      // Taken after the payment, so that any later difference can come only from the uploads.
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
      // One comparison covers three failed uploads: two answered with 500 and one dropped.
      assert.equal(await storedState(backend), before);

      // No new payment is made first, so the failures did not use up the earlier one.
      const retried = await upload(backend, customer);
      assert.equal(retried.status, 201, 'the same form goes through once the faults are used up');

      await payFor(backend, customer);
      await call(backend, 'POST', '/dev/faults', {
        json: { uploads: 1, mode: 'slow', bytesPerSecond: 600_000 },
      });
      const started = Date.now();
      assert.equal((await upload(backend, customer)).status, 201);
      // 307,200 bytes at 600,000 a second take about 512 ms; the limit of 400 leaves room for
      // timer differences.
      assert.ok(Date.now() - started >= 400, 'about 300 KB at 600 KB/s');

      const { customers } = (await call(backend, 'GET', '/dev/stats')).body;
      // Five uploads were tried but only two stored, so `requests` is 2, matching the two
      // payments.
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
      // The other customer goes first, while the fault is still waiting; a fault that ignored
      // `userId` would be spent here.
      assert.equal((await upload(backend, other)).status, 201);
      assert.equal((await upload(backend, customer)).status, 500);
      // The fault was set for one upload, so the second try succeeds.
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
      // The webhook is lost on purpose, leaving `verify-payment` as the way this payment gets
      // confirmed.
      const paid = await call(backend, 'POST', '/dev-gateway/pay', {
        token: customer.token,
        json: { order_id: orderId, webhook: 'lost' },
      });
      const proof = {
        orderId,
        paymentId: paid.body.razorpay_payment_id,
        signature: paid.body.razorpay_signature,
      };
      // Sends the same proof each time, as an app retrying would; it must still be accepted after
      // the failures.
      const verify = () =>
        call(backend, 'POST', `${PAYMENTS}/verify-payment`, { token: customer.token, json: proof });
      const before = await storedState(backend);
      const set = await call(backend, 'POST', '/dev/faults', {
        json: { verifications: 1, mode: '500', userId: customer.userId },
      });
      assert.deepEqual(set.body, { verifications: 1, mode: '500', userId: customer.userId });
      assert.equal((await verify()).status, 500);
      // Set without a `userId`, this one applies to whoever verifies next.
      await call(backend, 'POST', '/dev/faults', { json: { verifications: 1, mode: 'drop' } });
      await assert.rejects(verify(), 'the connection closes unanswered');
      assert.equal(await storedState(backend), before, 'nothing recorded either way');
      // `slow` is accepted for uploads but not for verifications. The refused request must leave
      // no fault behind, which the successful call after it confirms.
      const refused = await call(backend, 'POST', '/dev/faults', {
        json: { verifications: 1, mode: 'slow' },
      });
      assert.equal(refused.status, 400);
      assert.equal((await verify()).body.success, true);

      // Unlike `drop`, `lost` stores the upload before closing the connection. The client sees the
      // same failure, so only the request count of 1 shows the difference.
      await call(backend, 'POST', '/dev/faults', { json: { uploads: 1, mode: 'lost' } });
      await assert.rejects(upload(backend, customer), 'recorded, then closed unanswered');
      const { customers } = (await call(backend, 'GET', '/dev/stats')).body;
      assert.equal(customers[customer.userId].requests, 1);
    } finally {
      await backend.stop();
    }
  });
});
