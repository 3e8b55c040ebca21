import { useSyncExternalStore } from 'react';

import { network } from '@/platform/network';

/** False while the device is known to be offline; true otherwise (also while not known yet). */
export function useOnline(): boolean {
  return useSyncExternalStore(network.subscribe, () => network.online() !== false);
}

/** The same, for handlers: whether a request can be tried now. */
export function isOffline(): boolean {
  return network.online() === false;
}
