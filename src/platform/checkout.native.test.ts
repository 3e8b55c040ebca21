/*
 * Checks how the adapter turns the SDK's two callbacks and its promise into one outcome. The SDK
 * is mocked, and each case sets the behaviour of the next `open` call only.
 */
import RazorpayCheckout from 'react-native-razorpay';

import type { CheckoutOptions } from './checkout';
import { checkout } from './checkout.native';

jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));

const open = RazorpayCheckout.open as jest.Mock;
const options = { order_id: 'order_1', amount: 100 } as CheckoutOptions;

describe('checkout over react-native-razorpay', () => {
  it('reports the SDK success and error callbacks as outcomes', async () => {
    const success = { razorpay_order_id: 'o', razorpay_payment_id: 'p', razorpay_signature: 's' };
    open.mockImplementationOnce((_options, onSuccess) => {
      onSuccess(success);
      // This promise never settles, so the outcome can only have come from the callback.
      return new Promise(() => undefined);
    });
    await expect(checkout.open(options)).resolves.toEqual({ kind: 'success', result: success });

    const error = { code: 0, description: 'Payment cancelled' };
    open.mockImplementationOnce((_options, _onSuccess, onError) => {
      onError(error);
      return new Promise(() => undefined);
    });
    await expect(checkout.open(options)).resolves.toEqual({ kind: 'error', error });
    // Compared by value, because the adapter hands the SDK a copy of the options.
    expect(open.mock.calls[0][0]).toEqual(options);
  });

  it.each([
    [
      'throws',
      () => {
        // A synchronous throw leaves no promise to catch, so it reaches the adapter's `try`; the
        // "rejects" case below arrives through `.catch(reject)` instead.
        throw new TypeError("Cannot read property 'open' of null");
      },
    ],
    ['rejects', () => Promise.reject(new Error('Invalid options'))],
  ])('fails to open when the SDK %s', async (_case, behaviour) => {
    open.mockImplementationOnce(behaviour);
    await expect(checkout.open(options)).rejects.toThrow();
  });
});
