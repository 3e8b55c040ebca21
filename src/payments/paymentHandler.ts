import { ApiClient } from '@/api/ApiClient';
import { displayText, field, isEmpty, isRecord } from '@/api/values';
import { alertBox } from '@/platform/alert';
import type { CheckoutError } from '@/platform/checkout';
import { devLog } from '@/platform/devLog';

import { buildCheckoutOptions } from './CheckoutOptions';
import { describeFailure } from './failureText';
import { openCheckout } from './openCheckout';
import type { PaymentParams } from './PaymentParams';

/**
 * How a payment ended. Only `verified` and `verificationFailed` (the checkout took the money
 * but the back end could not be asked) mean the customer has paid.
 */
export type PaymentOutcome =
  'initiationFailed' | 'verified' | 'notVerified' | 'verificationFailed' | 'cancelled' | 'failed';

export function hasPaid(outcome: PaymentOutcome): boolean {
  return outcome === 'verified' || outcome === 'verificationFailed';
}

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

/** The order id from the order answer, or undefined when it holds no usable order. */
function orderIdOf(body: unknown): string | undefined {
  const order = field(body, 'order');
  if (!isRecord(order)) return undefined;
  const id = field(order, 'id');
  return (typeof id === 'string' || typeof id === 'number') && !isEmpty(id)
    ? String(id)
    : undefined;
}

/** The message for a failed checkout: the gateway's own words when its description holds them. */
function checkoutErrorMessage(error: CheckoutError): string {
  if (typeof error.description !== 'string') return PAYMENT_FAILED_MESSAGE;
  try {
    const described = field(field(JSON.parse(error.description), 'error'), 'description');
    const text = displayText(described);
    return isEmpty(described) || text === '' ? PAYMENT_FAILED_MESSAGE : text;
  } catch {
    return PAYMENT_FAILED_MESSAGE;
  }
}

function initiationFailed(error: unknown): PaymentOutcome {
  devLog.error('Payment initiation failed:', describeFailure(error));
  alertBox.show('Error', 'Failed to initiate payment. Please try again.');
  return 'initiationFailed';
}

async function verify(proof: {
  orderId: string;
  paymentId: string;
  signature: string;
}): Promise<PaymentOutcome> {
  let body: unknown;
  try {
    body = await ApiClient.verifyPayment(proof);
  } catch (error) {
    devLog.error('Verification error:', describeFailure(error));
    alertBox.show('Verification Error', 'Something went wrong while verifying payment.');
    return 'verificationFailed';
  }
  if (isEmpty(field(body, 'success'))) {
    alertBox.show('Verification Failed', 'Could not verify your payment.');
    return 'notVerified';
  }
  alertBox.show('Payment Successful', 'Your payment has been verified successfully!');
  return 'verified';
}

/**
 * Carries one payment from the gateway order through the checkout to the back end's
 * verification, telling each outcome in an alert. Completes with the outcome once the
 * checkout has reported (and, after a success, once the verification has ended); fails
 * only on an unexpected error.
 */
export async function paymentHandler(params: PaymentParams): Promise<PaymentOutcome> {
  let orderBody: unknown;
  try {
    orderBody = await ApiClient.createPaymentOrder({
      consultancyId: params.consultancyId,
      userId: params.userId,
      serviceType: params.serviceType,
      amount: params.amount,
    });
  } catch (error) {
    return initiationFailed(error);
  }
  const orderId = orderIdOf(orderBody);
  if (orderId === undefined) return initiationFailed('The order answer holds no order');

  const options = buildCheckoutOptions(orderId, params);
  let outcome;
  try {
    outcome = await openCheckout(options);
  } catch (error) {
    return initiationFailed(error);
  }

  if (outcome.kind === 'success') {
    const { result } = outcome;
    return verify({
      orderId: result.razorpay_order_id,
      paymentId: result.razorpay_payment_id,
      signature: result.razorpay_signature,
    });
  }

  const { error } = outcome;
  devLog.error(
    'Razorpay Error:',
    `${jsonText(error)} ${displayText(error.code)} ${displayText(error.description)}`,
  );
  if (error.code === CHECKOUT_CANCELLED) {
    alertBox.show('Payment Cancelled', 'You cancelled the payment.');
    return 'cancelled';
  }
  alertBox.show('Payment Error', checkoutErrorMessage(error));
  return 'failed';
}
