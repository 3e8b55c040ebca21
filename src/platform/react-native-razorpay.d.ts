// react-native-razorpay ships no types; these cover what the app uses of it.
declare module 'react-native-razorpay' {
  export interface RazorpayCheckoutOptions {
    description?: string;
    image?: string;
    currency: string;
    key: string;
    amount: number | string;
    name: string;
    order_id?: string;
    prefill?: { email?: string; contact?: string; name?: string };
    theme?: { color?: string };
    [option: string]: unknown;
  }

  export interface RazorpaySuccessData {
    razorpay_order_id: string;
    razorpay_payment_id: string;
    razorpay_signature: string;
    [member: string]: unknown;
  }

  /** `code` 0 is a cancellation; `description` is often a JSON text with an `error` member. */
  export interface RazorpayErrorData {
    code: number;
    description: string;
    [member: string]: unknown;
  }

  const RazorpayCheckout: {
    /**
     * Opens the native checkout. With callbacks given, the outcome goes to them; the promise
     * rejects only when the native module cannot be reached.
     */
    open(
      options: RazorpayCheckoutOptions,
      onSuccess?: (data: RazorpaySuccessData) => void,
      onError?: (data: RazorpayErrorData) => void,
    ): Promise<RazorpaySuccessData>;
    onExternalWalletSelection(callback: (data: Record<string, unknown>) => void): void;
  };
  export default RazorpayCheckout;
}
