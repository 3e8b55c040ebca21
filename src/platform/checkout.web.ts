import type { Checkout } from './checkout';
import { openHostedCheckout } from './gatewayCheckout.web';

// In the browser the gateway's hosted Checkout.js takes the payment.
export const checkout = {
  open: (options) => openHostedCheckout(options),
} satisfies Checkout;
