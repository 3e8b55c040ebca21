/*
 * Checks how a paid order changes stage and how it survives being stored. The lifecycle functions
 * move an order along two separate lines, its payment from paid to confirmed and its files between
 * kept and dropped, and return the order to store. The storage tests write through `keepPaidOrder`
 * or straight into the fake's `keptRecords`, then read back with `listPaidOrders`, which shows
 * what the app would see, or from the raw record, which shows what is really held. They count on
 * the store being empty at the start of each test.
 */
import type { PickedFile } from '@/api/records/PickedFile';
import { keptRecords } from '@/platform/keptOrders.fake';
import { SessionStorage } from '@/session/sessionStorage';

import {
  dropFiles,
  forgetPaidOrder,
  keepPaidOrder,
  listPaidOrders,
  noteConfirmed,
  type PaidOrder,
} from './keptPaidOrders';
import { confirmed, paidOrderOf, uploadOf, withFiles, withoutFiles } from './lifecycle';

/**
 * This file has no `name`, unlike the next one, so the round trip covers both forms.
 */
const bank: PickedFile = { uri: 'file:///tmp/bank.pdf', type: 'application/pdf' };
const pan: PickedFile = { uri: 'file:///tmp/pan.jpg', name: 'pan.jpg', type: 'image/jpeg' };
/**
 * The id is text here and a number in the records written by hand further down; neither may be
 * converted on the way.
 */
const service = { id: '7', name: 'GST Return', charge: 499 };
const periods = { quarter: '', financialYear: '2026–2027' };
const proof = { orderId: 'order_1', paymentId: 'pay_1', signature: 'sig_1' };
/**
 * Pairs of document type and file. Their order matters, because stored files are matched to their
 * types by position.
 */
const documents = [
  ['Bank Statement', bank],
  ['PAN', pan],
] as const;
const paid = (owner = '42', orderId = 'order_1') =>
  paidOrderOf(owner, { ...proof, orderId }, service, periods, documents);

describe('the paid order’s stages', () => {
  // Puts both stages into one line, such as `paid (sig_1), kept (Bank Statement PAN)`. The
  // signature can be read only from a paid order and the documents only from one whose files are
  // kept, hence the two checks.
  const stages = (order: PaidOrder) =>
    `${order.payment}${order.payment === 'paid' ? ` (${order.signature})` : ''}, ${order.files}${
      order.files === 'kept' ? ` (${order.documents.map(([type]) => type).join(' ')})` : ''
    }`;
  const newFiles = [['PAN', pan]] as const;
  // Each row gives a starting order, the step applied to it and the stages expected afterwards. A
  // step on one line must leave the other alone: dropping the files of a paid order keeps its
  // signature, and confirming an order without files doesn't bring them back. Confirming twice
  // changes nothing.
  it.each<[string, PaidOrder, (order: PaidOrder) => PaidOrder, string]>([
    ['a checkout’s answer', paid(), (order) => order, 'paid (sig_1), kept (Bank Statement PAN)'],
    ['confirmed', paid(), confirmed, 'confirmed, kept (Bank Statement PAN)'],
    ['confirmed twice', confirmed(paid()), confirmed, 'confirmed, kept (Bank Statement PAN)'],
    ['files dropped while paid', paid(), withoutFiles, 'paid (sig_1), dropped'],
    ['files dropped once confirmed', confirmed(paid()), withoutFiles, 'confirmed, dropped'],
    [
      'dropped, then files chosen',
      withoutFiles(confirmed(paid())),
      (order) => withFiles(order, newFiles, {}),
      'confirmed, kept (PAN)',
    ],
    ['confirmed after its files went', withoutFiles(paid()), confirmed, 'confirmed, dropped'],
  ])('%s', (_case, from, step, to) => {
    const next = step(from);
    expect(stages(next)).toBe(to);
    // Whatever the step, the order must still name its payment, service and owner.
    expect(next).toMatchObject({ orderId: 'order_1', paymentId: 'pay_1', service, owner: '42' });
    // A confirmed order carries no signature at all.
    if (next.payment === 'confirmed') expect(next).not.toHaveProperty('signature');
  });
});

describe('kept paid orders', () => {
  it('give back the same upload they were kept from, the service id with its type', async () => {
    await keepPaidOrder(paid());
    const [order, ...others] = await listPaidOrders('42');
    expect(others).toEqual([]);
    expect(order).toEqual(paid());
    // The upload names the payment it is for.
    expect(uploadOf(order!)).toEqual({
      userId: '42',
      categoryId: '7',
      serviceName: 'GST Return',
      paidAmount: 499,
      paymentId: 'pay_1',
      documentFiles: documents,
      ...periods,
    });
    // The record is still stored at this point, so the empty list shows that orders are filtered
    // by owner.
    expect(await listPaidOrders('43')).toEqual([]);
    await forgetPaidOrder('order_1');
    expect(await listPaidOrders('42')).toEqual([]);
  });

  it('skip a record they cannot use, and keep only periods that are texts', async () => {
    const file = { uri: '/docs/0', type: 'image/jpeg' };
    // Usable despite its edges: a charge of 0 is a valid number, and the numeric quarter does not
    // cost the order its place in the list.
    const good = {
      stage: 'confirmed',
      orderId: 'order_2',
      paymentId: 'pay_2',
      service: { id: 7, name: 'GST Return', charge: 0 },
      periods: { month: 'May', quarter: 3 },
    };
    // Four of the five each break one rule: no payment id, a charge that is text, a paid stage
    // without a signature, and data that is no record at all. One bad entry must not keep the good
    // one from being listed.
    const records = {
      good,
      noPayment: { ...good, paymentId: undefined },
      textCharge: { ...good, service: { ...good.service, charge: '0' } },
      paidWithoutSignature: { ...good, stage: 'paid' },
      notRecord: 'order_2',
    };
    for (const [key, data] of Object.entries(records)) {
      // Written past `keepPaidOrder`, which takes only well-formed orders. The document types sit
      // in `fileData`, one for each file.
      keptRecords.set(key, {
        key,
        owner: '42',
        data,
        files: [file],
        fileData: { documentTypes: ['PAN'] },
      });
    }
    const orders = await listPaidOrders('42');
    expect(orders.map((order) => order.orderId)).toEqual(['order_2']);
    expect(orders[0]).toMatchObject({ periods: { month: 'May' }, files: 'kept' });
  });

  it('write a confirmation down without the signature', async () => {
    await keepPaidOrder(paid());
    // Reads the raw record, to show that the signature was there before the confirmation and that
    // its member is gone afterwards.
    expect(keptRecords.get('order_1')!.data).toMatchObject({ stage: 'paid', signature: 'sig_1' });
    await noteConfirmed(confirmed((await listPaidOrders('42'))[0]!));
    expect(keptRecords.get('order_1')!.data).not.toHaveProperty('signature');
    expect(await listPaidOrders('42')).toEqual([confirmed(paid())]);
  });

  it('drop the files the back end refused, and keep the order', async () => {
    await keepPaidOrder(paid());
    await dropFiles(paid());
    // The record itself stays, with an empty file list, and that is what reads back as `dropped`.
    expect(keptRecords.get('order_1')).toMatchObject({ files: [] });
    expect(await listPaidOrders('42')).toEqual([withoutFiles(paid())]);
  });

  it('hold only what the card needs after a sign-out, and a signature only while paid', async () => {
    // The session belongs to owner 42, so signing out may strip the files of that customer's
    // orders only; the order of owner 43 keeps its own.
    await SessionStorage.storeSession('42', 'tok');
    await keepPaidOrder(confirmed(paid()));
    await keepPaidOrder(paid('42', 'order_2'));
    await keepPaidOrder(paid('43', 'order_43'));
    await SessionStorage.clearSession();
    const card = { orderId: 'order_1', paymentId: 'pay_1', service, periods };
    // Compares the entire record, so file details left behind after the sign-out would fail here.
    expect(keptRecords.get('order_1')).toEqual({
      key: 'order_1',
      owner: '42',
      data: { stage: 'confirmed', ...card },
      files: [],
    });
    // This order is not confirmed yet, so its signature has to outlast the sign-out for a later
    // verification. `orderId` follows the spread in order to replace the `order_1` it brings
    // along.
    expect(keptRecords.get('order_2')!.data).toEqual({
      stage: 'paid',
      ...card,
      orderId: 'order_2',
      signature: 'sig_1',
    });
    expect((await listPaidOrders('42')).map((order) => order.files)).toEqual([
      'dropped',
      'dropped',
    ]);
    expect((await listPaidOrders('43'))[0]!.files).toBe('kept');
  });

  describe('records written before the stage was', () => {
    // The older form has no `stage`. It tells a confirmation by a flag and holds the document
    // types among the order's data instead of beside the files.
    const older = {
      orderId: 'order_3',
      paymentId: 'pay_3',
      service: { id: 7, name: 'GST Return', charge: 499 },
      periods: { month: 'May' },
      documentTypes: ['PAN'],
    };
    // The stages have to be worked out from what is there: the flag and the signature decide the
    // payment, and an empty file list means `dropped`. A record with neither flag nor signature
    // counts as confirmed.
    it.each([
      [
        'confirmed, with its files',
        { ...older, signature: '', confirmed: true },
        [pan],
        'confirmed',
        'kept',
      ],
      ['not yet confirmed', { ...older, signature: 's', confirmed: false }, [pan], 'paid', 'kept'],
      ['kept before signatures were', older, [pan], 'confirmed', 'kept'],
      [
        'after a sign-out',
        { ...older, signature: 's', confirmed: true },
        [],
        'confirmed',
        'dropped',
      ],
    ])('%s', async (_case, data, files, payment, filesStage) => {
      keptRecords.set('order_3', { key: 'order_3', owner: '42', data, files });
      const [order] = await listPaidOrders('42');
      expect(order).toMatchObject({ orderId: 'order_3', payment, files: filesStage });
      if (order!.files === 'kept') expect(order!.documents).toEqual([['PAN', pan]]);
    });

    it('are written in the new form once confirmed, their files kept', async () => {
      keptRecords.set('order_3', {
        key: 'order_3',
        owner: '42',
        data: { ...older, signature: 's', confirmed: false },
        files: [pan],
      });
      // Goes through reading, confirming and writing as the app would, so the document types must
      // be carried over from their old place for the file to stay paired with `PAN`.
      await noteConfirmed(confirmed((await listPaidOrders('42'))[0]!));
      const [order] = await listPaidOrders('42');
      expect(order).toMatchObject({
        payment: 'confirmed',
        files: 'kept',
        documents: [['PAN', pan]],
      });
    });

    it('are skipped when their files do not match their document types', async () => {
      // One document type against two files leaves no sure pairing, so the whole order is left out
      // rather than listed with a guess.
      keptRecords.set('order_3', { key: 'order_3', owner: '42', data: older, files: [pan, bank] });
      expect(await listPaidOrders('42')).toEqual([]);
    });
  });
});
