/*
 * Exercises paying for a service and sending its documents from start to finish, with the API
 * calls replaced by spies and the device's checkout, storage, alerts and network by fakes. A test
 * queues the checkout's outcome or seeds a kept record, calls the flow, then reads what was
 * requested, shown, logged and left in `keptRecords`. Outcomes must be queued before the flow
 * starts, because the flow takes them up while it runs. The fakes' collections are shared by the
 * whole module, and comparisons of a whole collection rely on it being empty when a test starts;
 * tests that run the flow twice clear `shownAlerts` in between.
 */
import { ApiClient } from '@/api/ApiClient';
import { ApiFailure } from '@/api/ApiFailure';
import type { PickedFile } from '@/api/records/PickedFile';
import { alertBox } from '@/platform/alert';
import { shownAlerts } from '@/platform/alert.fake';
import type { CheckoutOutcome } from '@/platform/checkout';
import { checkoutCalls, queueCheckoutOutcome } from '@/platform/checkout.fake';
import { logLines } from '@/platform/devLog.fake';
import { failKeptOrders, keptRecords } from '@/platform/keptOrders.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { setOnline } from '@/platform/network.fake';
import { protectedStore } from '@/platform/protectedStore.fake';

import * as gateway from './gateway';
import { listPaidOrders } from './keptPaidOrders';
import {
  confirmKeptOrders,
  payOrSend,
  retryPaidOrder,
  type PaidOrderRequest,
  type PaidServices,
  type UploadKind,
  type UploadWatch,
} from './lifecycle';
import { retryClock } from './retries';

const pan: PickedFile = { uri: 'content://pan', name: 'pan.jpg', type: 'image/jpeg' };
/**
 * Has no `name`, so the upload and the kept record are also exercised with a picked file that
 * lacks one.
 */
const bank: PickedFile = { uri: 'content://bank', type: 'application/pdf' };

/** What the form of a GST Return (₹499.99, two files, a quarter and a month) asks for. */
const request: PaidOrderRequest = {
  service: { id: 7, name: 'GST Return', charge: 499 },
  periods: { quarter: 'Q1', month: 'February' },
  documents: [
    ['Bank Statement', bank],
    ['PAN', pan],
  ],
};

/**
 * The order id equals the one the `createOrder` spy answers with, and it is also the key under
 * which the order is kept; tests look the record up as `order_1`.
 */
const paid: CheckoutOutcome = {
  kind: 'success',
  result: { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 's' },
};
/**
 * The answer to an upload that recorded the documents just now. With `alreadySent: true` the flow
 * tells "Already sent" instead of "Success".
 */
const SENT = { alreadySent: false };

let createOrder: jest.SpyInstance;
let verify: jest.SpyInstance;
let upload: jest.SpyInstance;
let sleep: jest.SpyInstance;
/** Stands for the form's reset: called once the documents are recorded. */
const reset = jest.fn();
/**
 * Acts as the form does: a true result from `payOrSend` means the form may start afresh, so the
 * number of `reset` calls stands for that result. Without a `watch`, the upload gets `undefined`
 * as its third argument.
 */
const pay = async (
  req: PaidOrderRequest = request,
  watch?: UploadWatch,
  paidServices?: PaidServices,
) => {
  if (await payOrSend(req, watch, paidServices)) reset();
};
// Sets up the case where everything succeeds, so a test overrides just the step it is about. The
// stored `userId` turns up again as the kept record's owner and the upload's `userId`, and the
// token as the second argument of the API calls.
beforeEach(() => {
  ordinaryStore.values.set('userId', '42');
  protectedStore.values.set('token', 'secret-token');
  createOrder = jest
    .spyOn(ApiClient, 'createPaymentOrder')
    .mockResolvedValue({ kind: 'order', orderId: 'order_1' });
  verify = jest.spyOn(ApiClient, 'verifyPayment').mockResolvedValue({ verified: true });
  upload = jest.spyOn(ApiClient, 'uploadServiceDocuments').mockResolvedValue(SENT);
  // Resolves at once, so the waits between tries cost no time while their lengths can still be
  // read from the spy's calls.
  sleep = jest.spyOn(retryClock, 'sleep').mockResolvedValue();
  // `reset` is created once for the whole module, so its call count would otherwise carry over
  // from one test to the next.
  reset.mockClear();
});

/**
 * Told when the payment stands but the upload failed in a way another try may mend; the files stay
 * on the device for "Retry upload".
 */
const NOT_SENT = {
  title: 'Payment received',
  message:
    'Your documents could not be sent. Use "Retry upload" on the service query form; you will not be charged again.',
};

describe('payOrSend payment and upload', () => {
  it('pays the whole rupees and uploads the files in the order first picked', async () => {
    queueCheckoutOutcome(paid);
    await pay();
    expect(createOrder).toHaveBeenCalledWith(
      { consultancyId: 7, userId: '42', serviceType: 'GST Return', amount: 499 },
      'secret-token',
    );
    // The order is created in whole rupees but the checkout is opened in hundredths: 499 × 100 =
    // 49900. Mixing up the two units would charge a hundredth or a hundredfold.
    expect(checkoutCalls[0]?.amount).toBe(49900);
    // The periods are spread flat into the upload. This matcher treats a key holding `undefined`
    // like an absent one, so it does not tell whether `financialYear` was left out or sent as
    // undefined.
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

  // Zero is a valid charge. A truthiness check on the amount anywhere along the way would treat it
  // as missing and stop the payment or the upload.
  it('lets a charge of 0 through to a payment of 0', async () => {
    queueCheckoutOutcome(paid);
    await pay({ ...request, service: { ...request.service, charge: 0 } });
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

  /** The case, its arrangement, whether it uploads, and the alerts it shows. */
  type Outcome = [string, () => void, boolean, number];
  const outcomes: Outcome[] = [
    ['a verified payment', () => queueCheckoutOutcome(paid), true, 2],
    [
      'a verification request that failed (verified again before the upload)',
      () => {
        queueCheckoutOutcome(paid);
        // Rejects just the first verification, the one after the checkout. The next call falls
        // back to the default "verified", so the check made before the upload passes and the
        // documents go out.
        verify.mockRejectedValueOnce(new ApiFailure('Network request failed'));
      },
      true,
      // No word of the verification that got no answer: only "Success".
      1,
    ],
    [
      'a payment answered "not verified"',
      () => {
        queueCheckoutOutcome(paid);
        // Answers "no" to every call, unlike the rejection above: a "no" is final, while a request
        // that failed leaves the payment open.
        verify.mockResolvedValue({ verified: false });
      },
      false,
      1,
    ],
    [
      'a cancelled checkout',
      () => queueCheckoutOutcome({ kind: 'error', error: { code: 0, description: '' } }),
      false,
      1,
    ],
    [
      'a failed checkout',
      () => queueCheckoutOutcome({ kind: 'error', error: { code: 2, description: 'x' } }),
      false,
      1,
    ],
    ['a failed order', () => createOrder.mockRejectedValue(new ApiFailure('HTTP 500')), false, 1],
  ];

  it.each(outcomes)('after %s uploads: %p', async (_case, arrange, uploads, alerts) => {
    arrange();
    await pay();
    expect(upload).toHaveBeenCalledTimes(uploads ? 1 : 0);
    expect(reset).toHaveBeenCalledTimes(uploads ? 1 : 0);
    // The payment's own alert, then the upload's when there is one.
    expect(shownAlerts).toHaveLength(alerts);
  });

  it('reports an unexpected failure of the payment step', async () => {
    // A plain `Error` instead of an `ApiFailure` stands for a fault no step expects. It must end
    // in a log line and a general alert, not in a rejected promise that reaches the form.
    jest.spyOn(gateway, 'checkoutPayment').mockRejectedValue(new Error('Settings unreadable'));
    await pay();
    expect(logLines).toEqual([
      { level: 'error', text: 'PaymentHandler Error: Settings unreadable' },
    ]);
    expect(shownAlerts).toEqual([{ title: 'Error', message: 'Payment failed.' }]);
    expect(upload).not.toHaveBeenCalled();
  });

  it.each([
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
    await pay();
    // One line, for the last try.
    expect(logLines).toEqual([{ level: 'error', text: line }]);
    // Three tries are the first one and two retries. A server error and a missing answer are
    // treated alike, since either may pass.
    expect(upload).toHaveBeenCalledTimes(tries);
    expect(shownAlerts.at(-1)).toEqual(NOT_SENT);
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('payOrSend keeps a paid order until its documents are recorded', () => {
  // The shape `storedOrder` writes for a confirmed payment, hence without a signature.
  // `documentTypes` and `files` are paired by position when read back (0 is the bank statement, 1
  // is the PAN), so their order and their lengths must agree.
  const keptOrder = {
    key: 'order_1',
    owner: '42',
    data: {
      stage: 'confirmed',
      orderId: 'order_1',
      paymentId: 'pay_1',
      service: { id: 7, name: 'GST Return', charge: 499 },
      periods: { quarter: 'Q1', month: 'February' },
    },
    files: [bank, pan],
    fileData: { documentTypes: ['Bank Statement', 'PAN'] },
  };

  it('keeps the order before the first try and drops it once an upload succeeds', async () => {
    queueCheckoutOutcome(paid);
    const keptAtTry: number[] = [];
    upload.mockImplementation(async () => {
      // Counts the records at the moment of each try. The result `[1, 1]` shows that the order was
      // kept before the first request and was still there after that one failed; it goes only
      // after the second succeeds.
      keptAtTry.push(keptRecords.size);
      if (keptAtTry.length === 1) throw new ApiFailure('HTTP 503', { status: 503, body: '' });
      return SENT;
    });
    await pay();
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
    // Reads the record while the alert is being shown. Checking after `pay` alone would not notice
    // an order that was kept too late, when the customer had already been told to retry.
    jest.spyOn(alertBox, 'show').mockImplementation((title) => {
      if (title === NOT_SENT.title) keptWhenTold = keptRecords.get('order_1');
    });
    await pay();
    expect(keptWhenTold).toEqual(keptOrder);
    // Three tries have two waits between them, 1000 ms and then 3000 ms; nothing is waited for
    // after the last one.
    expect(sleep.mock.calls).toEqual([[1000], [3000]]);
    expect([...keptRecords.values()]).toEqual([keptOrder]);
  });

  it('keeps the order after a refused session, with no alert of its own', async () => {
    queueCheckoutOutcome(paid);
    // A 401 to a request that carried the token means the session was refused. Another try with
    // the same token cannot help, so there is one request and the record stays for later.
    upload.mockRejectedValue(
      new ApiFailure('HTTP 401', { status: 401, body: '' }, { sentToken: true }),
    );
    await pay();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['Payment Successful']);
    expect([...keptRecords.values()]).toEqual([keptOrder]);
  });

  it('tries the upload when the order cannot be kept, and tells a failure anyway', async () => {
    queueCheckoutOutcome(paid);
    // Keeping the order is a safeguard, not a condition: the money is already paid, so a full
    // device must not stop the upload. The failure is logged and the three tries go ahead.
    failKeptOrders('put', new Error('Storage full'));
    upload.mockRejectedValue(new ApiFailure('HTTP 500', { status: 500, body: '' }));
    await pay();
    expect(upload).toHaveBeenCalledTimes(3);
    expect(logLines.map((line) => line.text)).toEqual([
      'Paid order not kept: Storage full',
      'Upload Error: HTTP 500',
    ]);
    expect(shownAlerts.at(-1)).toEqual(NOT_SENT);
  });

  // A kept order is used in place of a payment when both owner and service id match. The id is
  // compared with its type, so the text `'7'` is not the number 7, and one customer's payment is
  // not spent on another's documents.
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
      // Queued in the matching case too, where it must stay unused: if the flow went to the
      // checkout by mistake, the payment would succeed and the counts below would show it.
      queueCheckoutOutcome(paid);
      await pay();
      // These counts tell the two paths apart. The payment id cannot, because the kept record and
      // the queued checkout both carry `pay_1`.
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

describe('payOrSend keeps the gateway’s answer and confirms before uploading', () => {
  it('keeps the order, not yet confirmed, before the verification starts', async () => {
    queueCheckoutOutcome(paid);
    let keptAtVerification: unknown;
    verify.mockImplementation(async () => {
      // Looks at the record from inside the verification. The signature must be stored by then, or
      // an app closed while the request is under way could not have the payment verified later.
      keptAtVerification = keptRecords.get('order_1')?.data;
      return { verified: true };
    });
    await pay();
    expect(keptAtVerification).toMatchObject({
      stage: 'paid',
      orderId: 'order_1',
      paymentId: 'pay_1',
      signature: 's',
    });
  });

  it('verifies again before each try while the payment is not confirmed', async () => {
    queueCheckoutOutcome(paid);
    const calls: string[] = [];
    verify.mockImplementation(async (proof) => {
      // The call has already been pushed when the length is tested, so `<= 2` fails the first two
      // verifications. The run is then: checkout verifies, no answer; try 1 verifies, no answer,
      // no upload; try 2 verifies, yes, upload gets a 503; try 3 uploads.
      calls.push(`verify ${proof.orderId} ${proof.paymentId} ${proof.signature}`);
      // The first two (the checkout's, then the first try's) get no answer.
      if (calls.length <= 2) throw new ApiFailure('Network request failed');
      return { verified: true };
    });
    upload.mockImplementation(async () => {
      calls.push('upload');
      // Counts the uploads alone, because `calls` holds the verifications as well; the first
      // upload is the fourth entry.
      if (calls.filter((call) => call === 'upload').length === 1) {
        throw new ApiFailure('HTTP 503', { status: 503, body: '' });
      }
      return SENT;
    });
    await pay();
    expect(calls).toEqual([
      'verify order_1 pay_1 s',
      'verify order_1 pay_1 s',
      'verify order_1 pay_1 s',
      'upload',
      // Confirmed by then: the third try uploads at once.
      'upload',
    ]);
    // A verification without an answer is not told: the upload's own took it up.
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['Success']);
    expect(keptRecords.size).toBe(0);
  });

  it('ends with "Verification Failed" when a later verification says no, and keeps nothing', async () => {
    queueCheckoutOutcome(paid);
    // The 502 leaves the payment undecided, so the order stays kept and the first upload try asks
    // again. The "no" that follows settles it: no upload, no further tries, and the record is
    // removed.
    verify
      .mockRejectedValueOnce(new ApiFailure('HTTP 502', { status: 502, body: '' }))
      .mockResolvedValue({ verified: false });
    await pay();
    expect(upload).not.toHaveBeenCalled();
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['Verification Failed']);
    expect(keptRecords.size).toBe(0);
  });

  it('keeps nothing after a checkout answer the back end does not verify', async () => {
    queueCheckoutOutcome(paid);
    verify.mockResolvedValue({ verified: false });
    await pay();
    // The order is kept before the verification starts, so an empty store here means that the "no"
    // deleted it again, not that it was never written.
    expect(keptRecords.size).toBe(0);
    expect(shownAlerts).toEqual([
      { title: 'Verification Failed', message: 'Could not verify your payment.' },
    ]);
  });

  it.each([
    ['order creation', 'createOrder'],
    ['verification', 'verify'],
  ] as const)('shows no alert of its own for a refused session at %s', async (_case, step) => {
    // `sentToken` marks the 401 as a refusal of the token that was sent. Both steps must then stay
    // silent, or the customer would see a second alert next to the one about the session.
    const refused = new ApiFailure('HTTP 401', { status: 401, body: '' }, { sentToken: true });
    if (step === 'createOrder') createOrder.mockRejectedValue(refused);
    else verify.mockRejectedValue(refused);
    queueCheckoutOutcome(paid);
    await pay();
    // "Session expired" is the end of the session's, and only that one shows.
    expect(shownAlerts).toEqual([]);
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('payOrSend for a service that is paid already', () => {
  // The amount of 450 differs on purpose from the form's charge of 499, so the upload's
  // `paidAmount` shows which was used: what was really paid, not today's price.
  const unused = {
    paymentId: 'pay_web',
    orderId: 'order_web',
    serviceId: 7,
    serviceName: 'GST Return',
    amount: 450,
    paidAt: '2026-03-01T10:00:00.000Z',
  };

  it('sends the form’s files against an unused payment: no order, no checkout', async () => {
    await pay(request, undefined, { unusedPayments: [unused] });
    expect(createOrder).not.toHaveBeenCalled();
    expect(checkoutCalls).toHaveLength(0);
    // An unused payment counts as confirmed from the start. It has no signature, so there is
    // nothing that could be verified.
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
    await pay(request, undefined, { unusedPayments: [unused] });
    expect(upload).toHaveBeenCalledTimes(3);
    expect(shownAlerts).toEqual([NOT_SENT]);
    // The order is kept under the payment's own order id and with the files just chosen, so "Retry
    // upload" can send it like one paid for on this device.
    expect(keptRecords.get('order_web')).toMatchObject({
      data: { paymentId: 'pay_web', stage: 'confirmed' },
      files: [bank, pan],
    });
    expect(keptRecords.get('order_web')!.data).not.toHaveProperty('signature');
  });

  it('answers an order the back end refuses as paid with "Already paid"', async () => {
    createOrder.mockRejectedValue(
      new ApiFailure('HTTP 409', { status: 409, body: { message: 'paid' } }),
    );
    // With no unused payment listed and no kept order, the flow goes on to create an order. The
    // 409 is how it learns that the service has been paid for after all, and it must stop before
    // the checkout opens.
    await pay(request, undefined, { unusedPayments: [] });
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

describe('payOrSend offline', () => {
  // The connection is checked before anything else is asked for. Otherwise an order could fail
  // halfway, or a checkout open that cannot finish.
  it('opens no checkout and creates no order: "No connection"', async () => {
    setOnline(false);
    queueCheckoutOutcome(paid);
    await pay();
    expect(shownAlerts).toEqual([
      { title: 'No connection', message: 'Connect to the internet to pay.' },
    ]);
    expect(createOrder).not.toHaveBeenCalled();
    expect(checkoutCalls).toHaveLength(0);
    expect(upload).not.toHaveBeenCalled();
    expect(keptRecords.size).toBe(0);
  });
});

describe('payOrSend drives the upload bar', () => {
  /** A watch that records its calls; each try's listener is a fresh mock. */
  function recordingWatch() {
    // The watch and the alerts write to the same list, so the order between them can be checked.
    // `alertBox.show` is replaced for this, which leaves `shownAlerts` unfilled in these tests.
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
    await pay(request, watch);
    // The second try shows as a retry.
    expect(events).toEqual([
      'alert Payment Successful',
      'startTry(upload)',
      'startTry(retry)',
      'finish',
      'alert Success',
    ]);
    const listeners = watch.startTry.mock.results.map((result) => result.value);
    // Functions are equal only when they are the same one, so this checks that each request got
    // the listener made for its own try. A late progress event of a failed try then cannot move
    // the next try's bar.
    expect(upload.mock.calls.map((call) => call[2])).toEqual(listeners);
    expect(listeners[0]).not.toBe(listeners[1]);
  });

  it('ends the bar before "Payment received" after the last failed try', async () => {
    const { events, watch } = recordingWatch();
    queueCheckoutOutcome(paid);
    upload.mockRejectedValue(new ApiFailure('HTTP 502', { status: 502, body: '' }));
    await pay(request, watch);
    // Skips "Payment Successful". The bar starts anew for each of the three tries but finishes
    // once, after the last.
    expect(events.slice(1)).toEqual([
      'startTry(upload)',
      'startTry(retry)',
      'startTry(retry)',
      'finish',
      'alert Payment received',
    ]);
  });
});

describe('payOrSend tells each outcome of the checkout once', () => {
  // Both fields are `unknown` because the gateway's error may hold anything. Code 0 is told as a
  // cancellation and code 2 as a failure, whose description is shown only when it is JSON with an
  // `error.description`; the plain text "Network error" gives the general message.
  const error = (code: unknown, description: unknown): CheckoutOutcome => ({
    kind: 'error',
    error: { code, description },
  });
  it.each([
    [
      'an order that fails',
      () => createOrder.mockRejectedValue(new ApiFailure('Network request failed')),
      { title: 'Error', message: 'Failed to initiate payment. Please try again.' },
    ],
    [
      'a cancellation',
      () => queueCheckoutOutcome(error(0, '')),
      { title: 'Payment Cancelled', message: 'You cancelled the payment.' },
    ],
    [
      'a failure in the gateway’s words',
      () => queueCheckoutOutcome(error(2, '{"error":{"description":"Card declined"}}')),
      { title: 'Payment Error', message: 'Card declined' },
    ],
    [
      'a failure without words',
      () => queueCheckoutOutcome(error(2, 'Network error')),
      { title: 'Payment Error', message: 'Payment failed. Please try again.' },
    ],
    [
      'a verification the back end refuses as a request (4xx)',
      () => {
        queueCheckoutOutcome(paid);
        // The back end did answer here, with a refusal of the request, so it is told at once. A
        // request without an answer is left to the verification before the upload and not told.
        verify.mockRejectedValueOnce(
          new ApiFailure('HTTP 409', { status: 409, body: { message: 'expired' } }),
        );
      },
      { title: 'Verification Error', message: 'Something went wrong while verifying payment.' },
    ],
  ])('%s', async (_case, arrange, first) => {
    arrange();
    await pay();
    // Compares the first alert only, so this does not tell what a later step may add.
    expect(shownAlerts[0]).toEqual(first);
  });
});

describe('a service whose catalogue lists no documents', () => {
  it('is paid, and its upload sends the form’s fields with no file', async () => {
    queueCheckoutOutcome(paid);
    // No documents is not the same as dropped files. The record gets an empty `documentTypes`
    // along with an empty `files`, the lengths agree (0 and 0), and the order reads back as `kept`
    // and can be sent.
    await pay({
      service: { id: 4, name: 'Tax Consultation Call', charge: 299 },
      periods: {},
      documents: [],
    });
    expect(upload).toHaveBeenCalledWith(
      {
        userId: '42',
        categoryId: 4,
        serviceName: 'Tax Consultation Call',
        paidAmount: 299,
        paymentId: 'pay_1',
        documentFiles: [],
      },
      'secret-token',
      undefined,
    );
    expect(shownAlerts.at(-1)).toEqual({
      title: 'Success',
      message: 'Documents uploaded successfully',
    });
    expect(reset).toHaveBeenCalledTimes(1);
  });
});

describe('files the back end refuses (400, 413, 415)', () => {
  // The back end's own words go into the message with exactly one full stop: "10 MB." keeps its
  // own, "the service’s own" is given one. With an empty body the colon and the reason are left
  // out.
  it.each([
    [
      413,
      { message: 'A file is larger than 10 MB.' },
      'Your documents were not accepted: A file is larger than 10 MB. Choose other files and press "Send documents"; you will not be charged again.',
    ],
    [
      415,
      '',
      'Your documents were not accepted. Choose other files and press "Send documents"; you will not be charged again.',
    ],
    [
      400,
      { message: 'Document types must be the service’s own' },
      'Your documents were not accepted: Document types must be the service’s own. Choose other files and press "Send documents"; you will not be charged again.',
    ],
  ])(
    '%s: one try, told what to do, the order kept without its files',
    async (status, body, message) => {
      queueCheckoutOutcome(paid);
      upload.mockRejectedValue(new ApiFailure(`HTTP ${status}`, { status, body }));
      await pay();
      // The same files would be refused again, so this failure is not retried, unlike a 500 or a
      // missing answer.
      expect(upload).toHaveBeenCalledTimes(1);
      expect(shownAlerts.at(-1)).toEqual({ title: 'Payment received', message });
      expect(keptRecords.get('order_1')).toMatchObject({ data: { stage: 'confirmed' }, files: [] });
      // `dropFiles` writes the record without `fileData`. On reading, missing document types give
      // the stage `dropped`, which makes the customer choose files again, while an empty list
      // would pass for an order without documents.
      expect(keptRecords.get('order_1')).not.toHaveProperty('fileData');
      expect(reset).not.toHaveBeenCalled();
    },
  );

  it('then "Send documents" sends the new files against the kept payment, in one request', async () => {
    queueCheckoutOutcome(paid);
    upload.mockRejectedValueOnce(new ApiFailure('HTTP 413', { status: 413, body: '' }));
    await pay();
    createOrder.mockClear();
    // Clears the recorded calls but keeps the default answer, so the second press succeeds and the
    // counts below cover it alone.
    upload.mockClear();
    shownAlerts.length = 0;
    // The two files are swapped between their types, so the upload shows that it took the new
    // choice and nothing of the first one.
    await pay({
      ...request,
      documents: [
        ['Bank Statement', pan],
        ['PAN', bank],
      ],
    });
    expect(createOrder).not.toHaveBeenCalled();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0][0]).toMatchObject({
      paymentId: 'pay_1',
      documentFiles: [
        ['Bank Statement', pan],
        ['PAN', bank],
      ],
    });
    expect(shownAlerts).toEqual([{ title: 'Success', message: 'Documents uploaded successfully' }]);
    expect(keptRecords.size).toBe(0);
  });
});

describe('documents that were already sent for the payment', () => {
  it.each([
    ['"Pay"', () => pay()],
    [
      '"Retry upload"',
      async () => {
        // The three rejections use up every try of `pay()`. They are taken before the default
        // answer, so the `alreadySent` one set by the test is first reached by the retry.
        upload.mockRejectedValueOnce(new ApiFailure('HTTP 500', { status: 500, body: '' }));
        upload.mockRejectedValueOnce(new ApiFailure('HTTP 500', { status: 500, body: '' }));
        upload.mockRejectedValueOnce(new ApiFailure('HTTP 500', { status: 500, body: '' }));
        await pay();
        shownAlerts.length = 0;
        // Reads the order back as the app does after a restart, so the retry works on what was
        // stored and not on an object left in memory.
        const [kept] = await listPaidOrders('42');
        if (await retryPaidOrder(kept!)) reset();
      },
    ],
  ])('after %s: "Already sent", the kept order dropped, the form afresh', async (_case, act) => {
    queueCheckoutOutcome(paid);
    upload.mockResolvedValue({ alreadySent: true });
    await act();
    expect(shownAlerts.at(-1)).toEqual({
      title: 'Already sent',
      message:
        'The documents for this payment were already sent, from this or another device. Open Documents to see or replace them.',
    });
    expect(keptRecords.size).toBe(0);
    // Documents that are already recorded count as done: the result is true, as after a fresh
    // upload, and the form must not offer the same payment again.
    expect(reset).toHaveBeenCalledTimes(1);
  });
});

describe('retryPaidOrder', () => {
  it('sends the kept order once; its success tells "Success" and lets the form start afresh', async () => {
    queueCheckoutOutcome(paid);
    upload.mockRejectedValue(new ApiFailure('Network request failed'));
    await pay();
    // `mockReset` also removes the standing rejection; `mockClear` would forget the calls but
    // leave the retry failing.
    upload.mockReset().mockResolvedValue(SENT);
    shownAlerts.length = 0;
    const [kept] = await listPaidOrders('42');
    await expect(retryPaidOrder(kept!)).resolves.toBe(true);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(shownAlerts).toEqual([{ title: 'Success', message: 'Documents uploaded successfully' }]);
    expect(keptRecords.size).toBe(0);
  });

  it('tells a failure that another try may mend with "Failed to upload documents"', async () => {
    queueCheckoutOutcome(paid);
    upload.mockRejectedValue(new ApiFailure('Network request failed'));
    await pay();
    shownAlerts.length = 0;
    const [kept] = await listPaidOrders('42');
    await expect(retryPaidOrder(kept!)).resolves.toBe(false);
    expect(shownAlerts).toEqual([{ title: 'Error', message: 'Failed to upload documents' }]);
    // A failed retry must leave the record in place, since it is what the next retry sends.
    expect(keptRecords.size).toBe(1);
  });
});

describe('kept orders verified again when a session opens', () => {
  // Records as today's app writes them: the stage is read from `confirmed` and the signature.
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
    verify.mockImplementation(async (proof) => {
      if (proof.orderId === 'o_later') throw new ApiFailure('Network request failed');
      return { verified: proof.orderId === 'o_yes' };
    });
    await confirmKeptOrders('42', 'tok');
    // Two of the five are not asked about: `o_done` is flagged as confirmed, and `o_old` has an
    // empty signature, which also reads as confirmed.
    expect(verify.mock.calls).toEqual([
      [{ orderId: 'o_yes', paymentId: 'pay_o_yes', signature: 'sig_o_yes' }, 'tok'],
      [{ orderId: 'o_no', paymentId: 'pay_o_no', signature: 'sig_o_no' }, 'tok'],
      [{ orderId: 'o_later', paymentId: 'pay_o_later', signature: 'sig_o_later' }, 'tok'],
    ]);
    // Noting the "yes" writes the record in the newer form, with a `stage` and without the
    // signature, which has no further use.
    expect(keptRecords.get('o_yes')!.data).toMatchObject({ stage: 'confirmed' });
    expect(keptRecords.get('o_yes')!.data).not.toHaveProperty('signature');
    expect(keptRecords.has('o_no')).toBe(false);
    // Still in its older form: without an answer nothing is rewritten, so the signature remains
    // for the next time a session opens.
    expect(keptRecords.get('o_later')!.data).toMatchObject({ confirmed: false });
    expect(shownAlerts).toEqual([]);
    expect(logLines.map((line) => line.text)).toEqual([
      'Kept order not verified, dropped: o_no',
      'Verification error: Network request failed',
    ]);
  });
});
