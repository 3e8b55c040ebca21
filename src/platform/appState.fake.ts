/*
 * Keeps the app's phase in memory so that a test can move it by hand. The new phase is stored
 * before the listeners run, so one that calls `current()` already reads it.
 */
import { registerFake } from '@/test/fakes';

import type { AppPhase, AppStateSignal } from './appState';

let phase: AppPhase = 'active';
const listeners = new Set<(phase: AppPhase) => void>();

/** The system moves the app (each test starts in the foreground). */
export function setAppPhase(next: AppPhase): void {
  phase = next;
  for (const listener of [...listeners]) listener(next);
}

export const appState = {
  current: () => phase,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies AppStateSignal;

registerFake(() => {
  phase = 'active';
});
