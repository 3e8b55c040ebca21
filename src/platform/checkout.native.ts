import RazorpayCheckout from 'react-native-razorpay';

import type { Checkout, CheckoutOutcome } from './checkout';

// The gateway's native SDK. It reports through the callbacks; its promise only rejects when
// the native module is missing or refuses the options.
export const checkout = {
  open: (options) =>
    new Promise<CheckoutOutcome>((resolve, reject) => {
      try {
        RazorpayCheckout.open(
          { ...options },
          (result) => resolve({ kind: 'success', result }),
          (error) => resolve({ kind: 'error', error }),
        ).catch(reject);
      } catch (error) {
        reject(error);
      }
    }),
} satisfies Checkout;
