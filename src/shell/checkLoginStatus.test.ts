/*
 * Checks the start decision against fake stores: which route opens, what is logged and what is
 * cleared. The first table covers sessions that can be read, whole or in part; the second makes
 * one read fail.
 */
import { logLines } from '@/platform/devLog.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';

import { checkLoginStatus } from './checkLoginStatus';

describe('checkLoginStatus', () => {
  // The columns are the case, the stored user id, the stored token, the route and whether the
  // session gets cleared. With only the id '17' stored, the pair is incomplete but not absent, so
  // the clearing runs.
  it.each<[string, string | undefined, string | undefined, string, boolean]>([
    ['both halves', '17', 'tok', 'ServiceChart', false],
    ['the user id only', '17', undefined, 'Login', true],
    ['the token only', undefined, 'tok', 'Login', true],
    ['an empty user id with a token', '', 'tok', 'Login', true],
    ['neither', undefined, undefined, 'Login', false],
  ])('with %s stored', async (_case, userId, token, route, cleared) => {
    if (userId !== undefined) ordinaryStore.values.set('userId', userId);
    if (token !== undefined) protectedStore.values.set('token', token);
    await expect(checkLoginStatus()).resolves.toBe(route);
    // A missing half is an ordinary answer, not a failed read, so nothing is logged.
    expect(logLines).toEqual([]);
    // Removals are gathered store by store, not in the order they ran, and the Set below drops
    // repeats.
    const removed = [...ordinaryStore.calls, ...protectedStore.calls]
      .filter((call) => call.op === 'removeItem')
      .map((call) => call.key);
    expect([...new Set(removed)]).toEqual(cleared ? ['userId', 'token', 'tokenBinding'] : []);
    if (route === 'Login') {
      expect(ordinaryStore.values.has('userId')).toBe(false);
      expect(protectedStore.values.has('token')).toBe(false);
    }
  });

  it.each([
    ['user id', 'userId', ordinaryStore],
    ['token', 'token', protectedStore],
  ] as const)(
    'opens the sign-in, logs one error and clears the session when the %s cannot be read',
    async (name, key, store) => {
      ordinaryStore.values.set('userId', '17');
      protectedStore.values.set('token', 'tok');
      // Both halves are stored, yet one failed read is enough to clear the readable one too.
      store.failNext('getItem', key, new Error('disk unreadable'));
      await expect(checkLoginStatus()).resolves.toBe('Login');
      expect(logLines).toEqual([
        { level: 'error', text: `Failed to read the stored ${name}: disk unreadable` },
      ]);
      expect(ordinaryStore.values.has('userId')).toBe(false);
      expect(protectedStore.values.has('token')).toBe(false);
    },
  );
});
