/*
 * Takes a paid order through its whole life on a fake device store: built from an upload, kept,
 * listed by owner, turned back into an upload and forgotten. Some tests write through
 * `keepPaidOrder`; others put raw records into `keptRecords`, so that listing meets data the
 * current code would not write. Tests that take the first listed order need a store without
 * leftovers for that customer.
 */
import type { DocumentUpload } from '@/api/records/DocumentUpload';
import { keptRecords } from '@/platform/keptOrders.fake';

import {
  dropPaidOrderFiles,
  forgetPaidOrder,
  hasFiles,
  keepPaidOrder,
  listPaidOrders,
  noteConfirmed,
  paidOrderOf,
  uploadOfPaidOrder,
} from './paidOrders';

/**
 * The empty `quarter` comes back as '' because `periodsOf` leaves out only undefined values, not
 * empty ones.
 */
const upload: DocumentUpload = {
  userId: '42',
  categoryId: '7',
  serviceName: 'GST Return',
  paidAmount: 499,
  documentFiles: [
    ['Bank Statement', { uri: 'file:///tmp/bank.pdf', type: 'application/pdf' }],
    ['PAN', { uri: 'file:///tmp/pan.jpg', name: 'pan.jpg', type: 'image/jpeg' }],
  ],
  quarter: '',
  financialYear: '2026–2027',
};
const ids = { orderId: 'order_1', paymentId: 'pay_1', signature: 'sig_1' };

describe('paid orders', () => {
  it('give back the same upload they were kept from, the service id with its type', async () => {
    await keepPaidOrder(paidOrderOf(upload, ids, false));
    const [order, ...others] = await listPaidOrders('42');
    expect(others).toEqual([]);
    expect(order).toMatchObject({
      ...ids,
      confirmed: false,
      owner: '42',
      service: { id: '7', charge: 499 },
    });
    // The upload names the payment it is for.
    expect(uploadOfPaidOrder(order!)).toEqual({ ...upload, paymentId: 'pay_1' });
    expect(await listPaidOrders('43')).toEqual([]);
    await forgetPaidOrder('order_1');
    expect(await listPaidOrders('42')).toEqual([]);
  });

  it('skip a record they cannot use, and keep only periods that are texts', async () => {
    const file = { uri: '/docs/0', type: 'image/jpeg' };
    // A numeric id and a charge of 0 are usable, as the charge is checked by type and not by
    // truth; the numeric `quarter` is dropped without losing the order.
    const good = {
      orderId: 'order_2',
      paymentId: 'pay_2',
      service: { id: 7, name: 'GST Return', charge: 0 },
      periods: { month: 'May', quarter: 3 },
      documentTypes: ['PAN'],
    };
    // Each entry after `good` breaks one rule: no payment id, a charge that is text, two document
    // types against one file, and data that is no object.
    const records = {
      good,
      noPayment: { ...good, paymentId: undefined },
      textCharge: { ...good, service: { ...good.service, charge: '0' } },
      filesMissing: { ...good, documentTypes: ['PAN', 'Form 16'] },
      notRecord: 'order_2',
    };
    for (const [key, data] of Object.entries(records)) {
      keptRecords.set(key, { key, owner: '42', data, files: [file] });
    }
    const orders = await listPaidOrders('42');
    expect(orders.map((order) => order.orderId)).toEqual(['order_2']);
    expect(orders[0]!.periods).toEqual({ month: 'May' });
  });

  it('note a confirmation, and lose their files but not themselves at a sign-out', async () => {
    await keepPaidOrder(paidOrderOf(upload, ids, false));
    // A second customer's order shows that the sign-out of '42' leaves the files of '43' alone.
    await keepPaidOrder(
      paidOrderOf({ ...upload, userId: '43' }, { ...ids, orderId: 'o_43' }, true),
    );
    await noteConfirmed((await listPaidOrders('42'))[0]!);
    await dropPaidOrderFiles('42');
    const [order] = await listPaidOrders('42');
    expect(order).toMatchObject({ orderId: 'order_1', confirmed: true, files: [] });
    // Two document types against no files: the order is still listed, but cannot be sent again as
    // it is.
    expect(hasFiles(order!)).toBe(false);
    expect(hasFiles((await listPaidOrders('43'))[0]!)).toBe(true);
  });

  it('read orders kept before signatures were noted as confirmed, with no signature', async () => {
    const data = {
      orderId: 'order_3',
      paymentId: 'pay_3',
      service: { id: 7, name: 'GST Return', charge: 499 },
      periods: {},
      documentTypes: ['PAN'],
    };
    // An empty file list passes although one document type is named; one or more files would have
    // to match the types in number.
    keptRecords.set('order_3', { key: 'order_3', owner: '42', data, files: [] });
    expect((await listPaidOrders('42'))[0]).toMatchObject({ signature: '', confirmed: true });
  });
});
