import { registerFake } from '@/test/fakes';

import type { ServiceWorker } from './serviceWorker';

let ready = false;
let starts = 0;
let updatesTaken = 0;
const listeners = new Set<() => void>();

/** Tests let a new version arrive (or go). */
export function setUpdateReady(next: boolean): void {
  ready = next;
  for (const listener of listeners) listener();
}

/** How often the app started the worker and took an update. */
export const serviceWorkerCalls = {
  starts: () => starts,
  updatesTaken: () => updatesTaken,
};

export const serviceWorker = {
  start: () => void starts++,
  updateReady: () => ready,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  takeUpdate: () => void updatesTaken++,
} satisfies ServiceWorker;

registerFake(() => {
  ready = false;
  starts = 0;
  updatesTaken = 0;
});
