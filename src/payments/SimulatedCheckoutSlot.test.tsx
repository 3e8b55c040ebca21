/*
 * Follows one simulated checkout through the mounted slot, from drawing nothing, through loading
 * and showing the sheet, to the answer that reaches the opener and the sheet's removal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CheckoutOptions } from '@/platform/checkout';

import { openSimulatedCheckout, SimulatedCheckoutSlot } from './SimulatedCheckoutSlot';

const options: CheckoutOptions = {
  description: 'Consultancy Service Payment',
  image: 'https://example.test/logo.png',
  currency: 'INR',
  key: 'rzp_test_CorvellaDev001',
  amount: 49900,
  name: 'Brevant Tax Services',
  order_id: 'order_slot',
  prefill: { email: 'customer@example.com', contact: '9876543210', name: 'User Name' },
  theme: { color: '#3399cc' },
};

it('draws nothing until a checkout opens, then the sheet, which answers the opener', async () => {
  render(<SimulatedCheckoutSlot />);
  expect(screen.toJSON()).toBeNull();
  let outcome: unknown;
  await act(async () => {
    // Not awaited, because the promise settles only after a button is pressed further down;
    // waiting here would hang the test.
    void openSimulatedCheckout(options, 'tok').then((answer) => (outcome = answer));
  });
  expect(await screen.findByLabelText('Test checkout')).toBeOnTheScreen();
  // The options carry 49900 paise, shown as 499 rupees.
  expect(screen.getByText('₹499')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
  // Cancelling resolves the promise with an error outcome instead of rejecting it.
  expect(outcome).toEqual({ kind: 'error', error: expect.objectContaining({ code: 0 }) });
  expect(screen.queryByLabelText('Test checkout')).toBeNull();
});
