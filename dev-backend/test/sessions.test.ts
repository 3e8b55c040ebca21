/*
 * Checks through calls to a running backend whose token opens what, and for how long. Most tests
 * share one backend and register customers of their own, so that their sessions do not mix; the
 * route table instead needs the demo customer, who has a stored request. The expiry test replaces
 * the shared backend by a new one on the same data, and the e-mail test starts its own to read its
 * mails. Where age matters, the stored times are set back by SQL instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CURRENT_PASSWORD_NEEDED } from '../src/accounts';
import { tokenDigest } from '../src/secrets';
import { settingsFromEnvironment } from '../src/settings';

import {
  API,
  type Backend,
  DEMO_EMAIL,
  PAYMENTS,
  call,
  fileOf,
  payFor,
  quietMailer,
  registerCustomer,
  signIn,
  startBackend,
  storedState,
  sqlOn,
} from './helpers';

let backend: Backend;
before(async () => {
  backend = await startBackend();
});
// Reads the variable only when the tests are over, so it stops the backend that the expiry test
// put there, not the first one.
after(() => backend.stop());

type Customer = { token: string; userId: string };
interface Route {
  name: string;
  /** Readies what the owner's own call needs, and gives the request that names the owner. */
  request(owner: Customer): Promise<{
    method: string;
    path: string;
    json?: unknown;
    /**
     * A function rather than a form, because one request is sent four times and each send builds a
     * form of its own.
     */
    form?: () => FormData;
  }>;
  ok: number;
  /** The answer to another customer's token, when it is not 403 "You cannot access…". */
  foreign?: [number, string];
}

/**
 * The address is the demo customer's own, so the owner's update counts as no change of e-mail and
 * needs no `currentPassword`; another address would be answered with 400.
 */
const profile = {
  fullName: 'Asha Verma',
  email: 'demo@brevant.example',
  phoneNumber: '9876543210',
  address: '14 MG Road, Bengaluru 560001',
  aadhaarNumber: '123412341234',
  panNumber: 'ABCDE1234F',
};

/** Every route about one customer. */
const ROUTES: Route[] = [
  {
    name: 'fetchUser',
    ok: 200,
    request: async (o) => ({ method: 'GET', path: `${API}/admin/users/${o.userId}` }),
  },
  {
    name: 'updateUser',
    ok: 200,
    request: async (o) => ({
      method: 'PUT',
      path: `${API}/admin/users/update/${o.userId}`,
      json: profile,
    }),
  },
  {
    name: 'createPaymentOrder',
    ok: 200,
    // This only creates an order. The payment that the upload needs is made by its own `payFor`
    // further down.
    request: async (o) => ({
      method: 'POST',
      path: `${PAYMENTS}/create-Payment`,
      json: { consultancyId: 3, userId: o.userId, serviceType: 'TDS Return', amount: 999 },
    }),
  },
  {
    name: 'verifyPayment',
    ok: 200,
    request: async (o) => {
      // Another service than the upload's below: a confirmed payment blocks a second order.
      const orderId = (
        await call(backend, 'POST', `${PAYMENTS}/create-Payment`, {
          token: o.token,
          json: {
            consultancyId: 1,
            userId: o.userId,
            serviceType: 'GST Return Filing',
            amount: 499,
          },
        })
      ).body.order.id;
      // The payment id and signature are taken from the gateway's answer and handed on as they
      // are. Ordering and paying both happen here, with the owner's token, before the test takes
      // its snapshot of the stored state.
      const paid = (
        await call(backend, 'POST', '/dev-gateway/pay', {
          token: o.token,
          json: { order_id: orderId, webhook: 'lost' },
        })
      ).body;
      return {
        method: 'POST',
        path: `${PAYMENTS}/verify-payment`,
        json: {
          orderId,
          paymentId: paid.razorpay_payment_id,
          signature: paid.razorpay_signature,
        },
      };
    },
  },
  {
    name: 'fetchUnusedPayments',
    ok: 200,
    request: async (o) => ({ method: 'GET', path: `${PAYMENTS}/unused/${o.userId}` }),
  },
  {
    name: 'fetchPaymentHistory',
    ok: 200,
    request: async (o) => ({ method: 'GET', path: `${PAYMENTS}/history/${o.userId}` }),
  },
  {
    name: 'uploadServiceDocuments',
    ok: 201,
    request: async (o) => {
      // The upload has to find a payment that matches it: 3 and 999 here are the `categoryId` and
      // `paidAmount` of the form below. It is paid once, while the form is sent four times, so a
      // refused send must not use the payment up.
      await payFor(backend, o, 3, 999);
      return {
        method: 'POST',
        path: `${API}/documents/upload`,
        form: () => {
          const form = new FormData();
          // TypeScript sees these pairs as string arrays of unknown length, hence the `!` on both
          // parts below.
          for (const [name, value] of [
            ['userId', o.userId],
            ['categoryId', '3'],
            ['serviceName', 'TDS Return'],
            ['paidAmount', '999'],
            ['documentTypes', 'TAN Certificate'],
          ]) {
            form.append(name!, value!);
          }
          form.append('files', fileOf('tan', 'image/png'), 'tan.png');
          return form;
        },
      };
    },
  },
  {
    name: 'fetchUserDocuments',
    ok: 200,
    request: async (o) => ({ method: 'GET', path: `${API}/documents/user/${o.userId}` }),
  },
  {
    name: 'fetchDocumentFiles',
    ok: 200,
    // Another customer's request is answered as a missing one: its id tells nothing.
    foreign: [404, 'Service request not found'],
    // The path names a request and not a customer, so `owner` goes unused, and the entry works
    // only for the customer who owns 101.
    request: async () => ({ method: 'GET', path: `${API}/documents/view-docs/101` }),
  },
  {
    name: 'updateServiceDocuments',
    ok: 200,
    foreign: [404, 'Service request not found'],
    request: async () => ({
      method: 'PUT',
      path: `${API}/documents/update/101`,
      form: () => {
        const form = new FormData();
        form.append('files[]', fileOf('new pan', 'image/jpeg'), 'PAN_CARD.jpg');
        form.append('documentTypes[]', 'PAN CARD');
        return form;
      },
    }),
  },
];

describe('sessions', () => {
  it('answers every customer route only to that customer: 401 without a token, 403 (or 404) to another', async () => {
    // The demo customer owns request 101, which the document routes need.
    const owner = await signIn(backend);
    const stranger = await registerCustomer(backend);
    for (const route of ROUTES) {
      const { method, path, json, form } = await route.request(owner);
      // Sends the same request each time with nothing but the token changed, so a difference
      // between the answers comes from the token.
      const send = (token: string | undefined) =>
        call(backend, method, path, { token, json, form: form?.() });
      // Taken after `route.request`, which may itself order and pay, and before the refused calls.
      // Taken any earlier, the comparison below would also see those preparations.
      const before = await storedState(backend);
      const none = await send(undefined);
      // A token that belongs to no session gets 401 like a missing one, but with the message for
      // an expired session.
      const unknown = await send('x'.repeat(43));
      const foreign = await send(stranger.token);
      assert.deepEqual(
        [none.status, none.body.message],
        [401, 'Please sign in again: this request needs a valid token'],
        route.name,
      );
      assert.deepEqual(
        [unknown.status, unknown.body.message],
        [401, 'Your session has expired. Please sign in again.'],
        route.name,
      );
      if (route.foreign) {
        assert.deepEqual([foreign.status, foreign.body.message], route.foreign, route.name);
      } else {
        assert.equal(foreign.status, 403, route.name);
        // Only the start is compared, as the end of the message differs from route to route.
        assert.match(foreign.body.message, /^You cannot access another customer's /, route.name);
      }
      assert.equal(await storedState(backend), before, `${route.name}: refusals store nothing`);
      // The owner goes last because this call may change the stored state or use up the payment.
      // Its success also shows that the request was well formed, so the refusals above were about
      // the token and not about the data.
      const own = await send(owner.token);
      assert.equal(own.status, route.ok, `${route.name}: ${JSON.stringify(own.body)}`);
    }
  });

  it('keeps the catalogue open without a token', async () => {
    // The two paths differ in the case of their first letter, and each has to be answered as it is
    // written here.
    for (const path of ['/Tax-association/service', '/tax-association/consultancy']) {
      assert.equal((await call(backend, 'GET', API + path)).status, 200, path);
    }
  });

  it('ends the session of the token on sign-out, and only that one', async () => {
    const customer = await registerCustomer(backend);
    // Registering already gave the customer a token, so this is a second session of the same
    // account.
    const other = await signIn(backend, customer.email, customer.password);
    const profile = (token: string) =>
      call(backend, 'GET', `${API}/admin/users/${customer.userId}`, { token });
    const logout = (token?: string) => call(backend, 'POST', `${API}/logout`, { token });
    const ended = await logout(customer.token);
    assert.equal(ended.status, 204);
    assert.equal(ended.body, '');
    assert.deepEqual(
      [(await profile(customer.token)).status, (await profile(customer.token)).body.message],
      [401, 'Your session has expired. Please sign in again.'],
    );
    assert.equal((await profile(other.token)).status, 200, 'another sign-in stays valid');
    // Signing out is repeatable: a client that sends it twice, or has lost its token, gets the
    // same answer as the first time.
    for (const token of [customer.token, 'A'.repeat(43), undefined]) {
      assert.equal((await logout(token)).status, 204, 'unknown, ended or no token: 204 too');
    }
  });

  it('refuses an expired token', async () => {
    const customer = await registerCustomer(backend);
    // The row is changed while the backend is stopped, and the next one starts on the same folder.
    // The refusal must therefore come from the stored expiry, and cannot depend on a session held
    // in memory.
    await backend.stop({ keepData: true });
    await sqlOn(backend.dataDir, 'UPDATE sessions SET expires_at = $1 WHERE user_id = $2', [
      '2026-01-01T00:00:00.000Z',
      customer.userId,
    ]);
    // Assigned to the shared variable, so the tests after this one, and the final stop, use the
    // new backend.
    backend = await startBackend({ dataDir: backend.dataDir });
    const answer = await call(backend, 'GET', `${API}/admin/users/${customer.userId}`, {
      token: customer.token,
    });
    assert.deepEqual(
      [answer.status, answer.body.message],
      [401, 'Your session has expired. Please sign in again.'],
    );
  });

  it('keeps at most ten sessions a customer: the eleventh sign-in ends the oldest, even at once', async () => {
    const customer = await registerCustomer(backend);
    const tokens = [customer.token];
    // With the token from registration this makes eleven, oldest first, one more than a customer
    // may keep.
    for (let i = 0; i < 10; i += 1) {
      tokens.push((await signIn(backend, customer.email, customer.password)).token);
    }
    const status = async (token: string) =>
      (await call(backend, 'GET', `${API}/admin/users/${customer.userId}`, { token })).status;
    // `Promise.all` keeps the order of its input, so the single 401 must belong to the first
    // token, the one from registration.
    assert.deepEqual(await Promise.all(tokens.map(status)), [401, ...Array(10).fill(200)]);
    // Ten sessions are live when these 15 sign-ins arrive together. If each only counted the rows
    // and then added its own, several could see the same count and go past the limit.
    await Promise.all(
      Array.from({ length: 15 }, () => signIn(backend, customer.email, customer.password)),
    );
    const stored = await sqlOn(backend.dataDir, 'SELECT slot FROM sessions WHERE user_id = $1', [
      customer.userId,
    ]);
    // Counts the stored rows: ten must be left, not 25.
    assert.equal(stored.length, 10);
  });

  it('refuses a token unused for 30 days, and writes its last use at most once a minute', async () => {
    const customer = await registerCustomer(backend);
    // The table holds the digest and not the token, so the row has to be looked up by it.
    const digest = tokenDigest(customer.token);
    const lastUsed = async () =>
      (
        await sqlOn<{ last_used_at: Date }>(
          backend.dataDir,
          'SELECT last_used_at FROM sessions WHERE token_digest = $1',
          [digest],
        )
      )[0]!.last_used_at.getTime();
    // The interval is written into the SQL text because PostgreSQL takes no parameter after the
    // word `interval`. Pass nothing but fixed strings from this test.
    const unusedFor = (interval: string) =>
      sqlOn(
        backend.dataDir,
        `UPDATE sessions SET last_used_at = now() - interval '${interval}' WHERE token_digest = $1`,
        [digest],
      );
    const profile = () =>
      call(backend, 'GET', `${API}/admin/users/${customer.userId}`, { token: customer.token });

    // Two minutes is past the one-minute limit on writes, so the next call has to store a new last
    // use.
    await unusedFor('2 minutes');
    const before = await lastUsed();
    assert.equal((await profile()).status, 200);
    const used = await lastUsed();
    // The gap should be about 120,000 ms; the bound leaves ten seconds of slack.
    assert.ok(used - before >= 110_000, 'a use after a minute is written');
    assert.equal((await profile()).status, 200);
    // Exact equality is right here: if the second call had written, the time would have moved on.
    assert.equal(await lastUsed(), used, 'another within the minute is not');

    await unusedFor('29 days 23 hours');
    assert.equal((await profile()).status, 200, 'just under 30 days: still valid');
    // The call just accepted was the first for over a minute and so renewed the last use. The row
    // has to be set back again, this time a minute beyond the limit.
    await unusedFor('30 days 1 minute');
    const refused = await profile();
    assert.deepEqual(
      [refused.status, refused.body.message],
      [401, 'Your session has expired. Please sign in again.'],
    );
    // The limit is a setting: the text '7' is read as the number 7, and '0' is refused while the
    // settings are read, before a server starts.
    assert.equal(
      settingsFromEnvironment({ DEV_ROUTES: '1', SESSION_IDLE_DAYS: '7' }).server.sessionIdleDays,
      7,
    );
    assert.throws(() => settingsFromEnvironment({ DEV_ROUTES: '1', SESSION_IDLE_DAYS: '0' }));
  });

  it('changes the e-mail only with the password, tells the old address, and the reset link then goes to the new one', async () => {
    // With a mailer and a server of its own, `sent` holds nothing but the mails this test causes,
    // so its length can be compared exactly.
    const mailer = quietMailer();
    const server = await startBackend({ mailer });
    try {
      const customer = await registerCustomer(server);
      const newEmail = `renamed${Date.now()}@example.com`;
      const current = (
        await call(server, 'GET', `${API}/admin/users/${customer.userId}`, {
          token: customer.token,
        })
      ).body;
      // Leaves out the id, the role and the two times, and keeps the remaining details in `six` to
      // be sent back by `save`. The names with an underscore exist only for that.
      const { userId: _id, role: _role, createdAt: _c, updatedAt: _u, ...six } = current;
      // `fields` is spread last and so wins over the current details: each call changes just what
      // it names.
      const save = (fields: Record<string, unknown>) =>
        call(server, 'PUT', `${API}/admin/users/update/${customer.userId}`, {
          token: customer.token,
          json: { ...six, ...fields },
        });
      // Each of these is refused and changes nothing, so all five start from the same account and
      // their order does not matter.
      const refused: [string, Record<string, unknown>, number, string][] = [
        ['no password', { email: newEmail }, 400, CURRENT_PASSWORD_NEEDED],
        ['an empty one', { email: newEmail, currentPassword: '' }, 400, CURRENT_PASSWORD_NEEDED],
        [
          'a wrong one',
          { email: newEmail, currentPassword: 'not-it-at-all' },
          403,
          'Password is incorrect',
        ],
        // With the password, a taken address is told; without it, nothing is learnt of it.
        ['a taken address, no password', { email: DEMO_EMAIL }, 400, CURRENT_PASSWORD_NEEDED],
        [
          'a taken address',
          { email: DEMO_EMAIL, currentPassword: customer.password },
          409,
          'Another account already uses this email',
        ],
      ];
      for (const [name, fields, status, message] of refused) {
        const answer = await save(fields);
        assert.deepEqual([answer.status, answer.body.message], [status, message], name);
      }
      assert.equal(mailer.sent.length, 0, 'nothing told while nothing changed');
      // Other details, or the address in other letters, need no password.
      const sameAddress = await save({
        email: customer.email.toUpperCase(),
        address: '2 New Lane',
      });
      assert.equal(sameAddress.status, 200);
      assert.equal(mailer.sent.length, 0);

      const saved = await save({ email: newEmail, currentPassword: customer.password });
      assert.equal(saved.status, 200);
      assert.equal(saved.body.data.email, newEmail);
      // The mail goes to the address in capitals because the save before this one stored it that
      // way, as typed.
      assert.deepEqual(
        mailer.sent.map((m) => [m.to, m.subject]),
        [
          [
            customer.email.toUpperCase(),
            'The e-mail address of your Brevant Associates account was changed',
          ],
        ],
      );
      assert.ok(
        !mailer.sent[0]!.text.includes(newEmail),
        'the old address is not told the new one',
      );
      // Asked in the original small letters, as the customer would type it. A missing `resetUrl`
      // is how this answer shows that no account was found, while the new address below does get a
      // link.
      const forgotOld = await call(server, 'POST', `${API}/forgot-password`, {
        json: { email: customer.email },
      });
      assert.equal(forgotOld.body.resetUrl, undefined, 'the old address is no one’s now');
      const forgotNew = await call(server, 'POST', `${API}/forgot-password`, {
        json: { email: newEmail },
      });
      assert.match(forgotNew.body.resetUrl, /reset-password\?token=/);
      // The password has stayed the same; only the address it belongs to has changed.
      await signIn(server, newEmail, customer.password);
    } finally {
      await server.stop();
    }
  });
});
