import { ApiClient } from '@/api/ApiClient';
import { describeFailure, isApiFailure, isSessionRefused } from '@/api/ApiFailure';
import { displayText, isEmpty } from '@/api/records';
import type { PaymentProof } from '@/api/records/PaymentRecord';
import { alertBox } from '@/platform/alert';
import type { CheckoutError } from '@/platform/checkout';
import { devLog } from '@/platform/devLog';

import { buildCheckoutOptions } from './CheckoutOptions';
import { openCheckout } from './openCheckout';
import type { PaymentParams } from './PaymentParams';

/**
 * How a payment ended. Only `verified` and `verificationFailed` (the checkout took the money
 * but the back end could not be asked) mean the customer has paid. `alreadyPaid`: the back
 * end refused the order because the service is paid and waits for its documents.
 */
export type PaymentOutcome =
  | 'initiationFailed'
  | 'alreadyPaid'
  | 'verified'
  | 'notVerified'
  | 'verificationFailed'
  | 'cancelled'
  | 'failed';

export function hasPaid(outcome: PaymentOutcome): boolean {
  return outcome === 'verified' || outcome === 'verificationFailed';
}

/** How a payment ended; a paid one carries the checkout's order id, payment id and signature. */
export type PaymentResult =
  | ({ outcome: 'verified' | 'verificationFailed' } & PaymentProof)
  | { outcome: Exclude<PaymentOutcome, 'verified' | 'verificationFailed'> };

/** Whether the customer has paid, with the order and payment the money went to. */
export function isPaid(
  result: PaymentResult,
): result is Extract<PaymentResult, { orderId: string }> {
  return hasPaid(result.outcome);
}

/** What the caller does the moment the checkout reports a payment, before its verification. */
export interface PaymentSteps {
  /** Keeps the gateway's answer; a failure of it is logged, and the payment goes on. */
  onCheckoutSuccess?: (proof: PaymentProof) => Promise<void>;
}

/** The status with which the back end refuses an order for a service that is paid already. */
const ALREADY_PAID = 409;

/** The code with which the gateway's checkout reports that the customer cancelled. */
const CHECKOUT_CANCELLED = 0;

const PAYMENT_FAILED_MESSAGE = 'Payment failed. Please try again.';

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A member of a record the gateway wrote; absent for anything else. */
function member(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, name)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** The message for a failed checkout: the gateway's own words when its description holds them. */
function checkoutErrorMessage(error: CheckoutError): string {
  if (typeof error.description !== 'string') return PAYMENT_FAILED_MESSAGE;
  try {
    const described = member(member(JSON.parse(error.description), 'error'), 'description');
    const text = displayText(described);
    return isEmpty(described) || text === '' ? PAYMENT_FAILED_MESSAGE : text;
  } catch {
    return PAYMENT_FAILED_MESSAGE;
  }
}

function initiationFailed(error: unknown): PaymentResult {
  devLog.error('Payment initiation failed:', describeFailure(error));
  // A refused session is told once, by the end of the session.
  if (!isSessionRefused(error)) {
    alertBox.show('Error', 'Failed to initiate payment. Please try again.');
  }
  return { outcome: 'initiationFailed' };
}

async function verify(
  proof: PaymentProof,
  token?: string,
): Promise<'verified' | 'notVerified' | 'verificationFailed'> {
  let verified: boolean;
  try {
    ({ verified } = await ApiClient.verifyPayment(proof, token));
  } catch (error) {
    devLog.error('Verification error:', describeFailure(error));
    if (!isSessionRefused(error)) {
      alertBox.show('Verification Error', 'Something went wrong while verifying payment.');
    }
    return 'verificationFailed';
  }
  if (!verified) {
    alertBox.show('Verification Failed', 'Could not verify your payment.');
    return 'notVerified';
  }
  alertBox.show('Payment Successful', 'Your payment has been verified successfully!');
  return 'verified';
}

/**
 * Carries one payment from the gateway order through the checkout to the back end's
 * verification, telling each outcome in an alert. Completes with the outcome once the
 * checkout has reported (and, after a success, once the verification has ended); a paid
 * outcome comes with the checkout's three values, which `steps.onCheckoutSuccess` gets
 * before the verification starts. An order the back end refuses because the service is paid
 * already ends as `alreadyPaid`, told by the caller. Fails only on an unexpected error.
 */
export async function paymentHandler(
  params: PaymentParams,
  steps: PaymentSteps = {},
): Promise<PaymentResult> {
  let order;
  try {
    order = await ApiClient.createPaymentOrder(
      {
        consultancyId: params.consultancyId,
        userId: params.userId,
        serviceType: params.serviceType,
        amount: params.amount,
      },
      params.token,
    );
  } catch (error) {
    if (isApiFailure(error) && error.status === ALREADY_PAID) {
      devLog.info('The service is paid already:', describeFailure(error));
      return { outcome: 'alreadyPaid' };
    }
    return initiationFailed(error);
  }
  if (order.kind === 'noOrder') return initiationFailed('The order answer holds no order');

  const options = buildCheckoutOptions(order.orderId, params);
  let outcome;
  try {
    outcome = await openCheckout(options, params.token ?? '');
  } catch (error) {
    return initiationFailed(error);
  }

  if (outcome.kind === 'success') {
    const { result } = outcome;
    const proof: PaymentProof = {
      orderId: result.razorpay_order_id,
      paymentId: result.razorpay_payment_id,
      signature: result.razorpay_signature,
    };
    try {
      await steps.onCheckoutSuccess?.(proof);
    } catch (error) {
      devLog.error('Paid order not kept:', describeFailure(error));
    }
    const verified = await verify(proof, params.token);
    return verified === 'notVerified' ? { outcome: verified } : { outcome: verified, ...proof };
  }

  const { error } = outcome;
  devLog.error(
    'Razorpay Error:',
    `${jsonText(error)} ${displayText(error.code)} ${displayText(error.description)}`,
  );
  if (error.code === CHECKOUT_CANCELLED) {
    alertBox.show('Payment Cancelled', 'You cancelled the payment.');
    return { outcome: 'cancelled' };
  }
  alertBox.show('Payment Error', checkoutErrorMessage(error));
  return { outcome: 'failed' };
}
