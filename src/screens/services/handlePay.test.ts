/*
 * Runs `handlePay` from the form's checks through order, checkout, verification and upload, with
 * the API calls mocked and fakes for the platform. Each test spreads its overrides over one valid
 * form, so a refusal comes from the overridden value alone. `beforeEach` stores a session and
 * makes each API step succeed; a test that is to get through checkout must first queue its
 * outcome. The results are read from the recorded alerts, the API spies and the `reset` mock. The
 * last group tests `paidOrderRequestOf` directly.
 */
import { ApiClient } from '@/api/ApiClient';
import type { PickedFile } from '@/api/records/PickedFile';
import type { ServiceItem } from '@/api/records/ServiceItem';
import { shownAlerts } from '@/platform/alert.fake';
import type { CheckoutOutcome } from '@/platform/checkout';
import { checkoutCalls, queueCheckoutOutcome } from '@/platform/checkout.fake';
import { logLines } from '@/platform/devLog.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { setOnline } from '@/platform/network.fake';
import { protectedStore } from '@/platform/protectedStore.fake';

import { handlePay, paidOrderRequestOf, type ServiceQueryValues } from './handlePay';

const pan: PickedFile = { uri: 'content://pan', name: 'pan.jpg', type: 'image/jpeg' };
const bank: PickedFile = { uri: 'content://bank', type: 'application/pdf' };

/**
 * A blank service for the tests to spread from. Its bound period '' matches none of the known
 * periods, so nothing has to be chosen for it.
 */
const service: ServiceItem = {
  serviceName: '',
  serviceCharge: '',
  documents: [],
  boundPeriods: [''],
  status: '',
};

/**
 * Valid as it stands, with traps built in. Ids '7' and 7 are both listed, so a loose comparison
 * would find "Text seven" first. The files were picked in the opposite order to
 * `requiredDocuments`, which shows whose order the upload keeps. The financial year may stay empty
 * because the service is not bound to "yearly".
 */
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

/**
 * The order id is the one the mocked `createPaymentOrder` returns, so checkout and order belong
 * together.
 */
const paid: CheckoutOutcome = {
  kind: 'success',
  result: { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 's' },
};

let createOrder: jest.SpyInstance;
let upload: jest.SpyInstance;
const reset = jest.fn();
beforeEach(() => {
  ordinaryStore.values.set('userId', '42');
  protectedStore.values.set('token', 'secret-token');
  createOrder = jest
    .spyOn(ApiClient, 'createPaymentOrder')
    .mockResolvedValue({ kind: 'order', orderId: 'order_1' });
  jest.spyOn(ApiClient, 'verifyPayment').mockResolvedValue({ verified: true });
  upload = jest
    .spyOn(ApiClient, 'uploadServiceDocuments')
    .mockResolvedValue({ alreadySent: false });
  reset.mockClear();
});

describe('handlePay checks, first failing one only', () => {
  type Case = [string, Partial<ServiceQueryValues>, string, string];
  // Where a case breaks several rules at once, the expected message shows which check runs first:
  // service, then charge, then files, then periods. Id 0 counts as no choice, while 8 passes that
  // check and fails the lookup.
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
    // Comparing the whole list also proves that no second alert followed.
    expect(shownAlerts).toEqual([{ title, message }]);
    expect(createOrder).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
  });

  it.each([
    ['no user id', 'userId', ordinaryStore],
    ['no token', 'token', protectedStore],
  ] as const)('stops with "User not logged in" for %s', async (_case, key, store) => {
    // Only one of the two session values is removed, so each is shown to be required by itself.
    store.values.delete(key);
    await handlePay(form, reset);
    expect(shownAlerts).toEqual([{ title: 'Error', message: 'User not logged in' }]);
    expect(createOrder).not.toHaveBeenCalled();
  });

  it('reads both session values, and a store that fails counts as no session', async () => {
    // The token is still stored; only the next read of it fails, and that must end like a missing
    // token.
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
    // Checkout counts in paise: '499.99' is cut to 499 rupees, and 499 × 100 = 49900.
    expect(checkoutCalls[0]?.amount).toBe(49900);
    // The upload repeats the 499 that was paid, not the 499.99 of the catalogue. The files keep
    // the map's insertion order, bank statement first.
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
    // The session token must not turn up in any log line, even on a run where everything succeeds.
    expect(logLines.some((line) => line.text.includes('secret-token'))).toBe(false);
  });

  // '0' is a valid charge text, so an amount of 0 must not be mistaken for a missing charge.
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
});

describe('handlePay for a service whose catalogue lists no documents', () => {
  // With no required documents the file check has nothing to miss, and the bound period '' asks
  // for no choice, so an empty `pickedFiles` gets through to an upload with an empty list.
  it('pays it and sends the form without a file, then clears the form', async () => {
    queueCheckoutOutcome(paid);
    await handlePay(
      {
        ...form,
        services: [
          { ...service, id: 4, serviceName: 'Tax Consultation Call', serviceCharge: '299' },
        ],
        selectedServiceId: 4,
        serviceChargeText: '299',
        requiredDocuments: [],
        pickedFiles: new Map(),
        boundPeriods: [''],
      },
      reset,
    );
    expect(createOrder).toHaveBeenCalledWith(
      { consultancyId: 4, userId: '42', serviceType: 'Tax Consultation Call', amount: 299 },
      'secret-token',
    );
    expect(upload).toHaveBeenCalledWith(
      expect.objectContaining({ categoryId: 4, paymentId: 'pay_1', documentFiles: [] }),
      'secret-token',
      undefined,
    );
    expect(reset).toHaveBeenCalledTimes(1);
  });
});

describe('handlePay checks the files’ sizes before any order', () => {
  const MB = 1024 * 1024;
  // Without a size the key is left out altogether, like a picked file whose size is not known.
  const sized = (size: number | undefined, name = 'pan.jpg'): PickedFile => ({
    ...pan,
    name,
    ...(size === undefined ? {} : { size }),
  });
  // Both limits are inclusive. A file of 10 × 1,048,576 = 10,485,760 bytes passes and one byte
  // more is refused. In the sum case no file is over 10 MB by itself, but 10 + 10 + 5 MB and one
  // byte exceeds 25 MB. Files of unknown size are let through.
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
    // Files are matched to slots by position, so the second file of a case belongs to "PAN", the
    // name the first refusal shows.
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
      // Reaching the order is proof enough that the size check let the files pass.
      expect(createOrder).toHaveBeenCalledTimes(1);
    }
  });
});

describe('handlePay offline', () => {
  it('still checks the form first, and pays once the connection is back', async () => {
    setOnline(false);
    // An offline press with no service chosen gets the form's own message, so the form is checked
    // before the connection matters.
    await handlePay({ ...form, selectedServiceId: '' }, reset);
    expect(shownAlerts).toEqual([{ title: 'Validation', message: 'Please select a service' }]);
    setOnline(true);
    queueCheckoutOutcome(paid);
    await handlePay(form, reset);
    // One checkout in all: the refused first press left nothing behind to be paid later.
    expect(checkoutCalls).toHaveLength(1);
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

describe('the request’s periods', () => {
  // A period is sent only if the service is bound to it, by exact spelling: 'Quarterly' with a
  // capital matches nothing. A bound but unchosen quarter goes out as '', since this function does
  // not check; `handlePay` refuses such a form beforehand.
  it.each([
    [[], {}],
    [[''], {}],
    [['quarterly'], { quarter: '' }],
    [['monthly'], { month: 'May' }],
    [['quarterly', 'monthly', 'yearly'], { quarter: '', month: 'May', financialYear: '2026–2027' }],
    [['Quarterly'], {}],
  ])('bound to %p sends %p', (boundPeriods, periods) => {
    const upload = paidOrderRequestOf(
      {
        ...form,
        boundPeriods,
        selectedQuarter: '',
        selectedMonth: 'May',
        selectedFinancialYear: '2026–2027',
      },
      { id: 7, serviceName: 'GST Return' },
      499,
    ).periods;
    const { quarter, month, financialYear } = upload;
    // `toEqual` treats an undefined property like an absent one, so the keys are compared
    // separately to show that unbound periods are left out.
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
