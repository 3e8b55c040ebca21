import { ApiClient } from '@/api/ApiClient';
import { shownAlerts } from '@/platform/alert.fake';
import { keptRecords } from '@/platform/keptOrders.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { installFakeFetch } from '@/test/fakeFetch';

import { watchRefusedSessions } from './sessionExpiry';
import { login, store } from './store';

jest.mock('@/config/settings', () => ({
  getSettings: () => ({ apiBaseUrl: 'https://api.brevant.test' }),
}));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a refused token ends the session', () => {
  let stop: () => void;
  const goToLogin = jest.fn();
  beforeEach(() => {
    stop = watchRefusedSessions(goToLogin);
    ordinaryStore.values.set('userId', '17');
    protectedStore.values.set('token', 'tok-17');
    store.dispatch(login({ user: { id: 17 }, token: 'tok-17' }));
  });
  afterEach(() => {
    stop();
    goToLogin.mockReset();
  });

  it('deletes the kept orders’ files with the session, and keeps the orders', async () => {
    const file = { uri: 'blob:pan', type: 'image/png' };
    keptRecords.set('o1', { key: 'o1', owner: '17', data: { orderId: 'o1' }, files: [file] });
    installFakeFetch().respond(401, { message: 'expired' });
    await ApiClient.fetchUserDocuments('17', 'tok-17').catch(() => undefined);
    await flush();
    expect(shownAlerts).toEqual([{ title: 'Session expired', message: 'Please sign in again.' }]);
    expect(keptRecords.get('o1')).toMatchObject({ key: 'o1', data: { orderId: 'o1' }, files: [] });
  });

  it('clears the session, logs out and opens the sign-in once for several 401s at once', async () => {
    const server = installFakeFetch();
    server.respond(401, { message: 'Your session has expired. Please sign in again.' });
    const results = await Promise.allSettled([
      ApiClient.fetchUserDocuments('17', 'tok-17'),
      ApiClient.fetchDocumentFiles(3, 'tok-17'),
      ApiClient.fetchPaymentHistory('17', 'tok-17'),
    ]);
    await flush();
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(shownAlerts).toEqual([{ title: 'Session expired', message: 'Please sign in again.' }]);
    expect(goToLogin).toHaveBeenCalledTimes(1);
    expect(ordinaryStore.values.has('userId')).toBe(false);
    expect(protectedStore.values.has('token')).toBe(false);
    expect(store.getState().user).toEqual({ user: {}, token: '' });

    // A late refusal of the old token, after the session has gone, says nothing more.
    await ApiClient.fetchUserDocuments('17', 'tok-17').catch(() => undefined);
    await flush();
    expect(shownAlerts).toHaveLength(1);
  });

  it.each([
    ['a 401 to a request without a token (a wrong password)', 401, undefined],
    ['a 403 to a request with the token', 403, 'tok-17'],
    ['a 500 to a request with the token', 500, 'tok-17'],
  ])('leaves the session alone after %s', async (_case, status, token) => {
    const server = installFakeFetch();
    server.respond(status, { message: 'no' });
    await ApiClient.fetchUserDocuments('17', token).catch(() => undefined);
    await flush();
    expect(shownAlerts).toEqual([]);
    expect(goToLogin).not.toHaveBeenCalled();
    expect(protectedStore.values.get('token')).toBe('tok-17');
  });

  it('ignores the refusal of a token that a new sign-in has replaced', async () => {
    const server = installFakeFetch();
    server.respond(401, { message: 'expired' });
    protectedStore.values.set('token', 'tok-new');
    await ApiClient.fetchUserDocuments('17', 'tok-old').catch(() => undefined);
    await flush();
    expect(shownAlerts).toEqual([]);
    expect(protectedStore.values.get('token')).toBe('tok-new');
  });
});
