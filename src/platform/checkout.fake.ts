import { registerFake } from '@/test/fakes';

import type { Checkout, CheckoutOptions, CheckoutOutcome } from './checkout';

/** The options of every opening, oldest first. */
export const checkoutCalls: CheckoutOptions[] = [];

const queued: (() => Promise<CheckoutOutcome>)[] = [];

/** The next opening reports `outcome`; an Error instead means the checkout cannot be opened. */
export function queueCheckoutOutcome(outcome: CheckoutOutcome | Error): void {
  queued.push(() =>
    outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome),
  );
}

/** The next opening waits until the test calls the returned function with the outcome. */
export function holdCheckoutOutcome(): (outcome: CheckoutOutcome) => void {
  let release: (outcome: CheckoutOutcome) => void = () => undefined;
  const waiting = new Promise<CheckoutOutcome>((resolve) => (release = resolve));
  queued.push(() => waiting);
  return (outcome) => release(outcome);
}

export const checkout = {
  open: (options) => {
    checkoutCalls.push(options);
    const next = queued.shift();
    if (!next) return Promise.reject(new Error('No checkout outcome queued in this test'));
    return next();
  },
} satisfies Checkout;

registerFake(() => {
  checkoutCalls.length = 0;
  queued.length = 0;
});
