import { lazy, Suspense, useSyncExternalStore } from 'react';

import type { CheckoutOptions, CheckoutOutcome } from '@/platform/checkout';

// The simulated checkout (a development stand-in for the gateway) is loaded the first time a
// checkout opens in "simulated" mode, so that no build carries it in its start, and the
// gateway's build never fetches it. Its sheet is drawn in the slot the app keeps for it.

type Simulated = typeof import('./simulatedCheckout/simulatedCheckout');

/**
 * The simulated checkout's code, unless the app is built for the real gateway. The setting is
 * written into the bundle when it is built, so the bundler drops the other branch, and with it
 * the simulated checkout's chunk and its client of the development gateway.
 */
const importSimulated: () => Promise<Simulated> =
  process.env.EXPO_PUBLIC_CHECKOUT_MODE === 'gateway'
    ? () => Promise.reject(new Error('This build opens the gateway’s checkout only'))
    : () => import('./simulatedCheckout/simulatedCheckout');

let loading: Promise<Simulated> | undefined;
let loaded = false;
const listeners = new Set<() => void>();

function loadSimulated(): Promise<Simulated> {
  loading ??= importSimulated().then(
    (simulated) => {
      loaded = true;
      for (const listener of listeners) listener();
      return simulated;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Opens the simulated checkout's sheet, which pays with the customer's `token`; resolves with
 * the outcome the customer picks.
 */
export async function openSimulatedCheckout(
  options: CheckoutOptions,
  token: string,
): Promise<CheckoutOutcome> {
  const { testCheckoutQueue } = await loadSimulated();
  return testCheckoutQueue.open(options, token);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const isLoaded = () => loaded;
const SheetHost = lazy(() =>
  loadSimulated().then((simulated) => ({ default: simulated.TestCheckoutHost })),
);

/** Where the simulated checkout's sheet shows, once it has been loaded; nothing before. */
export function SimulatedCheckoutSlot() {
  const shown = useSyncExternalStore(subscribe, isLoaded);
  return shown ? (
    <Suspense fallback={null}>
      <SheetHost />
    </Suspense>
  ) : null;
}
