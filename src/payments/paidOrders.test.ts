import type { DocumentUpload } from '@/api/records/DocumentUpload';
import { keptRecords } from '@/platform/keptOrders.fake';

import { forgetPaidOrder, keepPaidOrder, listPaidOrders, uploadOfPaidOrder } from './paidOrders';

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
const ids = { orderId: 'order_1', paymentId: 'pay_1' };

describe('paid orders', () => {
  it('give back the same upload they were kept from, the service id with its type', async () => {
    await keepPaidOrder(upload, ids);
    const [order, ...others] = await listPaidOrders('42');
    expect(others).toEqual([]);
    expect(order).toMatchObject({ ...ids, owner: '42', service: { id: '7', charge: 499 } });
    expect(uploadOfPaidOrder(order!)).toEqual(upload);
    expect(await listPaidOrders('43')).toEqual([]);
    await forgetPaidOrder('order_1');
    expect(await listPaidOrders('42')).toEqual([]);
  });

  it('skip a record they cannot use, and keep only periods that are texts', async () => {
    const file = { uri: '/docs/0', type: 'image/jpeg' };
    const good = {
      orderId: 'order_2',
      paymentId: 'pay_2',
      service: { id: 7, name: 'GST Return', charge: 0 },
      periods: { month: 'May', quarter: 3 },
      documentTypes: ['PAN'],
    };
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
});
