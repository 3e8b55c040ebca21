import type { CheckoutOptions, CheckoutOutcome } from '@/platform/checkout';

// Checkouts waiting for an answer in the simulated sheet, oldest first; TestCheckoutHost
// draws the oldest.
export interface PendingCheckout {
  id: number;
  options: CheckoutOptions;
  /** The paying customer's token: the test gateway pays only its own orders. */
  token: string;
}

type Listener = () => void;

let pending: readonly PendingCheckout[] = [];
const settlers = new Map<number, (outcome: CheckoutOutcome) => void>();
const listeners = new Set<Listener>();
let nextId = 1;

function publish(next: readonly PendingCheckout[]): void {
  pending = next;
  for (const listener of listeners) listener();
}

export const testCheckoutQueue = {
  /** Shows the sheet for `options`; resolves with the outcome the customer picks. */
  open(options: CheckoutOptions, token: string): Promise<CheckoutOutcome> {
    const id = nextId++;
    return new Promise((resolve) => {
      settlers.set(id, resolve);
      publish([...pending, { id, options, token }]);
    });
  },
  /** Closes the sheet of `id` with its outcome; a second settle of one sheet does nothing. */
  settle(id: number, outcome: CheckoutOutcome): void {
    const resolve = settlers.get(id);
    if (!resolve) return;
    settlers.delete(id);
    publish(pending.filter((entry) => entry.id !== id));
    resolve(outcome);
  },
  current: (): readonly PendingCheckout[] => pending,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
