import { logLines } from '@/platform/devLog.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';

import { checkLoginStatus } from './checkLoginStatus';

describe('checkLoginStatus', () => {
  it.each([
    ['a stored user id', '17', 'ServiceChart'],
    ['an empty stored user id', '', 'Login'],
    ['no stored user id', undefined, 'Login'],
  ])('with %s opens %s', async (_case, stored, route) => {
    if (stored !== undefined) ordinaryStore.values.set('userId', stored);
    await expect(checkLoginStatus()).resolves.toBe(route);
    expect(logLines).toEqual([]);
  });

  it('opens the sign-in screen and logs one error when the read fails', async () => {
    ordinaryStore.values.set('userId', '17');
    ordinaryStore.failNext('getItem', 'userId', new Error('disk unreadable'));
    await expect(checkLoginStatus()).resolves.toBe('Login');
    expect(logLines).toEqual([
      { level: 'error', text: 'Failed to read the stored user id: disk unreadable' },
    ]);
  });

  it('does not consult the token', async () => {
    ordinaryStore.values.set('userId', '17');
    await checkLoginStatus();
    expect(ordinaryStore.calls).toEqual([{ op: 'getItem', key: 'userId' }]);
  });
});
