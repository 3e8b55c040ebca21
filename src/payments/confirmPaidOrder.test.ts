/*
 * Runs confirmKeptOrders over a store of kept orders with a faked verification call, then checks
 * what was asked, what remains in the store and what was logged. One pass covers a yes, a no, a
 * failed request and two records that must not be asked about.
 */
import { ApiClient } from '@/api/ApiClient';
import { ApiFailure } from '@/api/ApiFailure';
import { shownAlerts } from '@/platform/alert.fake';
import { logLines } from '@/platform/devLog.fake';
import { keptRecords } from '@/platform/keptOrders.fake';

import { confirmKeptOrders } from './confirmPaidOrder';

/**
 * Builds a stored record whose payment id and signature derive from the order id, so the expected
 * calls can be read off the key.
 */
const kept = (orderId: string, confirmed: boolean, signature = `sig_${orderId}`) => ({
  key: orderId,
  owner: '42',
  data: {
    orderId,
    paymentId: `pay_${orderId}`,
    signature,
    confirmed,
    service: { id: 7, name: 'GST Return', charge: 499 },
    periods: {},
    documentTypes: ['PAN'],
  },
  files: [{ uri: '/docs/0', type: 'image/jpeg' }],
});

describe('kept orders verified again when a session opens', () => {
  it('asks only for the unconfirmed ones, quietly: notes a yes, drops a no, keeps one unanswered', async () => {
    for (const record of [
      kept('o_yes', false),
      kept('o_no', false),
      kept('o_later', false),
      kept('o_done', true),
      // Kept without a signature: confirmed before it was kept.
      kept('o_old', false, ''),
    ]) {
      keptRecords.set(record.key, record);
    }
    // Only o_later throws, standing for a request without an answer; any other id but o_yes gets a
    // clear no.
    const verify = jest.spyOn(ApiClient, 'verifyPayment').mockImplementation(async (proof) => {
      if (proof.orderId === 'o_later') throw new ApiFailure('Network request failed');
      return { verified: proof.orderId === 'o_yes' };
    });
    await confirmKeptOrders('42', 'tok');
    // Compares the whole call list, so it also proves that o_done and o_old were skipped and that
    // the order is kept.
    expect(verify.mock.calls).toEqual([
      [{ orderId: 'o_yes', paymentId: 'pay_o_yes', signature: 'sig_o_yes' }, 'tok'],
      [{ orderId: 'o_no', paymentId: 'pay_o_no', signature: 'sig_o_no' }, 'tok'],
      [{ orderId: 'o_later', paymentId: 'pay_o_later', signature: 'sig_o_later' }, 'tok'],
    ]);
    expect(keptRecords.get('o_yes')!.data).toMatchObject({ confirmed: true });
    // A clear no removes the record, while a failure leaves it unconfirmed.
    expect(keptRecords.has('o_no')).toBe(false);
    expect(keptRecords.get('o_later')!.data).toMatchObject({ confirmed: false });
    expect(shownAlerts).toEqual([]);
    expect(logLines.map((line) => line.text)).toEqual([
      'Kept order not verified, dropped: o_no',
      'Verification error: Network request failed',
    ]);
  });
});
