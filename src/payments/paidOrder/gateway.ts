import { ApiClient } from '@/api/ApiClient';
import { describeFailure, isApiFailure } from '@/api/ApiFailure';
import { displayText, isEmpty } from '@/api/records';
import type { Identifier } from '@/api/records/Identifier';
import type { PaymentProof } from '@/api/records/PaymentRecord';
import { getSettings, type Settings } from '@/config/settings';
import { activity } from '@/platform/activity';
import { checkout, type CheckoutError, type CheckoutOptions } from '@/platform/checkout';
import { devLog } from '@/platform/devLog';
import { device } from '@/platform/device';
import { lightPalette } from '@/theme/palette';

import { openSimulatedCheckout } from '../SimulatedCheckoutSlot';
import { CHECKOUT_FAILED_MESSAGE } from './wording';

// One payment with the gateway: the order, the checkout (the gateway's, or the simulated one of
// the development builds) and the back end's verification. Each step ends with an outcome; what
// the customer is told, and what is kept meanwhile, is the lifecycle's.

export type { CheckoutOptions };

/** Payer details for the checkout's prefilled fields. */
interface UserDetails {
  email?: string;
  /** A phone number. */
  contact?: string;
  name?: string;
}

/** One payment to carry from order to verification. */
export interface PaymentParams {
  /** The chosen service's `id`, passed on to the order request with its own type. */
  consultancyId: Identifier;
  /** The stored user id. */
  userId: string;
  /** The chosen service's name. */
  serviceType: string;
  /** The charge in whole rupees. */
  amount: number;
  userDetails?: UserDetails;
  /** The stored token: the order and its verification are the customer's own. */
  token?: string;
}

const CHECKOUT_DESCRIPTION = 'Consultancy Service Payment';
const MERCHANT_NAME = 'Brevant Tax Services';
const THEME_COLOR = lightPalette.checkoutAccent;
const FALLBACK_CONTACT = '9876543210';
const FALLBACK_NAME = 'User Name';

function orFallback(value: string | undefined, fallback: string): string {
  return value === undefined || isEmpty(value) ? fallback : value;
}

/** The options the checkout opens with for one order: the amount goes in paise. */
export function buildCheckoutOptions(
  orderId: string,
  params: PaymentParams,
  settings: Pick<
    Settings,
    'checkoutKeyId' | 'checkoutLogoUrl' | 'checkoutPrefillEmail'
  > = getSettings(),
): CheckoutOptions {
  const details = params.userDetails;
  return {
    description: CHECKOUT_DESCRIPTION,
    image: settings.checkoutLogoUrl,
    currency: 'INR',
    key: settings.checkoutKeyId,
    amount: Math.round(params.amount * 100),
    name: MERCHANT_NAME,
    order_id: orderId,
    prefill: {
      email: orFallback(details?.email, settings.checkoutPrefillEmail),
      contact: orFallback(details?.contact, FALLBACK_CONTACT),
      name: orFallback(details?.name, FALLBACK_NAME),
    },
    theme: { color: THEME_COLOR },
  };
}

/**
 * Opens the gateway's checkout; a browser build in "simulated" mode (the development
 * default) opens the test checkout sheet instead, which pays through the development back end
 * with the customer's `token`.
 */
function openCheckout(options: CheckoutOptions, token: string) {
  if (device.os === 'web' && getSettings().checkoutMode === 'simulated') {
    return activity.whileBusy(openSimulatedCheckout(options, token));
  }
  return activity.whileBusy(checkout.open(options));
}

/**
 * How the order and the checkout ended. `paid`: the checkout took the money and gave its three
 * values. `alreadyPaid`: the back end refused the order because the service is paid and waits
 * for its documents. `initiationFailed` carries the failure, so that a refused session is told
 * in one place only.
 */
export type CheckoutResult =
  | { outcome: 'paid'; proof: PaymentProof }
  | { outcome: 'alreadyPaid' }
  | { outcome: 'initiationFailed'; failure: unknown }
  | { outcome: 'cancelled' }
  | { outcome: 'failed'; message: string };

/** The status with which the back end refuses an order for a service that is paid already. */
const ALREADY_PAID = 409;

/** The code with which the gateway's checkout reports that the customer cancelled. */
const CHECKOUT_CANCELLED = 0;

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
  if (typeof error.description !== 'string') return CHECKOUT_FAILED_MESSAGE;
  try {
    const described = member(member(JSON.parse(error.description), 'error'), 'description');
    const text = displayText(described);
    return isEmpty(described) || text === '' ? CHECKOUT_FAILED_MESSAGE : text;
  } catch {
    return CHECKOUT_FAILED_MESSAGE;
  }
}

function initiationFailed(failure: unknown): CheckoutResult {
  devLog.error('Payment initiation failed:', describeFailure(failure));
  return { outcome: 'initiationFailed', failure };
}

/**
 * The gateway order for one payment, then its checkout; completes once the checkout has
 * reported. Fails only on an unexpected error.
 */
export async function checkoutPayment(params: PaymentParams): Promise<CheckoutResult> {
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
    return {
      outcome: 'paid',
      proof: {
        orderId: result.razorpay_order_id,
        paymentId: result.razorpay_payment_id,
        signature: result.razorpay_signature,
      },
    };
  }

  const { error } = outcome;
  devLog.error(
    'Razorpay Error:',
    `${jsonText(error)} ${displayText(error.code)} ${displayText(error.description)}`,
  );
  if (error.code === CHECKOUT_CANCELLED) return { outcome: 'cancelled' };
  return { outcome: 'failed', message: checkoutErrorMessage(error) };
}

/** How the back end's verification of a checkout's answer ended: its word, or no answer. */
export type Verification = 'verified' | 'notVerified' | { failed: unknown };

/**
 * The back end's word on the checkout's three values (a repeated verification answers as the
 * first did); rejects with the request's failure.
 */
export async function isVerified(proof: PaymentProof, token?: string): Promise<boolean> {
  const { verified } = await ApiClient.verifyPayment(proof, token);
  return verified;
}

/** Has the back end verify the checkout's three values, right after the checkout. */
export async function verifyCheckout(proof: PaymentProof, token?: string): Promise<Verification> {
  try {
    return (await isVerified(proof, token)) ? 'verified' : 'notVerified';
  } catch (failure) {
    devLog.error('Verification error:', describeFailure(failure));
    return { failed: failure };
  }
}
