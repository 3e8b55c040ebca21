import { ApiClient } from '@/api/ApiClient';
import { ApiFailure } from '@/api/ApiFailure';
import type { PickedFile } from '@/api/records/PickedFile';
import type { ServiceItem } from '@/api/records/ServiceItem';
import * as payments from '@/payments/paymentHandler';
import { shownAlerts } from '@/platform/alert.fake';
import type { CheckoutOutcome } from '@/platform/checkout';
import { checkoutCalls, queueCheckoutOutcome } from '@/platform/checkout.fake';
import { logLines } from '@/platform/devLog.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';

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
  reset.mockClear();
});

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
        documentFiles: [
          ['Bank Statement', bank],
          ['PAN', pan],
        ],
        quarter: 'Q1',
        month: 'February',
      },
      'secret-token',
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
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ paidAmount: 0 }), 'secret-token');
  });

  type Outcome = [string, () => void, boolean];
  const outcomes: Outcome[] = [
    ['a verified payment', () => queueCheckoutOutcome(paid), true],
    [
      'a verification request that failed',
      () => {
        queueCheckoutOutcome(paid);
        verify.mockRejectedValue(new ApiFailure('Network request failed'));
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
    ],
    [
      'with an empty body',
      new ApiFailure('HTTP 500', { status: 500, body: '' }),
      'Upload Error: HTTP 500',
    ],
    [
      'without an answer',
      new ApiFailure('Network request failed'),
      'Upload Error: Network request failed',
    ],
  ])('reports a failed upload %s and keeps the form', async (_case, failure, line) => {
    queueCheckoutOutcome(paid);
    upload.mockRejectedValue(failure);
    await handlePay(form, reset);
    expect(logLines).toEqual([{ level: 'error', text: line }]);
    expect(shownAlerts.at(-1)).toEqual({ title: 'Error', message: 'Failed to upload documents' });
    expect(reset).not.toHaveBeenCalled();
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
