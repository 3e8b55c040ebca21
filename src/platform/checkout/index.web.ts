import { getSettings } from '@/api/settings';

import type { Checkout } from './checkout';
import { openHostedCheckout } from './gatewayCheckout.web';
import { testCheckoutQueue } from './testCheckoutQueue';

// In the browser the build chooses: the gateway's hosted checkout, or the test checkout
// sheet that pays through the development back end (the default of development builds).
export const checkout = {
  open: (options) =>
    getSettings().checkoutMode === 'gateway'
      ? openHostedCheckout(options)
      : testCheckoutQueue.open(options),
} satisfies Checkout;
