// The payment gateway's checkout. The option and result names are the gateway's own and go
// to it exactly so, in this order.

export interface CheckoutPrefill {
  email: string;
  contact: string;
  name: string;
}

export interface CheckoutOptions {
  description: string;
  /** Address of the merchant logo. */
  image: string;
  currency: string;
  /** The gateway key id. */
  key: string;
  /** In paise. */
  amount: number;
  /** The merchant name shown in the checkout. */
  name: string;
  order_id: string;
  prefill: CheckoutPrefill;
  theme: { color: string };
}

/** What the checkout reports when the customer has paid; the signature is checked by our back end. */
export interface CheckoutSuccess {
  razorpay_order_id: string;
  razorpay_payment_id: string;
  razorpay_signature: string;
}

/**
 * What the checkout reports in every other case. `code` 0 is a cancellation; anything else a
 * failed payment. `description` may hold a JSON text `{"error":{"description":"…"}}`.
 * Both come from the gateway and are read with care.
 */
export interface CheckoutError {
  code: unknown;
  description: unknown;
  [member: string]: unknown;
}

export type CheckoutOutcome =
  { kind: 'success'; result: CheckoutSuccess } | { kind: 'error'; error: CheckoutError };

export interface Checkout {
  /**
   * Opens the checkout. Resolves with the one outcome it reports, maybe minutes later;
   * rejects when it cannot be opened at all.
   */
  open(options: CheckoutOptions): Promise<CheckoutOutcome>;
}

// Each side (checkout.native.ts, checkout.web.ts) provides this; tests get checkout.fake.ts.
export declare const checkout: Checkout;
