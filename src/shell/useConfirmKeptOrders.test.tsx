/*
 * Runs the hook against in-memory stores and a kept-orders fake, with the payment call stubbed.
 * The session, the kept records and the client's spy are set before the hook renders, since its
 * effect runs once per mount. The tests then watch two effects: whether the payment is sent for
 * verification, and whether the later screens' code is asked for at all.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/api/ApiClient';
import { logLines } from '@/platform/devLog.fake';
import { failKeptOrders, keptRecords } from '@/platform/keptOrders.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';

import * as later from './later/laterScreens';
import { useConfirmKeptOrders } from './useConfirmKeptOrders';

// A paid order whose payment the back end has not confirmed yet, as the checkout keeps it.
const unconfirmed = {
  key: 'o_1',
  owner: '42',
  data: {
    orderId: 'o_1',
    paymentId: 'pay_1',
    signature: 'sig_1',
    confirmed: false,
    service: { id: 7, name: 'GST Return', charge: 499 },
    periods: {},
    documentTypes: ['PAN'],
  },
  files: [{ uri: '/docs/0', type: 'image/jpeg' }],
};

/**
 * The client call is replaced by a fixed answer, while the loader is only watched and still loads
 * the real code, so the first test passes through the true confirmation path.
 */
let verify: jest.SpyInstance;
let loadLater: jest.SpyInstance;
beforeEach(() => {
  ordinaryStore.values.set('userId', '42');
  protectedStore.values.set('token', 'tok');
  verify = jest.spyOn(ApiClient, 'verifyPayment').mockResolvedValue({ verified: true });
  loadLater = jest.spyOn(later, 'loadLaterCode');
});

// The check waits for idle time (a timer here): long enough for it to have run if it would.
const idleTimePassed = () => new Promise((resolve) => setTimeout(resolve, 400));

describe('the tabs confirm kept orders once the first screen has had its turn', () => {
  it('verifies a kept unconfirmed payment again, with the code of the later screens', async () => {
    keptRecords.set(unconfirmed.key, unconfirmed);
    renderHook(() => useConfirmKeptOrders());
    // Rendering only schedules the check, so nothing may have been sent yet.
    expect(verify).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(verify).toHaveBeenCalledWith(
        { orderId: 'o_1', paymentId: 'pay_1', signature: 'sig_1' },
        'tok',
      ),
    );
    expect(loadLater).toHaveBeenCalledTimes(1);
  });

  // The first hook finds an empty list; the second has a record, so only the failing read can stop
  // it. The single log line shows that an empty list is not reported as a failure.
  it('loads none of that code when nothing is kept, or the kept orders cannot be read', async () => {
    renderHook(() => useConfirmKeptOrders());
    await idleTimePassed();
    failKeptOrders('list');
    keptRecords.set(unconfirmed.key, unconfirmed);
    renderHook(() => useConfirmKeptOrders());
    await idleTimePassed();
    expect(loadLater).not.toHaveBeenCalled();
    expect(verify).not.toHaveBeenCalled();
    expect(logLines.map((line) => line.text)).toEqual(['Kept orders not read: list failed']);
  });
});
