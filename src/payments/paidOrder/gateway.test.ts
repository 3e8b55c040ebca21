/*
 * Takes payments through `checkoutPayment` and `verifyCheckout` in the order the real flow uses
 * them, with the two back end requests replaced by spies and the checkout by a fake. A table of
 * cases sets the answer of one step and states the outcome, the error line and the calls that must
 * follow from it. The later tests look at what is handed over: the order request, the checkout
 * options and the amount converted from rupees to paise.
 */
import { ApiClient } from '@/api/ApiClient';
import { ApiFailure } from '@/api/ApiFailure';
import { getSettings } from '@/config/settings';
import { shownAlerts } from '@/platform/alert.fake';
import type { CheckoutOutcome } from '@/platform/checkout';
import { checkoutCalls, queueCheckoutOutcome } from '@/platform/checkout.fake';
import { logLines } from '@/platform/devLog.fake';

import {
  buildCheckoutOptions,
  checkoutPayment,
  verifyCheckout,
  type PaymentParams,
} from './gateway';

/**
 * Merges the outcomes of both steps into one list of names, so that a table row can state a single
 * result.
 */
type PaymentOutcome =
  | 'initiationFailed'
  | 'alreadyPaid'
  | 'verified'
  | 'notVerified'
  | 'verificationFailed'
  | 'cancelled'
  | 'failed';

/**
 * A failed verification still counts as paid, because the checkout has taken the money and only
 * the back end's answer is lacking. `notVerified` does not count: there the back end did answer,
 * and refused.
 */
const hasPaid = (outcome: PaymentOutcome) =>
  outcome === 'verified' || outcome === 'verificationFailed';

/** One payment as the lifecycle takes it: the checkout, then (once paid) its verification. */
async function paymentHandler(params: PaymentParams) {
  const checkout = await checkoutPayment(params);
  if (checkout.outcome !== 'paid') return { outcome: checkout.outcome };
  const verification = await verifyCheckout(checkout.proof, params.token);
  if (verification === 'notVerified') return { outcome: verification };
  // With `notVerified` gone, what remains is either the text `verified` or an object holding the
  // failure, so anything but the text means that the request failed.
  const outcome = verification === 'verified' ? verification : 'verificationFailed';
  return { outcome, ...checkout.proof };
}

/**
 * The service id is a number and the user id a text, and both must arrive unchanged. The token has
 * to accompany the order as well as the verification.
 */
const params: PaymentParams = {
  consultancyId: 7,
  userId: '42',
  serviceType: 'GST Return',
  amount: 499,
  token: 'tok-42',
};

/**
 * The gateway's names for the three values; the code renames them to `orderId`, `paymentId` and
 * `signature` before they are verified.
 */
const paid: CheckoutOutcome = {
  kind: 'success',
  result: {
    razorpay_order_id: 'order_1',
    razorpay_payment_id: 'pay_1',
    razorpay_signature: 'sig_1',
  },
};
/**
 * Both parameters are `unknown` so that a case can pass a code of the wrong type, such as the text
 * "0".
 */
const checkoutError = (code: unknown, description: unknown): CheckoutOutcome => ({
  kind: 'error',
  error: { code, description },
});

let createOrder: jest.SpyInstance;
let verify: jest.SpyInstance;
// Every test starts with an order and a verification that succeed, so a case replaces only the
// answer it is about.
beforeEach(() => {
  createOrder = jest
    .spyOn(ApiClient, 'createPaymentOrder')
    .mockResolvedValue({ kind: 'order', orderId: 'order_1' });
  verify = jest.spyOn(ApiClient, 'verifyPayment').mockResolvedValue({ verified: true });
});

/**
 * Leaving a member out is a statement too: without `checkout` the checkout must not open, without
 * `log` no error may be logged, and without `verifies` no verification may be sent. An `Error` as
 * `checkout` stands for one that cannot open.
 */
type Case = {
  name: string;
  order?: () => Promise<unknown>;
  checkout?: CheckoutOutcome | Error;
  verification?: () => Promise<unknown>;
  outcome: PaymentOutcome;
  log?: string;
  verifies?: boolean;
};

/**
 * A function rather than a ready promise, so that the rejection arises only when the request is
 * made. The same 401 ends as `initiationFailed` before the payment and as `verificationFailed`
 * after it.
 */
const refusedSession = () =>
  Promise.reject(
    new ApiFailure('HTTP 401', { status: 401, body: { message: 'expired' } }, { sentToken: true }),
  );
/**
 * A checkout error is logged as three parts: the error as JSON, its code and its description, so
 * code 2 with "Network error" ends in `2 Network error`. Only the number 0 means a cancellation,
 * whatever the description says; the text "0" is a failure because the comparison is strict.
 */
const cases: Case[] = [
  {
    name: 'an order refused because the service is paid already',
    // 409 is the one status singled out for an order. It is logged as information, which is why
    // this case names no error line.
    order: () =>
      Promise.reject(new ApiFailure('HTTP 409', { status: 409, body: { message: 'paid' } })),
    outcome: 'alreadyPaid',
  },
  {
    name: 'an order request whose session is refused',
    order: refusedSession,
    outcome: 'initiationFailed',
    log: 'Payment initiation failed: HTTP 401',
  },
  {
    name: 'a verification whose session is refused',
    checkout: paid,
    verification: refusedSession,
    outcome: 'verificationFailed',
    log: 'Verification error: HTTP 401',
    verifies: true,
  },
  {
    name: 'a failed order request',
    order: () => Promise.reject(new ApiFailure('Network request failed')),
    outcome: 'initiationFailed',
    log: 'Payment initiation failed: Network request failed',
  },
  {
    name: 'an order answer without an order',
    // The request succeeds here, so no error is caught; the code has to notice the missing order
    // itself and must not open the checkout.
    order: () => Promise.resolve({ kind: 'noOrder' }),
    outcome: 'initiationFailed',
    log: 'Payment initiation failed: The order answer holds no order',
  },
  {
    name: 'a checkout that cannot open',
    checkout: new Error('RNRazorpayCheckout is null'),
    outcome: 'initiationFailed',
    log: 'Payment initiation failed: RNRazorpayCheckout is null',
  },
  {
    name: 'a verified payment',
    checkout: paid,
    outcome: 'verified',
    verifies: true,
  },
  {
    name: 'a payment the back end does not verify',
    checkout: paid,
    // A refusal is a proper answer and not an error, so nothing is logged, unlike the failed
    // request in the next case.
    verification: () => Promise.resolve({ verified: false }),
    outcome: 'notVerified',
    verifies: true,
  },
  {
    name: 'a failed verification request',
    checkout: paid,
    verification: () => Promise.reject(new ApiFailure('HTTP 502', { status: 502, body: '' })),
    outcome: 'verificationFailed',
    log: 'Verification error: HTTP 502',
    verifies: true,
  },
  {
    name: 'a cancellation, even with a JSON description',
    checkout: checkoutError(0, '{"error":{"description":"Bank down"}}'),
    outcome: 'cancelled',
    log: 'Razorpay Error: {"code":0,"description":"{\\"error\\":{\\"description\\":\\"Bank down\\"}}"} 0 {"error":{"description":"Bank down"}}',
  },
  {
    name: 'an error with a JSON description',
    checkout: checkoutError(
      2,
      '{"error":{"code":"BAD_REQUEST_ERROR","description":"Card declined"}}',
    ),
    outcome: 'failed',
    log: 'Razorpay Error: {"code":2,"description":"{\\"error\\":{\\"code\\":\\"BAD_REQUEST_ERROR\\",\\"description\\":\\"Card declined\\"}}"} 2 {"error":{"code":"BAD_REQUEST_ERROR","description":"Card declined"}}',
  },
  {
    name: 'an error in plain words',
    checkout: checkoutError(2, 'Network error'),
    outcome: 'failed',
    log: 'Razorpay Error: {"code":2,"description":"Network error"} 2 Network error',
  },
  {
    name: 'an error whose JSON has no error member',
    checkout: checkoutError(2, '{"reason":"x"}'),
    outcome: 'failed',
    log: 'Razorpay Error: {"code":2,"description":"{\\"reason\\":\\"x\\"}"} 2 {"reason":"x"}',
  },
  {
    name: 'an error with an empty JSON description',
    checkout: checkoutError(2, '{"error":{"description":""}}'),
    outcome: 'failed',
    log: 'Razorpay Error: {"code":2,"description":"{\\"error\\":{\\"description\\":\\"\\"}}"} 2 {"error":{"description":""}}',
  },
  {
    name: 'code "0" as text, a failure rather than a cancellation',
    checkout: checkoutError('0', 'Cancelled?'),
    outcome: 'failed',
    log: 'Razorpay Error: {"code":"0","description":"Cancelled?"} 0 Cancelled?',
  },
];

describe('one payment with the gateway', () => {
  it.each(cases)('$name', async (c) => {
    if (c.order) createOrder.mockImplementation(c.order);
    if (c.verification) verify.mockImplementation(c.verification);
    // Queued before the payment starts, since the checkout takes its outcome as soon as it opens.
    if (c.checkout) queueCheckoutOutcome(c.checkout);

    // A paid outcome names the order and the payment the money went to.
    const result = await paymentHandler(params);
    // The handler passes on neither the failure nor the message of an unpaid result, so those
    // cases compare the outcome alone.
    expect(result).toEqual(
      hasPaid(c.outcome)
        ? { outcome: c.outcome, orderId: 'order_1', paymentId: 'pay_1', signature: 'sig_1' }
        : { outcome: c.outcome },
    );

    // The gateway gives outcomes only: what the customer is told is the lifecycle's.
    expect(shownAlerts).toEqual([]);
    const errors = logLines.filter((line) => line.level === 'error').map((line) => line.text);
    expect(errors).toEqual(c.log === undefined ? [] : [c.log]);
    // A checkout that fails to open has still been called once, so it counts here like the others.
    expect(checkoutCalls).toHaveLength(c.checkout ? 1 : 0);
    if (c.verifies) {
      expect(verify).toHaveBeenCalledWith(
        { orderId: 'order_1', paymentId: 'pay_1', signature: 'sig_1' },
        'tok-42',
      );
    } else {
      expect(verify).not.toHaveBeenCalled();
    }
  });

  it('sends the order with the four members and opens the checkout for its id', async () => {
    // An id different from the default one proves that the checkout gets it from the order's
    // answer.
    createOrder.mockResolvedValue({ kind: 'order', orderId: 'order_XYZ' });
    // A cancellation is the shortest way to end the flow, as nothing needs verifying after it.
    queueCheckoutOutcome(checkoutError(0, ''));
    // The id is given as text this time and has to reach the request as text, not turned into a
    // number.
    await paymentHandler({ ...params, consultancyId: '7' });
    expect(createOrder).toHaveBeenCalledWith(
      { consultancyId: '7', userId: '42', serviceType: 'GST Return', amount: 499 },
      'tok-42',
    );
    expect(checkoutCalls.map((options) => options.order_id)).toEqual(['order_XYZ']);
  });
});

describe('checkout options', () => {
  // Passed in directly, so the expected options don't depend on the settings of the build.
  const settings = {
    checkoutKeyId: 'rzp_live_ABCDEFGHIJ1234',
    checkoutLogoUrl: 'https://brevant.example/logo.png',
    checkoutPrefillEmail: 'payments@brevant.example',
  };

  it('names every member in the checkout order, with the amount in paise', () => {
    const options = buildCheckoutOptions('order_9', { ...params, amount: 1 }, settings);
    // Comparing the JSON texts checks the order of the members too, which `toEqual` would ignore.
    // The charge of 1 rupee becomes 1 × 100 = 100 paise.
    expect(JSON.stringify(options)).toBe(
      JSON.stringify({
        description: 'Consultancy Service Payment',
        image: 'https://brevant.example/logo.png',
        currency: 'INR',
        key: 'rzp_live_ABCDEFGHIJ1234',
        amount: 100,
        name: 'Brevant Tax Services',
        order_id: 'order_9',
        prefill: { email: 'payments@brevant.example', contact: '9876543210', name: 'User Name' },
        theme: { color: '#3399cc' },
      }),
    );
  });

  // Each field falls back on its own: an empty e-mail is replaced while the given contact and name
  // stay. In the last row two fields are absent and one is empty, and all three are replaced.
  it.each([
    ['no details', undefined, ['payments@brevant.example', '9876543210', 'User Name']],
    [
      'an empty e-mail',
      { email: '', contact: '9123456780', name: 'Asha Rao' },
      ['payments@brevant.example', '9123456780', 'Asha Rao'],
    ],
    [
      'all details',
      { email: 'asha@example.com', contact: '9123456780', name: 'Asha Rao' },
      ['asha@example.com', '9123456780', 'Asha Rao'],
    ],
    ['an empty name', { name: '' }, ['payments@brevant.example', '9876543210', 'User Name']],
  ])('prefills from %s', (_case, userDetails, [email, contact, name]) => {
    const { prefill } = buildCheckoutOptions('o', { ...params, userDetails }, settings);
    expect(prefill).toEqual({ email, contact, name });
  });

  it('opens the checkout with the build settings and the charge in paise', async () => {
    queueCheckoutOutcome(checkoutError(0, ''));
    await checkoutPayment({ ...params, amount: 1250 });
    const { checkoutKeyId, checkoutLogoUrl, checkoutPrefillEmail } = getSettings();
    // No settings are passed on this path, so the options must come from `getSettings()`. The
    // charge of 1250 rupees has to arrive as 125000 paise.
    expect(checkoutCalls[0]).toMatchObject({
      key: checkoutKeyId,
      image: checkoutLogoUrl,
      amount: 125000,
      prefill: { email: checkoutPrefillEmail },
    });
  });
});
