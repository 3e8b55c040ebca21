import assert from 'node:assert/strict';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { RECEIPT_KEPT_MS, RECEIPT_RETRY_MS } from '../src/push';
import { STAFF_EMAIL, STAFF_PASSWORD } from '../src/seed';

import { API, type Backend, TEST_DATABASE_URL, call, signIn, sqlOn, startBackend } from './helpers';
import { asksById, pushStandIn, until } from './pushStandIn';

// The receipts still to be asked for are rows: a restart of the back end forgets none, and
// instances sharing a database ask for each one once between them.

const KEPT = 'ExponentPushToken[kept-phone-0001]';
const GONE_LATER = 'ExponentPushToken[gone-later-0002]';

const devicesOn = async (backend: Backend) =>
  (await sqlOn<{ token: string }>(backend.dataDir, 'SELECT token FROM devices ORDER BY token')).map(
    (row) => row.token,
  );
const waitingOn = async (backend: Backend) =>
  (
    await sqlOn<{ receipt_id: string }>(
      backend.dataDir,
      'SELECT receipt_id FROM push_receipts ORDER BY receipt_id',
    )
  ).map((row) => row.receipt_id);

const register = (backend: Backend, who: { token: string }, token: string) =>
  call(backend, 'POST', `${API}/devices`, {
    token: who.token,
    json: { platform: 'android', token },
  });
const move = (backend: Backend, staff: { token: string }, status: string) =>
  call(backend, 'PATCH', `${API}/staff/requests/101`, { token: staff.token, json: { status } });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('push receipts', () => {
  it('are collected after a restart, asked again while missing, and given up after a day', async () => {
    const standIn = pushStandIn({ goneLater: [GONE_LATER] });
    const baseUrl = await standIn.listen();
    // The default delay: nothing is due before this instance stops.
    const first = await startBackend({ push: { baseUrl } });
    const staff = await signIn(first, STAFF_EMAIL, STAFF_PASSWORD);
    const demo = await signIn(first);
    for (const token of [KEPT, GONE_LATER]) {
      assert.equal((await register(first, demo, token)).status, 204);
    }
    assert.equal((await move(first, staff, 'completed')).status, 200);
    await until(async () => (await waitingOn(first)).length === 2, 'two receipts waiting');
    // Keeping the data leaves the two receipt rows and the devices for the second instance, which
    // starts on the same directory.
    await first.stop({ keepData: true });
    // Nothing was asked before the stop, so every ask counted below comes from the second
    // instance.
    assert.deepEqual(standIn.receiptAsks, []);

    // Looks up the receipt id by its token, the reverse of how the map is keyed.
    const idOf = (token: string) =>
      [...standIn.receiptTokens].find(([, to]) => to === token)?.[0] ?? '';
    const [keptId, goneId] = [idOf(KEPT), idOf(GONE_LATER)];
    // The quarter of an hour passed while the back end was down; KEPT's receipt is late.
    standIn.notYet.add(keptId);
    // The clock function reads this variable on every call, so raising it later moves the running
    // back end's time forward without a restart.
    let ahead = 16 * 60_000;
    const second = await startBackend({
      dataDir: first.dataDir,
      push: { baseUrl, receiptCheckEveryMs: 20, now: () => new Date(Date.now() + ahead) },
    });
    try {
      await until(async () => (await devicesOn(second)).length === 1, 'the phone to be dropped');
      assert.deepEqual(await devicesOn(second), [KEPT]);
      // A receipt left out of the answer keeps its row, while the one answered "not registered"
      // loses both its row and its phone.
      assert.deepEqual(await waitingOn(second), [keptId], 'the missing receipt waits');
      assert.deepEqual(Object.fromEntries(asksById(standIn)), { [goneId]: 1, [keptId]: 1 });

      // There now, but asked for again only after the retry delay.
      standIn.notYet.clear();
      // At one check every 20 ms this leaves room for about ten checks; the count staying at 1
      // shows that the row was put off, not asked for on each check.
      await pause(200);
      assert.equal(asksById(standIn).get(keptId), 1);
      ahead += RECEIPT_RETRY_MS;
      await until(async () => (await waitingOn(second)).length === 0, 'the receipt to be read');
      assert.equal(asksById(standIn).get(keptId), 2);
      assert.deepEqual(await devicesOn(second), [KEPT], 'an ok receipt keeps its phone');

      // A receipt still waiting a day after sending is given up, unasked.
      assert.equal((await move(second, staff, 'rejected')).status, 200);
      await until(async () => (await waitingOn(second)).length === 1, 'the next receipt');
      // Taken before the clock jumps, so the equality below proves that the row went away without
      // another request.
      const asked = standIn.receiptAsks.length;
      ahead += RECEIPT_KEPT_MS + 60_000;
      await until(async () => (await waitingOn(second)).length === 0, 'the receipt given up');
      assert.equal(standIn.receiptAsks.length, asked);
      assert.deepEqual(await devicesOn(second), [KEPT]);
    } finally {
      await second.stop();
      standIn.close();
    }
  });

  it('wait out an outage of the push service, then are read', async () => {
    const standIn = pushStandIn({ goneLater: [GONE_LATER] });
    standIn.receiptsDown = true;
    let ahead = 0;
    const backend = await startBackend({
      push: {
        baseUrl: await standIn.listen(),
        receiptCheckEveryMs: 20,
        now: () => new Date(Date.now() + ahead),
      },
    });
    try {
      const staff = await signIn(backend, STAFF_EMAIL, STAFF_PASSWORD);
      const demo = await signIn(backend);
      await register(backend, demo, GONE_LATER);
      await move(backend, staff, 'completed');
      await until(async () => (await waitingOn(backend)).length === 1, 'the receipt waiting');
      ahead = 16 * 60_000;
      await until(() => standIn.receiptAsks.length === 1, 'the failed ask');
      await pause(200);
      assert.equal(standIn.receiptAsks.length, 1, 'not asked again before the retry delay');
      // A failed request must lose neither the row nor the phone: it says nothing about whether
      // the token is still registered.
      assert.equal((await waitingOn(backend)).length, 1);
      assert.deepEqual(await devicesOn(backend), [GONE_LATER]);

      standIn.receiptsDown = false;
      ahead += RECEIPT_RETRY_MS;
      await until(async () => (await waitingOn(backend)).length === 0, 'the receipt read');
      assert.deepEqual(await devicesOn(backend), []);
    } finally {
      await backend.stop();
      standIn.close();
    }
  });

  describe(
    'two instances on one database',
    { skip: !TEST_DATABASE_URL && 'needs DATABASE_URL' },
    () => {
      it('ask for each receipt once between them, at most 1000 a request', async () => {
        const standIn = pushStandIn();
        // Each request takes a while, so that both instances are collecting at once.
        standIn.receiptDelayMs = 30;
        const dataDir = await mkdtemp(join(tmpdir(), 'corvella-receipts-'));
        const push = async () => ({
          baseUrl: await standIn.listen(),
          receiptCheckEveryMs: 10,
        });
        const instances = await Promise.all([
          startBackend({ dataDir, push: await push() }),
          startBackend({ dataDir, push: await push() }),
        ]);
        try {
          const demo = await signIn(instances[0]!);
          const gone = ['ExponentPushToken[gone-0001]', 'ExponentPushToken[gone-0002]'];
          const kept = ['ExponentPushToken[kept-0001]', 'ExponentPushToken[kept-0002]'];
          // The session was made through the first instance and is used on the second, which works
          // because both read one database.
          for (const token of [...gone, ...kept]) await register(instances[1]!, demo, token);
          for (const token of gone) standIn.goneLater.add(token);
          // 2000 receipts due now, as sends by either instance would have left them.
          const tokens = [...gone, ...kept];
          const ids = Array.from({ length: 2000 }, (_, i) => `fixture-${i}`);
          ids.forEach((id, i) => standIn.receiptTokens.set(id, tokens[i % tokens.length]!));
          // The two arrays are unnested side by side, pairing each id with its token by position.
          // With ask_at set to now, the rows are due as soon as they are inserted.
          await sqlOn(
            dataDir,
            `INSERT INTO push_receipts (receipt_id, token, sent_at, ask_at)
             SELECT id, token, now(), now() FROM unnest($1::text[], $2::text[]) AS f(id, token)`,
            [ids, ids.map((id) => standIn.receiptTokens.get(id))],
          );
          await until(
            async () => (await waitingOn(instances[0]!)).length === 0,
            'every receipt to be read',
          );
          const asks = asksById(standIn);
          // The size shows that no receipt was missed; the check after it shows that none was
          // asked for twice.
          assert.equal(asks.size, ids.length);
          assert.deepEqual(
            [...asks.values()].filter((n) => n !== 1),
            [],
            'no receipt asked for twice',
          );
          assert.ok(standIn.receiptAsks.every((request) => request.length <= 1000));
          assert.deepEqual(new Set(standIn.askedAt), new Set([0, 1]), 'both instances collected');
          assert.deepEqual(await devicesOn(instances[0]!), kept.sort());
        } finally {
          // The first stop keeps the data because the other instance is still running on it.
          await instances[1]!.stop({ keepData: true });
          await instances[0]!.stop();
          standIn.close();
        }
      });
    },
  );
});
