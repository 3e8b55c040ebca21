import { useSyncExternalStore } from 'react';

import { activity } from '@/platform/activity';
import { device } from '@/platform/device';

import { endSessionHere } from './sessionExpiry';
import { SessionStorage } from './sessionStorage';

// The web app ends a session after 15 minutes without activity in any of its tabs (a shared
// computer left signed in); a band offers to stay signed in for the last minute. The phones
// lock instead (deviceLock.ts).

export const IDLE_LIMIT_MS = 15 * 60_000;
/** The band shows this long before the end. */
export const IDLE_WARNING_MS = 60_000;

export const IDLE_TEXT = {
  title: 'Session expired',
  ended: 'You were signed out after 15 minutes without activity.',
  band: 'You will be signed out in a minute without activity.',
  stay: 'Stay signed in',
} as const;

export type IdleStage = 'active' | 'warning' | 'ended';

/** Where a session stands after `idleFor` ms without activity. */
export function idleStage(idleFor: number): IdleStage {
  if (idleFor >= IDLE_LIMIT_MS) return 'ended';
  return idleFor >= IDLE_LIMIT_MS - IDLE_WARNING_MS ? 'warning' : 'active';
}

let warning = false;
const listeners = new Set<() => void>();

function showWarning(next: boolean): void {
  if (next === warning) return;
  warning = next;
  for (const listener of [...listeners]) listener();
}

async function endIdleSession(): Promise<void> {
  const token = await SessionStorage.readToken().catch(() => undefined);
  await endSessionHere(token, IDLE_TEXT.title, IDLE_TEXT.ended);
}

/**
 * Watches the signed-in web app for 15 minutes without activity (called while the signed-in
 * screens are open); gives the function that stops watching. A kept session found idle for
 * that long already (a reload after the computer slept) ends at once. Elsewhere it does nothing.
 */
export function armIdleEnd(): () => void {
  if (device.os !== 'web') return () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ended = false;
  if (activity.last() === undefined) activity.mark();

  const review = () => {
    clearTimeout(timer);
    if (ended) return;
    const last = activity.last() ?? Date.now();
    const idleFor = Date.now() - last;
    const stage = idleStage(idleFor);
    if (stage === 'ended') {
      ended = true;
      showWarning(false);
      void endIdleSession();
      return;
    }
    showWarning(stage === 'warning');
    const nextAt = stage === 'warning' ? IDLE_LIMIT_MS : IDLE_LIMIT_MS - IDLE_WARNING_MS;
    timer = setTimeout(review, nextAt - idleFor);
  };
  const stopHearing = activity.subscribe(review);
  review();
  return () => {
    ended = true;
    clearTimeout(timer);
    stopHearing();
    showWarning(false);
  };
}

/** "Stay signed in". */
export function staySignedIn(): void {
  activity.mark();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const isWarning = () => warning;

/** Whether the band shows now. */
export const isIdleWarning = isWarning;

/** Whether the band before the idle end shows. */
export function useIdleWarning(): boolean {
  return useSyncExternalStore(subscribe, isWarning, isWarning);
}
