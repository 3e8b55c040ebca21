/*
 * Runs the readers on hand-written answers, mixing well-formed entries with missing, empty and
 * wrongly typed ones. The expectations fix two different policies: display records keep an entry
 * and drop or blank its bad fields, while unused payments and unseen updates drop the entire entry
 * when a field they depend on is unusable. Several cases also fix that order is preserved and that
 * junk bodies give an empty result instead of throwing.
 */
import { readConsultants, readServiceList } from './readCatalogue';
import { readDocumentRequests } from './readDocuments';
import {
  readPaymentHistory,
  readPaymentOrder,
  readUnusedPayments,
  readVerification,
} from './readPayments';
import { readUserProfile } from './readUserProfile';
import { readStatusHistory, readUnseenUpdates } from './readUpdates';

describe('readers', () => {
  it('reads a profile; missing, empty and odd fields become empty text', () => {
    expect(
      readUserProfile({
        fullName: 'Asha',
        email: null,
        phoneNumber: 9876500000,
        panNumber: {},
        extra: 1,
      }),
    ).toEqual({
      fullName: 'Asha',
      email: '',
      phoneNumber: '9876500000',
      address: '',
      aadhaarNumber: '',
      panNumber: '',
    });
    // A plain text body has no fields to find, so it reads like an empty record.
    expect(readUserProfile('not a record').fullName).toBe('');
  });

  it('reads services keeping identifier types, values as text and both boundName forms', () => {
    // The ids 7 and '7' must stay distinct in type, while the charge 499.5 becomes '499.5'. The
    // text form of boundName is split and lower-cased; the list form is taken as given.
    expect(
      readServiceList({
        success: true,
        data: [
          {
            id: 7,
            serviceName: 'GST',
            serviceCharge: 499.5,
            documents: ['PAN'],
            boundName: ['monthly'],
          },
          {
            id: '7',
            serviceCharge: '1500',
            boundName: ' Quarterly, YEARLY',
            status: 'Active',
            x: 1,
          },
          'junk',
        ],
      }),
    ).toEqual({
      success: true,
      services: [
        {
          id: 7,
          serviceName: 'GST',
          serviceCharge: '499.5',
          documents: ['PAN'],
          boundPeriods: ['monthly'],
          status: '',
        },
        {
          id: '7',
          serviceName: '',
          serviceCharge: '1500',
          documents: [],
          boundPeriods: ['quarterly', 'yearly'],
          status: 'Active',
        },
        // An entry that is no record is a service without fields.
        { serviceName: '', serviceCharge: '', documents: [], boundPeriods: [''], status: '' },
      ],
    });
    // Without a `data` list, `services` is left off instead of being set to [], so callers can
    // tell a missing list from an empty one.
    expect(readServiceList({ success: true })).toEqual({ success: true });
  });

  it('reads consultants with text or number phone numbers; empty data is no data', () => {
    expect(
      readConsultants({
        data: [{ name: 'R. Iyer', phoneNumber: 9800011111, experience: '12 years' }],
      }),
    ).toEqual({
      kind: 'consultants',
      consultants: [{ name: 'R. Iyer', phoneNumber: 9800011111, experience: '12 years' }],
    });
    // 0 counts as empty and gives noData. The record in the next case is not empty, yet it is no
    // list either, so it gives consultants with nothing in them.
    expect(readConsultants({ data: 0 })).toEqual({ kind: 'noData' });
    expect(readConsultants({ data: { name: 'R. Iyer' } })).toEqual({
      kind: 'consultants',
      consultants: [],
    });
  });

  it('reads document requests, keeping list positions', () => {
    // The null document type reads as '' instead of being removed, so index 1 still pairs with
    // 'u2'.
    expect(
      readDocumentRequests([
        { id: 3, status: 'Pending', fileUrls: ['u1', 'u2'], documentTypes: ['PAN', null] },
      ]),
    ).toEqual([{ id: 3, status: 'Pending', fileUrls: ['u1', 'u2'], documentTypes: ['PAN', ''] }]);
    // The list must be the body itself; one wrapped in `data` is not unwrapped.
    expect(readDocumentRequests({ data: [] })).toEqual([]);
  });

  it('reads the history in the back end’s order; no data is an empty list', () => {
    const data = ['c', 'a', 'b'].map((id) => ({ paymentId: id, amount: 500, status: 'Paid' }));
    expect(readPaymentHistory({ data }).map((payment) => payment.paymentId)).toEqual([
      'c',
      'a',
      'b',
    ]);
    expect(readPaymentHistory({})).toEqual([]);
    expect(readPaymentHistory({ data: null })).toEqual([]);
    // A record under `data` is not searched for payments, even when its values look like them.
    expect(readPaymentHistory({ data: { first: { paymentId: 'p' } } })).toEqual([]);
  });

  it('reads a payment of the history only when it is asked for', () => {
    const reads: number[] = [];
    const data = Array.from({ length: 1000 }, (_, i) => ({
      // The getter logs its index whenever a payment's id is read, so `reads` shows exactly which
      // entries were touched.
      get paymentId() {
        reads.push(i);
        return `pay_${i}`;
      },
    }));
    const history = readPaymentHistory({ data });
    expect(history).toHaveLength(1000);
    // Building the history has already filtered all 1000 entries, but that checks only what each
    // entry is and leaves its fields alone.
    expect(reads).toEqual([]);
    expect(history[2]?.paymentId).toBe('pay_2');
    expect(history[2]?.paymentId).toBe('pay_2');
    // Index 2 was asked for twice and logged once, since the second access returns the cached
    // record.
    expect(reads).toEqual([2]);
  });

  it('reads a payment as the screens show it: numbers and flags as text, odd dates as no date', () => {
    const data = [
      null,
      'x',
      {
        paymentId: 101,
        orderId: true,
        amount: 499.5,
        currency: {},
        status: ['Paid'],
        createdAt: 1735689600000,
        updatedAt: '2025-01-05T15:07:00',
      },
      { amount: '750', createdAt: '', updatedAt: null, paymentMethod: 'upi' },
    ];
    // null and 'x' are no records, so two payments remain. A numeric createdAt is present but not
    // text and becomes 'Invalid Date'; an empty text stays '', and null is left out. The record as
    // currency and the list as status have no text form here, so both fields disappear.
    expect(readPaymentHistory({ data })).toEqual([
      {
        paymentId: '101',
        orderId: 'true',
        amount: 499.5,
        createdAt: 'Invalid Date',
        updatedAt: '2025-01-05T15:07:00',
      },
      { amount: '750', createdAt: '', paymentMethod: 'upi' },
    ]);
  });

  // The id must sit inside `order` and be a non-empty text or number: 12 becomes '12', while 0, ''
  // and a list give noOrder. An id at the top level is ignored.
  it.each([
    [{ order: { id: 'order_9' } }, { kind: 'order', orderId: 'order_9' }],
    [{ order: { id: 12 } }, { kind: 'order', orderId: '12' }],
    [{ order: { id: 0 } }, { kind: 'noOrder' }],
    [{ order: { id: '' } }, { kind: 'noOrder' }],
    [{ order: { id: ['o'] } }, { kind: 'noOrder' }],
    [{ order: {} }, { kind: 'noOrder' }],
    [{ success: true }, { kind: 'noOrder' }],
    [{ id: 'order_9' }, { kind: 'noOrder' }],
    ['order_9', { kind: 'noOrder' }],
  ])('reads the order of %p', (body, order) => {
    expect(readPaymentOrder(body)).toEqual(order);
  });

  // Any non-empty `success` verifies, so 'yes' counts as much as true. A bare text body never
  // does, even when it is the word 'success', because it has no such field.
  it.each([
    [{ success: true }, true],
    [{ success: 'yes' }, true],
    [{ success: false }, false],
    [{ success: 0 }, false],
    [{ success: '' }, false],
    [{ success: null }, false],
    [{}, false],
    ['success', false],
    ['OK', false],
  ])('verification answer %p means verified: %p', (body, verified) => {
    expect(readVerification(body)).toEqual({ verified });
  });
});

describe('unused payments', () => {
  it('reads each usable entry in the back end’s order and leaves out the rest', () => {
    const good = {
      paymentId: 'pay_1',
      orderId: 'order_1',
      serviceId: 'GST-01',
      serviceName: 'GST Return Filing',
      amount: 499,
      paidAt: '2026-03-01T10:00:00.000Z',
    };
    // Each variant after the first changes `good` just enough to test one rule. The amount '499'
    // is rejected because only a finite number is accepted, with no conversion from text.
    const body = {
      payments: [
        good,
        { ...good, paymentId: 'pay_2', serviceId: 3, serviceName: undefined, paidAt: 7 },
        { ...good, paymentId: '' },
        { ...good, orderId: undefined },
        { ...good, serviceId: null },
        { ...good, amount: '499' },
        'pay_9',
      ],
    };
    // A missing name and a numeric paidAt become '' without losing the payment, and service id 3
    // stays a number.
    expect(readUnusedPayments(body)).toEqual([
      good,
      { ...good, paymentId: 'pay_2', serviceId: 3, serviceName: '', paidAt: '' },
    ]);
    for (const empty of [undefined, null, '', {}, { payments: {} }]) {
      expect(readUnusedPayments(empty)).toEqual([]);
    }
  });
});

describe('readUnseenUpdates and readStatusHistory', () => {
  // Shared by the entries that should pass the time check, so a dropped one fails for its own
  // reason.
  const at = '2027-01-03T08:00:00.000Z';
  it.each([
    ['no body', '', []],
    ['unseen not a list', { unseen: {} }, []],
    [
      'entries without an id, a status or a readable time left out; blank notes dropped',
      {
        unseen: [
          { requestId: 7, serviceName: 'GST Filing', status: 'completed', note: '  ', at },
          { requestId: 8, status: 'rejected', note: 'Wrong year', at },
          { status: 'completed', at },
          { requestId: 9, status: '', at },
          { requestId: 10, status: 'completed', at: 'yesterday' },
          null,
        ],
      },
      [
        { requestId: 7, serviceName: 'GST Filing', status: 'completed', at },
        { requestId: 8, status: 'rejected', note: 'Wrong year', at },
      ],
    ],
  ])('%s', (_case, body, expected) => {
    // The blank note is trimmed to nothing and removed, but its update stays. 'yesterday' is text
    // yet no readable instant, so request 10 goes.
    expect(readUnseenUpdates(body)).toEqual(expected);
  });

  it('reads a history oldest first, keeping entries whose time is unreadable', () => {
    // Unlike unseen updates, a history entry survives a bad time: `at: 5` is dropped and 'Filed'
    // stays. Only a missing status removes an entry.
    expect(
      readStatusHistory([
        { status: 'pending', note: null, at: '2026-03-14T10:27:00.000Z' },
        { status: 'completed', note: 'Filed', at: 5 },
        { note: 'no status' },
      ]),
    ).toEqual([
      { status: 'pending', at: '2026-03-14T10:27:00.000Z' },
      { status: 'completed', note: 'Filed' },
    ]);
    // A value that is no list gives undefined, not [], which lets `compact` leave the history off
    // a document request.
    expect(readStatusHistory('none')).toBeUndefined();
  });
});
