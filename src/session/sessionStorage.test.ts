import { logLines } from '@/platform/devLog.fake';
import { failKeptOrders, keptRecords } from '@/platform/keptOrders.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';

import { SessionStorage } from './sessionStorage';

/** Every store call in the order made, tagged with the store. */
function trace() {
  // Both fakes append to their own lists; merge by wrapping them for this test.
  const calls: string[] = [];
  for (const [name, store] of [
    ['ordinary', ordinaryStore],
    ['protected', protectedStore],
  ] as const) {
    for (const op of ['getItem', 'setItem', 'removeItem'] as const) {
      const original = store[op].bind(store);
      jest.spyOn(store, op).mockImplementation(async (key: string, value?: string) => {
        calls.push(`${name}.${op}(${key})`);
        return (original as (k: string, v?: string) => Promise<never>)(key, value);
      });
    }
  }
  return calls;
}

describe('SessionStorage', () => {
  describe('readToken', () => {
    it('gives the protected token and leaves the ordinary store alone', async () => {
      protectedStore.values.set('token', 'tok-p');
      ordinaryStore.values.set('token', 'tok-old');
      await expect(SessionStorage.readToken()).resolves.toBe('tok-p');
      expect(ordinaryStore.values.get('token')).toBe('tok-old');
    });

    it('moves a token found only in the ordinary store into the protected store', async () => {
      ordinaryStore.values.set('token', 'tok-legacy');
      await expect(SessionStorage.readToken()).resolves.toBe('tok-legacy');
      expect(protectedStore.values.get('token')).toBe('tok-legacy');
      expect(ordinaryStore.values.has('token')).toBe(false);
      await expect(SessionStorage.readToken()).resolves.toBe('tok-legacy');
    });

    it('gives absent when neither store holds a token', async () => {
      await expect(SessionStorage.readToken()).resolves.toBeUndefined();
    });
  });

  describe('storeSession', () => {
    it('writes the user id, then the token, each in its own store', async () => {
      const calls = trace();
      await SessionStorage.storeSession('17', 'tok');
      expect(calls).toEqual([
        // Whether an earlier token is still kept behind the device's check.
        'ordinary.getItem(tokenBinding)',
        'ordinary.setItem(userId)',
        'protected.setItem(token)',
      ]);
      expect(ordinaryStore.values).toEqual(new Map([['userId', '17']]));
      expect(protectedStore.values).toEqual(new Map([['token', 'tok']]));
    });

    it('overwrites an existing session', async () => {
      await SessionStorage.storeSession('17', 'tok');
      await SessionStorage.storeSession('18', 'tok2');
      expect(ordinaryStore.values.get('userId')).toBe('18');
      expect(protectedStore.values.get('token')).toBe('tok2');
    });

    it('stops before the token when the user id cannot be written', async () => {
      ordinaryStore.failNext('setItem', 'userId');
      await expect(SessionStorage.storeSession('17', 'tok')).rejects.toThrow(
        'setItem userId failed',
      );
      expect(protectedStore.calls).toEqual([]);
    });

    it('takes the user id back when the token cannot be written, then fails', async () => {
      protectedStore.failNext('setItem', 'token', new Error('keystore locked'));
      await expect(SessionStorage.storeSession('17', 'tok')).rejects.toThrow('keystore locked');
      expect(ordinaryStore.values.has('userId')).toBe(false);
      await expect(SessionStorage.readUserId()).resolves.toBeUndefined();
    });

    it('still hands on the token failure when taking the user id back fails too', async () => {
      protectedStore.failNext('setItem', 'token', new Error('keystore locked'));
      ordinaryStore.failNext('removeItem', 'userId');
      await expect(SessionStorage.storeSession('17', 'tok')).rejects.toThrow('keystore locked');
    });
  });

  describe('clearSession', () => {
    it('removes the user id first, then the token from both stores', async () => {
      await SessionStorage.storeSession('17', 'tok');
      ordinaryStore.values.set('token', 'tok-old');
      const calls = trace();
      await SessionStorage.clearSession();
      expect(calls).toEqual([
        // Whose session it was, for the kept files that go with it.
        'ordinary.getItem(userId)',
        'ordinary.removeItem(userId)',
        'protected.removeItem(token)',
        'ordinary.removeItem(token)',
        'ordinary.removeItem(tokenBinding)',
      ]);
      expect(ordinaryStore.values.size + protectedStore.values.size).toBe(0);
    });

    it('deletes the files of the customer’s kept orders and keeps the orders', async () => {
      const file = { uri: 'blob:pan', type: 'image/png' };
      keptRecords.set('o1', { key: 'o1', owner: '17', data: { orderId: 'o1' }, files: [file] });
      keptRecords.set('o2', { key: 'o2', owner: '18', data: { orderId: 'o2' }, files: [file] });
      await SessionStorage.storeSession('17', 'tok');
      await SessionStorage.clearSession();
      expect(keptRecords.get('o1')).toEqual({
        key: 'o1',
        owner: '17',
        data: { orderId: 'o1' },
        files: [],
      });
      // Another customer's (another tab's session on the web) stay.
      expect(keptRecords.get('o2')!.files).toEqual([file]);
    });

    it('signs out even when the kept files cannot be deleted', async () => {
      await SessionStorage.storeSession('17', 'tok');
      failKeptOrders('dropFiles', new Error('IndexedDB closed'));
      await expect(SessionStorage.clearSession()).resolves.toBeUndefined();
      expect(ordinaryStore.values.size + protectedStore.values.size).toBe(0);
      expect(logLines).toEqual([
        { level: 'error', text: 'Kept files not deleted: IndexedDB closed' },
      ]);
    });

    it('is no failure when nothing is stored', async () => {
      await expect(SessionStorage.clearSession()).resolves.toBeUndefined();
    });
  });
});
