import assert from 'node:assert/strict';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { DEFAULT_PASSWORD_COST } from '../src/secrets';

import { API, call, registerCustomer, signIn, startBackend } from './helpers';

async function storedHash(dataDir: string, email: string): Promise<string> {
  for (const name of await readdir(join(dataDir, 'accounts'))) {
    const part = JSON.parse(await readFile(join(dataDir, 'accounts', name), 'utf8'));
    const user = part.lists?.users?.find((u: { email: string }) => u.email === email);
    if (user) return user.passwordHash;
  }
  throw new Error(`no stored account for ${email}`);
}

describe('passwords', () => {
  it('hashes at N = 2^17, r = 8, p = 1 by default, and rehashes older hashes at sign-in', async () => {
    assert.deepEqual(DEFAULT_PASSWORD_COST, { N: 131072, r: 8, p: 1 });
    // An account made at a lower cost, as older data folders hold them.
    const old = await startBackend();
    const customer = await registerCustomer(old);
    const before = await storedHash(old.dataDir, customer.email);
    assert.match(before, /^scrypt\$1024\$8\$1\$/);
    await old.stop({ keepData: true });

    const backend = await startBackend({ dataDir: old.dataDir, passwordCost: undefined });
    try {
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
      await signIn(backend, customer.email, customer.password);
      assert.equal(await storedHash(backend.dataDir, customer.email), rehashed, 'rehashed once');
      console.log(
        `sign-in with rehash and a second sign-in at N = 2^17: ${Date.now() - started} ms`,
      );
    } finally {
      await backend.stop();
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
      await signIn(backend, ' ｋａｖｙａ@ｅｘａｍｐｌｅ.ｃｏｍ ', 'Secret#123');
    } finally {
      await backend.stop();
    }
  });
});
