import type { CheckoutError, CheckoutOptions, CheckoutOutcome, CheckoutSuccess } from './checkout';

// The gateway's hosted Checkout.js, for builds that take real payments in the browser. The
// script comes only from the vendor's fixed HTTPS address.
const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

/** The code reported for a payment the gateway failed (0 is a cancellation). */
export const GATEWAY_FAILURE_CODE = 2;

interface HostedCheckout {
  open(): void;
  on(event: 'payment.failed', handler: (response: { error?: unknown }) => void): void;
}

type HostedCheckoutConstructor = new (
  options: CheckoutOptions & {
    handler: (result: CheckoutSuccess) => void;
    modal: { ondismiss: () => void };
  },
) => HostedCheckout;

declare global {
  interface Window {
    Razorpay?: HostedCheckoutConstructor;
  }
}

let loading: Promise<HostedCheckoutConstructor> | undefined;

function loadCheckoutScript(): Promise<HostedCheckoutConstructor> {
  if (window.Razorpay) return Promise.resolve(window.Razorpay);
  loading ??= new Promise<HostedCheckoutConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = CHECKOUT_SCRIPT;
    script.async = true;
    script.onload = () =>
      window.Razorpay
        ? resolve(window.Razorpay)
        : reject(new Error('The checkout script did not set up the checkout'));
    script.onerror = () => reject(new Error('The checkout script could not be loaded'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    // Let the next payment try to load it again.
    loading = undefined;
    throw error;
  });
  return loading;
}

export async function openHostedCheckout(options: CheckoutOptions): Promise<CheckoutOutcome> {
  const HostedCheckout = await loadCheckoutScript();
  return new Promise<CheckoutOutcome>((resolve, reject) => {
    // The hosted checkout lets the customer retry after a failed attempt; a failure is only
    // reported when the customer then closes it without paying.
    let lastFailure: CheckoutError | undefined;
    try {
      const hosted = new HostedCheckout({
        ...options,
        handler: (result) => resolve({ kind: 'success', result }),
        modal: {
          ondismiss: () =>
            resolve({
              kind: 'error',
              error: lastFailure ?? { code: 0, description: 'Payment cancelled by the customer.' },
            }),
        },
      });
      hosted.on('payment.failed', (response) => {
        lastFailure = {
          code: GATEWAY_FAILURE_CODE,
          description: JSON.stringify({ error: response.error ?? {} }),
        };
      });
      hosted.open();
    } catch (error) {
      reject(error);
    }
  });
}
