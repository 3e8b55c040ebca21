import { ApiClient } from '@/api/ApiClient';
import { ApiFailure } from '@/api/ApiFailure';
import type { PickedFile } from '@/api/records/PickedFile';
import type { ServiceItem } from '@/api/records/ServiceItem';
import * as payments from '@/payments/paymentHandler';
import { alertBox } from '@/platform/alert';
import { retryClock } from '@/payments/uploadRetry';
import { shownAlerts } from '@/platform/alert.fake';
import type { CheckoutOutcome } from '@/platform/checkout';
import { checkoutCalls, queueCheckoutOutcome } from '@/platform/checkout.fake';
import { logLines } from '@/platform/devLog.fake';
import { failKeptOrders, keptRecords } from '@/platform/keptOrders.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { setOnline } from '@/platform/network.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import type { UploadKind } from '@/components/progressReader';

import { documentUploadOf, handlePay, type ServiceQueryValues } from './handlePay';

const pan: PickedFile = { uri: 'content://pan', name: 'pan.jpg', type: 'image/jpeg' };
const bank: PickedFile = { uri: 'content://bank', type: 'application/pdf' };

const service: ServiceItem = {
  serviceName: '',
  serviceCharge: '',
  documents: [],
  boundPeriods: [''],
  status: '',
};

const form: ServiceQueryValues = {
  services: [
    { ...service, id: '7', serviceName: 'Text seven' },
    { ...service, id: 7, serviceName: 'GST Return', serviceCharge: '499.99' },
  ],
  selectedServiceId: 7,
  serviceChargeText: '499.99',
  requiredDocuments: ['PAN', 'Bank Statement'],
  pickedFiles: new Map([
    ['Bank Statement', bank],
    ['PAN', pan],
  ]),
  boundPeriods: ['quarterly', 'monthly'],
  selectedQuarter: 'Q1',
  selectedMonth: 'February',
  selectedFinancialYear: '',
};

const paid: CheckoutOutcome = {
  kind: 'success',
  result: { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 's' },
};

let createOrder: jest.SpyInstance;
let verify: jest.SpyInstance;
let upload: jest.SpyInstance;
const reset = jest.fn();
beforeEach(() => {
  ordinaryStore.values.set('userId', '42');
  protectedStore.values.set('token', 'secret-token');
  createOrder = jest
    .spyOn(ApiClient, 'createPaymentOrder')
    .mockResolvedValue({ kind: 'order', orderId: 'order_1' });
  verify = jest.spyOn(ApiClient, 'verifyPayment').mockResolvedValue({ verified: true });
  upload = jest.spyOn(ApiClient, 'uploadServiceDocuments').mockResolvedValue();
  sleep = jest.spyOn(retryClock, 'sleep').mockResolvedValue();
  reset.mockClear();
});

let sleep: jest.SpyInstance;
const NOT_SENT = {
  title: 'Payment received',
  message:
    'Your documents could not be sent. Use "Retry upload" on the service query form; you will not be charged again.',
};

describe('handlePay checks, first failing one only', () => {
  type Case = [string, Partial<ServiceQueryValues>, string, string];
  const cases: Case[] = [
    [
      'no service and no file',
      { selectedServiceId: '', pickedFiles: new Map() },
      'Validation',
      'Please select a service',
    ],
    ['the identifier 0', { selectedServiceId: 0 }, 'Validation', 'Please select a service'],
    ['a service not in the list', { selectedServiceId: 8 }, 'Error', 'Selected service not found'],
    [
      'an empty charge',
      { serviceChargeText: '' },
      'Validation',
      'Invalid or missing service charge',
    ],
    [
      'a charge that is no number',
      { serviceChargeText: 'free' },
      'Validation',
      'Invalid or missing service charge',
    ],
    [
      'no documents, all else filled',
      { requiredDocuments: [] },
      'Validation',
      'This service requires document upload',
    ],
    [
      'two documents without a file',
      { requiredDocuments: ['Form 16', 'PAN', 'Aadhaar'], pickedFiles: new Map([['PAN', pan]]) },
      'Validation',
      'Please upload required file(s): Form 16, Aadhaar',
    ],
    [
      'files picked but no quarter and no month',
      { selectedQuarter: '', selectedMonth: '' },
      'Validation',
      'Please select: Quarter, Month',
    ],
    [
      'a missing file comes before a missing period',
      { pickedFiles: new Map([['PAN', pan]]), selectedMonth: '' },
      'Validation',
      'Please upload required file(s): Bank Statement',
    ],
  ];

  it.each(cases)('%s', async (_case, overrides, title, message) => {
    await handlePay({ ...form, ...overrides }, reset);
    expect(shownAlerts).toEqual([{ title, message }]);
    expect(createOrder).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
  });

  it.each([
    ['no user id', 'userId', ordinaryStore],
    ['no token', 'token', protectedStore],
  ] as const)('stops with "User not logged in" for %s', async (_case, key, store) => {
    store.values.delete(key);
    await handlePay(form, reset);
    expect(shownAlerts).toEqual([{ title: 'Error', message: 'User not logged in' }]);
    expect(createOrder).not.toHaveBeenCalled();
  });

  it('reads both session values, and a store that fails counts as no session', async () => {
    protectedStore.failNext('getItem', 'token');
    await handlePay(form, reset);
    expect(ordinaryStore.calls[0]).toEqual({ op: 'getItem', key: 'userId' });
    expect(protectedStore.calls[0]).toEqual({ op: 'getItem', key: 'token' });
    expect(shownAlerts).toEqual([{ title: 'Error', message: 'User not logged in' }]);
  });
});

describe('handlePay payment and upload', () => {
  it('pays the whole rupees and uploads the files in the order first picked', async () => {
    queueCheckoutOutcome(paid);
    await handlePay(form, reset);
    expect(createOrder).toHaveBeenCalledWith(
      { consultancyId: 7, userId: '42', serviceType: 'GST Return', amount: 499 },
      'secret-token',
    );
    expect(checkoutCalls[0]?.amount).toBe(49900);
    expect(upload).toHaveBeenCalledWith(
      {
        userId: '42',
        categoryId: 7,
        serviceName: 'GST Return',
        paidAmount: 499,
        paymentId: 'pay_1',
        documentFiles: [
          ['Bank Statement', bank],
          ['PAN', pan],
        ],
        quarter: 'Q1',
        month: 'February',
      },
      'secret-token',
      // No bar to drive here.
      undefined,
    );
    expect(shownAlerts).toEqual([
      { title: 'Payment Successful', message: 'Your payment has been verified successfully!' },
      { title: 'Success', message: 'Documents uploaded successfully' },
    ]);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(logLines.some((line) => line.text.includes('secret-token'))).toBe(false);
  });

  it('lets a charge of 0 through to a payment of 0', async () => {
    queueCheckoutOutcome(paid);
    await handlePay({ ...form, serviceChargeText: '0' }, reset);
    expect(createOrder).toHaveBeenCalledWith(
      expect.objectContaining({ amount: 0 }),
      'secret-token',
    );
    expect(upload).toHaveBeenCalledWith(
      expect.objectContaining({ paidAmount: 0 }),
      'secret-token',
      undefined,
    );
  });

  type Outcome = [string, () => void, boolean];
  const outcomes: Outcome[] = [
    ['a verified payment', () => queueCheckoutOutcome(paid), true],
    [
      'a verification request that failed (verified again before the upload)',
      () => {
        queueCheckoutOutcome(paid);
        verify.mockRejectedValueOnce(new ApiFailure('Network request failed'));
      },
      true,
    ],
    [
      'a payment answered "not verified"',
      () => {
        queueCheckoutOutcome(paid);
        verify.mockResolvedValue({ verified: false });
      },
      false,
    ],
    [
      'a cancelled checkout',
      () => queueCheckoutOutcome({ kind: 'error', error: { code: 0, description: '' } }),
      false,
    ],
    [
      'a failed checkout',
      () => queueCheckoutOutcome({ kind: 'error', error: { code: 2, description: 'x' } }),
      false,
    ],
    ['a failed order', () => createOrder.mockRejectedValue(new ApiFailure('HTTP 500')), false],
  ];

  it.each(outcomes)('after %s uploads: %p', async (_case, arrange, uploads) => {
    arrange();
    await handlePay(form, reset);
    expect(upload).toHaveBeenCalledTimes(uploads ? 1 : 0);
    expect(reset).toHaveBeenCalledTimes(uploads ? 1 : 0);
    // The payment's own alert, then the upload's when there is one.
    expect(shownAlerts).toHaveLength(uploads ? 2 : 1);
  });

  it('reports an unexpected failure of the payment step', async () => {
    jest.spyOn(payments, 'paymentHandler').mockRejectedValue(new Error('Settings unreadable'));
    await handlePay(form, reset);
    expect(logLines).toEqual([
      { level: 'error', text: 'PaymentHandler Error: Settings unreadable' },
    ]);
    expect(shownAlerts).toEqual([{ title: 'Error', message: 'Payment failed.' }]);
    expect(upload).not.toHaveBeenCalled();
  });

  it.each([
    [
      'with a body',
      new ApiFailure('HTTP 400', { status: 400, body: { message: 'Bad file' } }),
      'Upload Error: {"message":"Bad file"}',
      1,
    ],
    [
      'with an empty body',
      new ApiFailure('HTTP 500', { status: 500, body: '' }),
      'Upload Error: HTTP 500',
      3,
    ],
    [
      'without an answer',
      new ApiFailure('Network request failed'),
      'Upload Error: Network request failed',
      3,
    ],
  ])('reports a failed upload %s and keeps the form', async (_case, failure, line, tries) => {
    queueCheckoutOutcome(paid);
    upload.mockRejectedValue(failure);
    await handlePay(form, reset);
    // One line, for the last try.
    expect(logLines).toEqual([{ level: 'error', text: line }]);
    expect(upload).toHaveBeenCalledTimes(tries);
    expect(shownAlerts.at(-1)).toEqual(NOT_SENT);
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('handlePay keeps a paid order until its documents are recorded', () => {
  const keptOrder = {
    key: 'order_1',
    owner: '42',
    data: {
      orderId: 'order_1',
      paymentId: 'pay_1',
      signature: 's',
      confirmed: true,
      service: { id: 7, name: 'GST Return', charge: 499 },
      periods: { quarter: 'Q1', month: 'February' },
      documentTypes: ['Bank Statement', 'PAN'],
    },
    files: [bank, pan],
  };

  it('keeps the order before the first try and drops it once an upload succeeds', async () => {
    queueCheckoutOutcome(paid);
    const keptAtTry: number[] = [];
    upload.mockImplementation(async () => {
      keptAtTry.push(keptRecords.size);
      if (keptAtTry.length === 1) throw new ApiFailure('HTTP 503', { status: 503, body: '' });
    });
    await handlePay(form, reset);
    expect(keptAtTry).toEqual([1, 1]);
    expect(sleep.mock.calls).toEqual([[1000]]);
    expect(keptRecords.size).toBe(0);
    expect(shownAlerts.at(-1)).toEqual({
      title: 'Success',
      message: 'Documents uploaded successfully',
    });
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('still holds the order, with its files, when the last failure is told', async () => {
    queueCheckoutOutcome(paid);
    upload.mockRejectedValue(new ApiFailure('Network request failed'));
    let keptWhenTold: unknown;
    jest.spyOn(alertBox, 'show').mockImplementation((title) => {
      if (title === NOT_SENT.title) keptWhenTold = keptRecords.get('order_1');
    });
    await handlePay(form, reset);
    expect(keptWhenTold).toEqual(keptOrder);
    expect(sleep.mock.calls).toEqual([[1000], [3000]]);
    expect([...keptRecords.values()]).toEqual([keptOrder]);
  });

  it('keeps the order after a refused session, with no alert of its own', async () => {
    queueCheckoutOutcome(paid);
    upload.mockRejectedValue(
      new ApiFailure('HTTP 401', { status: 401, body: '' }, { sentToken: true }),
    );
    await handlePay(form, reset);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['Payment Successful']);
    expect([...keptRecords.values()]).toEqual([keptOrder]);
  });

  it('tries the upload when the order cannot be kept, and tells a failure anyway', async () => {
    queueCheckoutOutcome(paid);
    failKeptOrders('put', new Error('Storage full'));
    upload.mockRejectedValue(new ApiFailure('HTTP 500', { status: 500, body: '' }));
    await handlePay(form, reset);
    expect(upload).toHaveBeenCalledTimes(3);
    expect(logLines.map((line) => line.text)).toEqual([
      'Paid order not kept: Storage full',
      'Upload Error: HTTP 500',
    ]);
    expect(shownAlerts.at(-1)).toEqual(NOT_SENT);
  });

  it.each([
    ['the same service', true, keptOrder],
    [
      'the same id as text',
      false,
      {
        ...keptOrder,
        data: { ...keptOrder.data, service: { id: '7', name: 'Text seven', charge: 0 } },
      },
    ],
    ['another customer', false, { ...keptOrder, owner: '43' }],
  ])(
    'a kept order of %s sends the form’s files without a payment: %p',
    async (_case, sends, record) => {
      keptRecords.set(record.key, record);
      queueCheckoutOutcome(paid);
      await handlePay(form, reset);
      expect(createOrder).toHaveBeenCalledTimes(sends ? 0 : 1);
      expect(checkoutCalls).toHaveLength(sends ? 0 : 1);
      expect(upload).toHaveBeenCalledTimes(1);
      if (sends) {
        expect(upload.mock.calls[0][0]).toMatchObject({ paymentId: 'pay_1', paidAmount: 499 });
        expect(shownAlerts).toEqual([
          { title: 'Success', message: 'Documents uploaded successfully' },
        ]);
        expect(keptRecords.size).toBe(0);
      }
    },
  );
});

describe('handlePay keeps the gateway’s answer and confirms before uploading', () => {
  it('keeps the order, not yet confirmed, before the verification starts', async () => {
    queueCheckoutOutcome(paid);
    let keptAtVerification: unknown;
    verify.mockImplementation(async () => {
      keptAtVerification = keptRecords.get('order_1')?.data;
      return { verified: true };
    });
    await handlePay(form, reset);
    expect(keptAtVerification).toMatchObject({
      orderId: 'order_1',
      paymentId: 'pay_1',
      signature: 's',
      confirmed: false,
    });
  });

  it('verifies again before each try while the payment is not confirmed', async () => {
    queueCheckoutOutcome(paid);
    const calls: string[] = [];
    verify.mockImplementation(async (proof) => {
      calls.push(`verify ${proof.orderId} ${proof.paymentId} ${proof.signature}`);
      // The first two (the checkout's, then the first try's) get no answer.
      if (calls.length <= 2) throw new ApiFailure('Network request failed');
      return { verified: true };
    });
    upload.mockImplementation(async () => {
      calls.push('upload');
      if (calls.filter((call) => call === 'upload').length === 1) {
        throw new ApiFailure('HTTP 503', { status: 503, body: '' });
      }
    });
    await handlePay(form, reset);
    expect(calls).toEqual([
      'verify order_1 pay_1 s',
      'verify order_1 pay_1 s',
      'verify order_1 pay_1 s',
      'upload',
      // Confirmed by then: the third try uploads at once.
      'upload',
    ]);
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['Verification Error', 'Success']);
    expect(keptRecords.size).toBe(0);
  });

  it('ends with "Verification Failed" when a later verification says no, and keeps nothing', async () => {
    queueCheckoutOutcome(paid);
    verify
      .mockRejectedValueOnce(new ApiFailure('HTTP 502', { status: 502, body: '' }))
      .mockResolvedValue({ verified: false });
    await handlePay(form, reset);
    expect(upload).not.toHaveBeenCalled();
    expect(shownAlerts.map((alert) => alert.title)).toEqual([
      'Verification Error',
      'Verification Failed',
    ]);
    expect(keptRecords.size).toBe(0);
  });

  it('keeps nothing after a checkout answer the back end does not verify', async () => {
    queueCheckoutOutcome(paid);
    verify.mockResolvedValue({ verified: false });
    await handlePay(form, reset);
    expect(keptRecords.size).toBe(0);
    expect(shownAlerts).toEqual([
      { title: 'Verification Failed', message: 'Could not verify your payment.' },
    ]);
  });

  it.each([
    ['order creation', 'createOrder'],
    ['verification', 'verify'],
  ] as const)('shows no alert of its own for a refused session at %s', async (_case, step) => {
    const refused = new ApiFailure('HTTP 401', { status: 401, body: '' }, { sentToken: true });
    if (step === 'createOrder') createOrder.mockRejectedValue(refused);
    else verify.mockRejectedValue(refused);
    queueCheckoutOutcome(paid);
    await handlePay(form, reset);
    // "Session expired" is the end of the session's, and only that one shows.
    expect(shownAlerts).toEqual([]);
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('handlePay for a service that is paid already', () => {
  const unused = {
    paymentId: 'pay_web',
    orderId: 'order_web',
    serviceId: 7,
    serviceName: 'GST Return',
    amount: 450,
    paidAt: '2026-03-01T10:00:00.000Z',
  };

  it('sends the form’s files against an unused payment: no order, no checkout', async () => {
    await handlePay(form, reset, undefined, { unusedPayments: [unused] });
    expect(createOrder).not.toHaveBeenCalled();
    expect(checkoutCalls).toHaveLength(0);
    expect(verify).not.toHaveBeenCalled();
    expect(upload).toHaveBeenCalledWith(
      expect.objectContaining({ paymentId: 'pay_web', paidAmount: 450, categoryId: 7 }),
      'secret-token',
      undefined,
    );
    expect(shownAlerts).toEqual([{ title: 'Success', message: 'Documents uploaded successfully' }]);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(keptRecords.size).toBe(0);
  });

  it('keeps the payment with the chosen files while they cannot be sent', async () => {
    upload.mockRejectedValue(new ApiFailure('HTTP 500', { status: 500, body: '' }));
    await handlePay(form, reset, undefined, { unusedPayments: [unused] });
    expect(upload).toHaveBeenCalledTimes(3);
    expect(shownAlerts).toEqual([NOT_SENT]);
    expect(keptRecords.get('order_web')).toMatchObject({
      data: { paymentId: 'pay_web', confirmed: true, signature: '' },
      files: [bank, pan],
    });
  });

  it('answers an order the back end refuses as paid with "Already paid"', async () => {
    createOrder.mockRejectedValue(
      new ApiFailure('HTTP 409', { status: 409, body: { message: 'paid' } }),
    );
    await handlePay(form, reset, undefined, { unusedPayments: [] });
    expect(shownAlerts).toEqual([
      {
        title: 'Already paid',
        message: 'This service is paid. Choose its files and press "Send documents".',
      },
    ]);
    expect(checkoutCalls).toHaveLength(0);
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('handlePay checks the files’ sizes before any order', () => {
  const MB = 1024 * 1024;
  const sized = (size: number | undefined, name = 'pan.jpg'): PickedFile => ({
    ...pan,
    name,
    ...(size === undefined ? {} : { size }),
  });
  it.each([
    [
      'one slot over 10 MB',
      [sized(4 * MB), sized(10 * MB + 1, 'big.pdf')],
      {
        title: 'File too large',
        message: 'PAN: big.pdf is larger than 10 MB. Choose a smaller file.',
      },
    ],
    [
      'the sum over 25 MB',
      [sized(10 * MB), sized(10 * MB), sized(5 * MB + 1)],
      {
        title: 'Files too large',
        message: 'The chosen files are larger than 25 MB in all. Choose smaller files.',
      },
    ],
    ['no size given', [sized(undefined), sized(undefined)], undefined],
    ['exactly 10 MB', [sized(10 * MB), sized(1)], undefined],
  ])('%s', async (_case, files, refusal) => {
    const names = ['Bank Statement', 'PAN', 'Form 16'].slice(0, files.length);
    queueCheckoutOutcome(paid);
    await handlePay(
      {
        ...form,
        requiredDocuments: names,
        // Picked in another order than the slots: the first slot over the limit is named.
        pickedFiles: new Map(names.map((name, i) => [name, files[i]!] as const).reverse()),
      },
      reset,
    );
    if (refusal) {
      expect(shownAlerts).toEqual([refusal]);
      expect(createOrder).not.toHaveBeenCalled();
    } else {
      expect(createOrder).toHaveBeenCalledTimes(1);
    }
  });
});

describe('handlePay offline', () => {
  it('opens no checkout and creates no order: "No connection"', async () => {
    setOnline(false);
    queueCheckoutOutcome(paid);
    await handlePay(form, reset);
    expect(shownAlerts).toEqual([
      { title: 'No connection', message: 'Connect to the internet to pay.' },
    ]);
    expect(createOrder).not.toHaveBeenCalled();
    expect(checkoutCalls).toHaveLength(0);
    expect(upload).not.toHaveBeenCalled();
    expect(keptRecords.size).toBe(0);
  });

  it('still checks the form first, and pays once the connection is back', async () => {
    setOnline(false);
    await handlePay({ ...form, selectedServiceId: '' }, reset);
    expect(shownAlerts).toEqual([{ title: 'Validation', message: 'Please select a service' }]);
    setOnline(true);
    queueCheckoutOutcome(paid);
    await handlePay(form, reset);
    expect(checkoutCalls).toHaveLength(1);
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

describe('handlePay drives the upload bar', () => {
  /** A watch that records its calls; each try's listener is a fresh mock. */
  function recordingWatch() {
    const events: string[] = [];
    const watch = {
      startTry: jest.fn((kind: UploadKind) => {
        events.push(`startTry(${kind})`);
        return jest.fn();
      }),
      finish: jest.fn(() => events.push('finish')),
    };
    jest.spyOn(alertBox, 'show').mockImplementation((title) => events.push(`alert ${title}`));
    return { events, watch };
  }

  it('gives each try its own listener, and ends the bar before "Success"', async () => {
    const { events, watch } = recordingWatch();
    queueCheckoutOutcome(paid);
    upload.mockRejectedValueOnce(new ApiFailure('Network request failed'));
    await handlePay(form, reset, watch);
    // The second try shows as a retry.
    expect(events).toEqual([
      'alert Payment Successful',
      'startTry(upload)',
      'startTry(retry)',
      'finish',
      'alert Success',
    ]);
    const listeners = watch.startTry.mock.results.map((result) => result.value);
    expect(upload.mock.calls.map((call) => call[2])).toEqual(listeners);
    expect(listeners[0]).not.toBe(listeners[1]);
  });

  it('ends the bar before "Payment received" after the last failed try', async () => {
    const { events, watch } = recordingWatch();
    queueCheckoutOutcome(paid);
    upload.mockRejectedValue(new ApiFailure('HTTP 502', { status: 502, body: '' }));
    await handlePay(form, reset, watch);
    expect(events.slice(1)).toEqual([
      'startTry(upload)',
      'startTry(retry)',
      'startTry(retry)',
      'finish',
      'alert Payment received',
    ]);
  });
});

describe('documentUploadOf periods', () => {
  it.each([
    [[], {}],
    [[''], {}],
    [['quarterly'], { quarter: '' }],
    [['monthly'], { month: 'May' }],
    [['quarterly', 'monthly', 'yearly'], { quarter: '', month: 'May', financialYear: '2026–2027' }],
    [['Quarterly'], {}],
  ])('bound to %p sends %p', (boundPeriods, periods) => {
    const upload = documentUploadOf(
      {
        ...form,
        boundPeriods,
        selectedQuarter: '',
        selectedMonth: 'May',
        selectedFinancialYear: '2026–2027',
      },
      '42',
      'GST Return',
      499,
    );
    const { quarter, month, financialYear } = upload;
    expect(
      Object.keys(upload).filter((key) => ['quarter', 'month', 'financialYear'].includes(key)),
    ).toEqual(Object.keys(periods));
    expect({ quarter, month, financialYear }).toEqual({
      quarter: undefined,
      month: undefined,
      financialYear: undefined,
      ...periods,
    });
  });
});
