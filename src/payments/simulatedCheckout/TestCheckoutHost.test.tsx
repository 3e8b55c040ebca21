/*
 * Opens a checkout in the real queue, presses "Pay now" and checks how the sheet's buttons present
 * themselves to assistive technology while the gateway is still working.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CheckoutOptions } from '@/platform/checkout';

import { payWithTestGateway } from './simulatedGateway';
import { TestCheckoutHost } from './TestCheckoutHost';
import { testCheckoutQueue } from './testCheckoutQueue';

// Spreading the real module keeps its other exports, such as cancelledByCustomer, working for the
// sheet; only the two calls that would reach the gateway are replaced.
jest.mock('./simulatedGateway', () => ({
  ...jest.requireActual('./simulatedGateway'),
  // The gateway never answers here: the sheet stays busy.
  payWithTestGateway: jest.fn(() => new Promise(() => undefined)),
  declineWithTestGateway: jest.fn(() => new Promise(() => undefined)),
}));

const options: CheckoutOptions = {
  description: 'Income Tax Return',
  image: 'https://example.test/logo.png',
  currency: 'INR',
  key: 'rzp_test_CorvellaDev001',
  amount: 149900,
  name: 'Brevant Associates',
  order_id: 'order_1',
  prefill: { email: 'customer@example.com', contact: '', name: '' },
  theme: { color: '#3399cc' },
};

// A spinner in place of a button's text must not leave the button without a name.
it('keeps the names of its buttons while the payment is under way', () => {
  render(<TestCheckoutHost />);
  // The void makes the callback return nothing. Handing act the promise from open would make it
  // wait for a checkout that never settles here.
  act(() => void testCheckoutQueue.open(options, 'tok'));
  expect(screen.getByLabelText('Test checkout')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Pay now' }));
  expect(payWithTestGateway).toHaveBeenCalledWith('order_1', 'tok');
  expect(screen.queryByText('Pay now')).toBeNull();
  expect(screen.getByRole('button', { name: 'Pay now', busy: true, disabled: true })).toBeTruthy();
  // All buttons are locked, but only the pressed one reports busy.
  for (const name of ['Simulate failure', 'Cancel']) {
    expect(screen.getByRole('button', { name, busy: false, disabled: true })).toBeTruthy();
  }
});
