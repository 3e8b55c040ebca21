import { useSyncExternalStore } from 'react';

import { network } from '@/platform/network';

/** False while the device is known to be offline; true otherwise (also while not known yet). */
export function useOnline(): boolean {
  return useSyncExternalStore(network.subscribe, () => network.online() !== false);
}
