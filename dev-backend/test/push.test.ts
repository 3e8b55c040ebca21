import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { STAFF_EMAIL, STAFF_PASSWORD } from '../src/seed';

import { API, type Backend, call, signIn, sqlOn, startBackend } from './helpers';
import { type PushStandIn, pushStandIn, until } from './pushStandIn';

// The stand-in for Expo's push service answers "not registered" on the ticket for GONE_AT_ONCE
// and on the receipt for GONE_LATER.
const KEPT = 'ExponentPushToken[kept-phone-0001]';
const GONE_LATER = 'ExponentPushToken[gone-later-0002]';
const GONE_AT_ONCE = 'ExponentPushToken[gone-at-once-03]';

let standIn: PushStandIn;
let backend: Backend;
let staff: { token: string };
let demo: { token: string; userId: string };
before(async () => {
  standIn = pushStandIn({ goneAtOnce: [GONE_AT_ONCE], goneLater: [GONE_LATER] });
  // The short receipt delay makes receipts fall due within the test, so GONE_LATER can be dropped
  // while it waits.
  backend = await startBackend({
    push: { baseUrl: await standIn.listen(), receiptDelayMs: 50 },
  });
  staff = await signIn(backend, STAFF_EMAIL, STAFF_PASSWORD);
  demo = await signIn(backend);
});
after(async () => {
  await backend.stop();
  standIn.close();
});

/**
 * Passing `{}` as `who` leaves the session token undefined, which is how the 401 case is made.
 */
const register = (token: string, who: { token?: string } = demo) =>
  call(backend, 'POST', `${API}/devices`, {
    token: who.token,
    json: { platform: 'android', token },
  });
const stored = async () =>
  (await sqlOn<{ token: string }>(backend.dataDir, 'SELECT token FROM devices ORDER BY token')).map(
    (row) => row.token,
  );
const move = (status: string, note?: string) =>
  call(backend, 'PATCH', `${API}/staff/requests/101`, {
    token: staff.token,
    json: { status, ...(note ? { note } : {}) },
  });

describe('push notifications', () => {
  it('register a phone only with a session and an Expo push token', async () => {
    assert.equal((await register(KEPT, {})).status, 401);
    assert.equal((await register('not-a-push-token')).status, 400);
    for (const token of [KEPT, GONE_LATER, GONE_AT_ONCE]) {
      assert.equal((await register(token)).status, 204);
    }
    // Registering again changes nothing.
    assert.equal((await register(KEPT)).status, 204);
    assert.deepEqual(await stored(), [GONE_AT_ONCE, GONE_LATER, KEPT].sort());
  });

  it('send one message per move and phone, naming the service and status only', async () => {
    assert.equal((await move('completed', 'Filed; PAN ABCDE1234F checked')).status, 200);
    await until(() => standIn.messages.length >= 3, 'three messages');
    assert.deepEqual(
      standIn.messages.map((m) => m.to).sort(),
      [GONE_AT_ONCE, GONE_LATER, KEPT].sort(),
    );
    for (const message of standIn.messages) {
      assert.equal(message.body, 'Income Tax Return: completed');
      // The whole message is searched as JSON, so the staff note may not slip out through the
      // title or data either.
      assert.doesNotMatch(JSON.stringify(message), /Filed|ABCDE1234F|123412341234/);
    }
    // The same status again moves nothing and sends nothing.
    assert.equal((await move('completed')).body.changed, false);

    // The ticket and the receipt that say "not registered" drop their phones.
    await until(async () => (await stored()).length === 1, 'the phones to be dropped');
    assert.deepEqual(await stored(), [KEPT]);
    assert.ok(standIn.receiptAsks.length >= 1);
    assert.equal(standIn.messages.length, 3);

    await move('rejected');
    await until(() => standIn.messages.length >= 4, 'the next message');
    // The poll above ends at the fourth message; this pause gives a surplus fifth one time to
    // arrive and fail the comparison.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.deepEqual(
      standIn.messages.slice(3).map((m) => [m.to, m.body]),
      [[KEPT, 'Income Tax Return: rejected']],
    );
  });

  it('forget a phone when its session ends', async () => {
    const other = await signIn(backend);
    assert.equal((await register(KEPT, other)).status, 204);
    await call(backend, 'POST', `${API}/logout`, { token: other.token });
    // KEPT was demo's phone until the second sign-in registered it. Demo's session is still open,
    // so the empty list shows that registering moved the phone instead of adding a second row.
    assert.deepEqual(await stored(), []);
  });
});
