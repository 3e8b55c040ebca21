/*
 * Replaces the device's connection state with a module variable that tests set, keeping the
 * listeners in a set beside it.
 */
import { registerFake } from '@/test/fakes';

import type { Network } from './network';

let current: boolean | undefined = true;
const listeners = new Set<() => void>();

/** Tests go offline and back; each test starts online. */
export function setOnline(online: boolean | undefined): void {
  // Assigned before the listeners run, so one that calls online() reads the new state.
  current = online;
  for (const listener of listeners) listener();
}

export const network = {
  online: () => current,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies Network;

export function isOffline(): boolean {
  // An unknown state (undefined) does not count as offline.
  return current === false;
}

registerFake(() => {
  current = true;
});
