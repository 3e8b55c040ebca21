/*
 * Turns an order id and the payment's parameters into the options the checkout opens with. The
 * key, logo and fallback e-mail come from the build settings, which are read only when the caller
 * passes none, and a bad build value then throws here.
 */
import { getSettings, type Settings } from '@/config/settings';
import { isEmpty } from '@/api/records';
import type { CheckoutOptions } from '@/platform/checkout';
import { lightPalette } from '@/theme/palette';

import type { PaymentParams } from './PaymentParams';

export type { CheckoutOptions };

export const CHECKOUT_DESCRIPTION = 'Consultancy Service Payment';
export const MERCHANT_NAME = 'Brevant Tax Services';
export const THEME_COLOR = lightPalette.checkoutAccent;
const FALLBACK_CONTACT = '9876543210';
const FALLBACK_NAME = 'User Name';

/**
 * Tests for undefined first, so isEmpty is only asked about a real string.
 */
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
  // May be undefined, in which case all three prefill fields take their fallbacks. Rounding the
  // amount removes floating-point residue: 4.35 * 100 is slightly under 435 and becomes 435.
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
