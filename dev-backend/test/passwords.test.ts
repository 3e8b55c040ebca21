/*
 * Checks password hashing and sign-in: the scrypt cost, the renewal of older hashes, the cap on
 * simultaneous hashing, the folding of e-mail addresses and the choice of thread count. Three of
 * the four tests run a back end and use its HTTP routes; where the stored form matters, storedHash
 * reads it from the database. The last test calls the settings functions directly. The hash pool
 * is one object for the whole process, so the test that narrows it puts the default limits back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  BUSY_MESSAGE,
  DEFAULT_HASHING_LIMITS,
  defaultHashThreads,
  hashPool,
} from '../src/hashPool';
import { DEFAULT_PASSWORD_COST } from '../src/secrets';
import { settingsFromEnvironment } from '../src/settings';

import { API, DEMO_EMAIL, call, registerCustomer, signIn, sqlOn, startBackend } from './helpers';

/**
 * Looks the account up by the exact e-mail text and throws when there is no row, so that a wrong
 * address cannot pass for an unchanged hash.
 */
async function storedHash(dataDir: string, email: string): Promise<string> {
  const [user] = await sqlOn<{ password_hash: string }>(
    dataDir,
    'SELECT password_hash FROM customers WHERE email = $1',
    [email],
  );
  if (!user) throw new Error(`no stored account for ${email}`);
  return user.password_hash;
}

describe('passwords', () => {
  it('hashes at N = 2^17, r = 8, p = 1 by default, and rehashes older hashes at sign-in', async () => {
    assert.deepEqual(DEFAULT_PASSWORD_COST, { N: 131072, r: 8, p: 1 });
    // An account made at a lower cost, as older data folders hold them.
    const old = await startBackend();
    const customer = await registerCustomer(old);
    const before = await storedHash(old.dataDir, customer.email);
    // The stored text carries its own cost, which is how a hash made at N = 1024 can still be
    // checked, and recognised as older, once the default is higher.
    assert.match(before, /^scrypt\$1024\$8\$1\$/);
    // The data must outlive this server, because the next one opens the same folder at the default
    // cost.
    await old.stop({ keepData: true });

    const backend = await startBackend({ dataDir: old.dataDir, passwordCost: undefined });
    try {
      // A hash can be renewed only from the right password, which the server has just when a
      // sign-in succeeds. A failed attempt must therefore leave the row alone.
      const wrong = await call(backend, 'POST', `${API}/login`, {
        json: { email: customer.email, password: 'not-the-password' },
      });
      assert.equal(wrong.status, 401);
      assert.equal(
        await storedHash(backend.dataDir, customer.email),
        before,
        'no rehash on a miss',
      );

      const started = Date.now();
      await signIn(backend, customer.email, customer.password);
      const rehashed = await storedHash(backend.dataDir, customer.email);
      assert.match(rehashed, /^scrypt\$131072\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{86}$/);
      // The stored hash now has the default cost, so this sign-in has nothing to renew and the
      // text must stay the same to the last character.
      await signIn(backend, customer.email, customer.password);
      assert.equal(await storedHash(backend.dataDir, customer.email), rehashed, 'rehashed once');
      console.log(
        `sign-in with rehash and a second sign-in at N = 2^17: ${Date.now() - started} ms`,
      );
    } finally {
      await backend.stop();
    }
  });

  it('hashes on threads of its own, and past its cap answers 503 with Retry-After', async () => {
    // One thread and a cap of two make the limit easy to reach with requests sent together.
    const backend = await startBackend({
      passwordCost: undefined,
      hashing: { threads: 1, maxAtOnce: 2 },
    });
    try {
      const attempts = await Promise.all(
        Array.from({ length: 8 }, () =>
          call(backend, 'POST', `${API}/login`, {
            json: { email: DEMO_EMAIL, password: 'not-the-password' },
          }),
        ),
      );
      const statuses = attempts.map((a) => a.status).sort();
      assert.ok(statuses.includes(401), `some are checked: ${statuses}`);
      const busy = attempts.filter((a) => a.status === 503);
      // With two admitted, six of the eight would be refused. Five is enough here because a place
      // may come free while requests are still arriving: 8 - 3 = 5.
      assert.ok(busy.length >= 5, `the rest are refused: ${statuses}`);
      for (const answer of busy) {
        assert.equal(answer.headers.get('retry-after'), '2');
        assert.equal(answer.body.message, BUSY_MESSAGE);
      }
      // Once the threads are free again, sign-in works.
      await signIn(backend);
    } finally {
      await backend.stop();
      // The pool is shared by the module, so the narrow limits are replaced for the tests that
      // follow.
      hashPool.configure(DEFAULT_HASHING_LIMITS);
    }
  });

  it('compares e-mail addresses after NFKC folding and lower-casing', async () => {
    const backend = await startBackend();
    try {
      const register = (email: string) =>
        call(backend, 'POST', `${API}/register`, {
          json: {
            fullName: 'Kavya Rao',
            email,
            phoneNumber: '9000000001',
            address: '5 Lake Road',
            panNumber: 'ABCDE1234F',
            aadhaarNumber: '111122223333',
            password: 'Secret#123',
            confirmPassword: 'Secret#123',
            role: 'ROLE_CUSTOMER',
          },
        });
      // Full-width letters and a capital: the same address as "kavya@example.com".
      assert.equal((await register('Ｋａｖｙａ@example.com')).status, 201);
      // Differs from the first address in case and width alone, so it must count as taken.
      const again = await register('kavya@EXAMPLE.com');
      assert.deepEqual(
        [again.status, again.body.message],
        [409, 'An account with this email already exists'],
      );
      const session = await signIn(backend, 'KAVYA@example.com', 'Secret#123');
      const profile = await call(backend, 'GET', `${API}/admin/users/${session.userId}`, {
        token: session.token,
      });
      assert.equal(
        profile.body.email,
        'Kavya@example.com',
        'kept in its folded form, case as typed',
      );
      // The spaces at both ends are ignored as well, and the full-width domain and dot fold to
      // plain ones.
      await signIn(backend, ' ｋａｖｙａ@ｅｘａｍｐｌｅ.ｃｏｍ ', 'Secret#123');
    } finally {
      await backend.stop();
    }
  });

  it('hashes on the machine’s cores less one, at least 2, unless HASH_THREADS says otherwise', () => {
    // One core less than the machine has, but not below two: 1 core gives 2 threads, 4 give 3 and
    // 15 give 14.
    const cases: [number, number][] = [
      [1, 2],
      [2, 2],
      [3, 2],
      [4, 3],
      [15, 14],
    ];
    for (const [cores, threads] of cases)
      assert.equal(defaultHashThreads(cores), threads, `${cores}`);
    // DEV_ROUTES is set because the default console mail transport is refused without it, which
    // would hide the result for HASH_THREADS.
    const hashingOf = (env: Record<string, string>) =>
      settingsFromEnvironment({ DEV_ROUTES: '1', ...env }).server.hashing;
    assert.equal(hashingOf({}), undefined);
    assert.deepEqual(hashingOf({ HASH_THREADS: '6' }), { threads: 6 });
    // Zero, a word and a fraction are refused with an error that names the variable, not rounded
    // or replaced by the default.
    for (const text of ['0', 'two', '1.5']) {
      assert.throws(() => hashingOf({ HASH_THREADS: text }), /HASH_THREADS/, text);
    }
  });
});
