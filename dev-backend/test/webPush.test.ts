/*
 * Tests web push from end to end: the backend sends to a local HTTP server that plays the push
 * service, and the tests decrypt what arrives with the browsers' own keys. Browsers subscribe
 * through the API, a status change by staff sets off the messages, and the outcome is read from
 * the `received` list and the subscription table. The push service, backend and staff session are
 * set up once and shared. Several tests compare the whole table, so they rely on earlier ones
 * having left it empty. Tests that need other settings start backends of their own.
 */
import assert from 'node:assert/strict';
import { createPublicKey, randomBytes, verify } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import webPush from 'web-push';

import { STAFF_EMAIL, STAFF_PASSWORD } from '../src/seed';

import { API, type Backend, call, signIn, sqlOn, startBackend } from './helpers';
import { type Browser, browserKeys, decrypt, webPushStandIn } from './webPushBrowser';

/** Checks the VAPID header: a JWT for this push service signed with the server's key. */
function checkVapidHeader(header: string | undefined, publicKey: string, audience: string) {
  // `t` is a JWT of three base64url parts joined by dots, `k` the public key; padding characters
  // would not match. A missing header becomes an empty string and fails at the assertion below.
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(header ?? '');
  assert.ok(match, `a VAPID Authorization header: ${header}`);
  const [, jwt, key] = match as unknown as [string, string, string];
  assert.equal(key, publicKey);
  const [head, claims, signature] = jwt.split('.') as [string, string, string];
  // An uncompressed P-256 point has 65 bytes: a format byte, 32 of x and 32 of y. A JWK wants the
  // coordinates apart, so x is taken from bytes 1 to 32 and y from 33 to 64.
  const point = Buffer.from(publicKey, 'base64url');
  const verifier = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  // The signature covers the two encoded parts with their dot, as sent, not the decoded JSON. A
  // JWT carries r and s side by side, while Node expects DER by default, so without `ieee-p1363` a
  // good signature would fail.
  assert.ok(
    verify(
      'sha256',
      Buffer.from(`${head}.${claims}`),
      { key: verifier, dsaEncoding: 'ieee-p1363' },
      Buffer.from(signature, 'base64url'),
    ),
    'the JWT is signed with the VAPID key',
  );
  // The audience is the origin of the push service, without the path of the subscription.
  assert.equal(JSON.parse(Buffer.from(claims, 'base64url').toString()).aud, audience);
}

/**
 * Polls every 20 ms for about 5 s, because the answer to a status change does not tell when its
 * messages arrive. The check comes first, so a condition that already holds returns at once.
 */
async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const end = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

let standIn: ReturnType<typeof webPushStandIn>;
let origin: string;
let backend: Backend;
let staff: { token: string };
before(async () => {
  standIn = webPushStandIn();
  // Port 0 lets the system choose a free port. It is known once the server listens, so `origin`
  // has to wait for that.
  await new Promise<void>((resolve) => standIn.server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}`;
  backend = await startBackend();
  staff = await signIn(backend, STAFF_EMAIL, STAFF_PASSWORD);
});
after(async () => {
  // The backend stops first, so it cannot send to a push service that is already closed.
  await backend.stop();
  standIn.server.close();
});

/**
 * The default `on = backend` is evaluated at the call, when `before` has set it; while the module
 * loads it is still undefined.
 */
const subscribe = (who: { token?: string }, endpoint: string, browser: Browser, on = backend) =>
  call(on, 'POST', `${API}/devices`, {
    token: who.token,
    json: { platform: 'web', subscription: { endpoint, expirationTime: null, keys: browser.keys } },
  });
/**
 * Read straight from the database. The fixed order lets a test compare with a literal list,
 * `/laptop` before `/phone`.
 */
const stored = async (on = backend) =>
  (
    await sqlOn<{ endpoint: string }>(
      on.dataDir,
      'SELECT endpoint FROM web_push_subscriptions ORDER BY endpoint',
    )
  ).map((row) => row.endpoint);
/**
 * Request 101 has to belong to the customer whom `signIn(backend)` signs in, or the subscriptions
 * in these tests would get no message.
 */
const move = (status: string, note?: string) =>
  call(backend, 'PATCH', `${API}/staff/requests/101`, {
    token: staff.token,
    json: { status, ...(note ? { note } : {}) },
  });
const publicKey = async (on = backend) =>
  (await call(on, 'GET', `${API}/devices/web-push-key`)).body.publicKey as string;

describe('web push', () => {
  it('keeps the development key pair of a data folder across starts', async () => {
    const first = await startBackend();
    const key = await publicKey(first);
    // The length that `checkVapidHeader` relies on when it cuts the key into coordinates.
    assert.equal(Buffer.from(key, 'base64url').length, 65);
    // The first backend stops before the second starts, so the two do not work on one data folder
    // together.
    await first.stop({ keepData: true });
    const again = await startBackend({ dataDir: first.dataDir });
    try {
      assert.equal(await publicKey(again), key);
      assert.notEqual(await publicKey(), key, 'each data folder has its own');
    } finally {
      await again.stop();
    }
  });

  it('sends one encrypted message per move and subscription, naming service and status only', async () => {
    const [laptop, phone] = [browserKeys(), browserKeys()];
    // Two sessions of one customer, one per browser. Within a single session the second
    // subscription would replace the first.
    const [first, second] = [await signIn(backend), await signIn(backend)];
    assert.equal((await subscribe({}, `${origin}/laptop`, laptop)).status, 401);
    assert.equal((await subscribe(first, `${origin}/laptop`, laptop)).status, 204);
    assert.equal((await subscribe(second, `${origin}/phone`, phone)).status, 204);
    assert.deepEqual(await stored(), [`${origin}/laptop`, `${origin}/phone`]);

    // The note holds a PAN so that the exact comparison of the decrypted message below would show
    // it leaking out.
    assert.equal((await move('completed', 'Filed; PAN ABCDE1234F checked')).status, 200);
    await until(() => standIn.received.length >= 2, 'two messages');
    // The same status again moves nothing and sends nothing.
    assert.equal((await move('completed')).body.changed, false);
    // Nothing can be polled for when no message is expected, so the test allows 200 ms for a wrong
    // third one to turn up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Sorted, because the two messages may arrive in either order.
    assert.deepEqual(standIn.received.map((r) => r.path).sort(), ['/laptop', '/phone']);

    const key = await publicKey();
    for (const message of standIn.received) {
      assert.equal(message.headers['content-encoding'], 'aes128gcm');
      checkVapidHeader(message.headers.authorization, key, origin);
      // Using the matching browser's keys also shows that each message was encrypted for its own
      // subscription: with the other's keys the tag check in `decrypt` would throw.
      const text = decrypt(message.body, message.path === '/laptop' ? laptop : phone);
      assert.deepEqual(JSON.parse(text), {
        title: 'Brevant Associates',
        body: 'Income Tax Return: completed',
        path: '/profile/documents',
      });
    }

    // A push service that has forgotten a subscription (410, or 404) loses it here too.
    standIn.gone.set('/laptop', 410);
    // Emptied in place, because the push service keeps adding to this same array.
    standIn.received.length = 0;
    await move('rejected');
    await until(async () => (await stored()).length === 1, 'the gone subscription dropped');
    assert.deepEqual(await stored(), [`${origin}/phone`]);
    standIn.gone.set('/phone', 404);
    await move('pending');
    await until(async () => (await stored()).length === 0, 'the second one dropped');
    // `rejected` goes to both browsers, whereupon the laptop is dropped, and `pending` goes to the
    // phone alone: 2 + 1 = 3 messages.
    assert.deepEqual(
      standIn.received.map((r) => r.path),
      ['/laptop', '/phone', '/phone'],
      'one message per move and subscription',
    );
    // Index 1 is the phone's message about `rejected`; index 2 is the one about `pending`.
    assert.equal(decrypt(standIn.received[1]?.body as Buffer, phone).includes('rejected'), true);
  });

  it('keeps one subscription per session, and forgets it when the session ends', async () => {
    const session = await signIn(backend);
    assert.equal((await subscribe(session, `${origin}/old`, browserKeys())).status, 204);
    assert.equal((await subscribe(session, `${origin}/new`, browserKeys())).status, 204);
    assert.deepEqual(await stored(), [`${origin}/new`]);
    await call(backend, 'POST', `${API}/logout`, { token: session.token });
    // Read right after the logout without polling, so the subscription has to be gone by the time
    // the logout answers.
    assert.deepEqual(await stored(), []);
  });

  it('refuses bodies that are no browser subscription', async () => {
    const session = await signIn(backend);
    const keys = browserKeys().keys;
    // The browser's x with another y: no point of the curve.
    const offCurve = Buffer.concat([
      Buffer.from(keys.p256dh, 'base64url').subarray(0, 33),
      randomBytes(32),
    ]).toString('base64url');
    // `origin` is an address that the development backend accepts, so in the two key cases the
    // keys alone are at fault. The key off the curve has 33 + 32 = 65 bytes, the right length, so
    // a check of the length would let it pass.
    const cases: [string, unknown][] = [
      ['no subscription', { platform: 'web' }],
      ['a token instead', { platform: 'web', token: 'ExponentPushToken[abc]' }],
      [
        'a phone with a subscription',
        { platform: 'android', subscription: { endpoint: origin, keys } },
      ],
      ['not an address', { platform: 'web', subscription: { endpoint: 'push me', keys } }],
      [
        'another scheme',
        { platform: 'web', subscription: { endpoint: 'ftp://push.example/1', keys } },
      ],
      [
        'a key off the curve',
        {
          platform: 'web',
          subscription: { endpoint: origin, keys: { ...keys, p256dh: offCurve } },
        },
      ],
      [
        'a short auth secret',
        { platform: 'web', subscription: { endpoint: origin, keys: { ...keys, auth: 'c2hvcnQ' } } },
      ],
    ];
    for (const [what, json] of cases) {
      const answer = await call(backend, 'POST', `${API}/devices`, { token: session.token, json });
      assert.equal(answer.status, 400, what);
    }
    // Holds because the test before this one ended its session and left the table empty.
    assert.deepEqual(await stored(), []);
  });

  it('outside development takes https push services by host name only, or is off without keys', async () => {
    const keys = webPush.generateVAPIDKeys();
    const production = await startBackend({
      devEndpoints: false,
      webPush: { ...keys, subject: 'mailto:it@brevant.example' },
    });
    // Neither development mode nor configured keys: here the key and the subscription are both
    // answered with 404, and no pair is made up for the data folder.
    const off = await startBackend({ devEndpoints: false });
    try {
      assert.equal(await publicKey(production), keys.publicKey);
      const session = await signIn(production);
      // Plain http, which the development backend accepts, then addresses of both IP families,
      // `localhost`, a name without a dot, and a host with a user and password before it.
      for (const endpoint of [
        `${origin}/plain-http`,
        'https://127.0.0.1/push',
        'https://[::1]/push',
        'https://localhost/push',
        'https://internal/push',
        'https://user:pw@push.example/1',
      ]) {
        const answer = await subscribe(session, endpoint, browserKeys(), production);
        assert.equal(answer.status, 400, endpoint);
      }
      // The address is stored and no more: no status changes on this backend, so nothing is sent
      // to the real service.
      const answer = await subscribe(
        session,
        'https://fcm.googleapis.com/fcm/send/abc:def',
        browserKeys(),
        production,
      );
      assert.equal(answer.status, 204);

      assert.equal((await call(off, 'GET', `${API}/devices/web-push-key`)).status, 404);
      const other = await signIn(off);
      assert.equal(
        (await subscribe(other, 'https://fcm.googleapis.com/fcm/send/x', browserKeys(), off))
          .status,
        404,
      );
    } finally {
      await production.stop();
      await off.stop();
    }
  });
});
