import { getSettings } from '@/config/settings';
import { activity } from '@/platform/activity';
import { checkout, type CheckoutOptions, type CheckoutOutcome } from '@/platform/checkout';
import { device } from '@/platform/device';

import { openSimulatedCheckout } from './SimulatedCheckoutSlot';

/**
 * Opens the gateway's checkout; a browser build in "simulated" mode (the development
 * default) opens the test checkout sheet instead, which pays through the development back end
 * with the customer's `token`.
 */
export function openCheckout(options: CheckoutOptions, token: string): Promise<CheckoutOutcome> {
  if (device.os === 'web' && getSettings().checkoutMode === 'simulated') {
    return activity.whileBusy(openSimulatedCheckout(options, token));
  }
  return activity.whileBusy(checkout.open(options));
}
