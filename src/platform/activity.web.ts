import type { ActivitySignal } from './activity';
import { activitySignal } from './activity.shared';

// Every tab of the app on this browser shares its last activity through localStorage (one
// time, nothing about the customer), and hears the other tabs' through the storage event.
const KEY = 'corvella.lastActivity';
const INPUT = ['keydown', 'pointerdown', 'wheel', 'touchstart'] as const;
// Input comes in bursts: the shared time is written at most once a second.
const WRITE_EVERY_MS = 1000;

let written = 0;
let own: number | undefined;

function read(): number | undefined {
  let shared: number | undefined;
  try {
    const value = Number(globalThis.localStorage.getItem(KEY));
    shared = Number.isFinite(value) && value > 0 ? value : undefined;
  } catch {
    shared = undefined;
  }
  if (own === undefined) return shared;
  return shared === undefined ? own : Math.max(own, shared);
}

function write(at: number): void {
  own = at;
  if (at - written < WRITE_EVERY_MS) return;
  written = at;
  try {
    globalThis.localStorage.setItem(KEY, String(at));
  } catch {
    // A browser that refuses storage keeps each tab to its own activity.
  }
}

export const activity: ActivitySignal = activitySignal({
  read,
  write,
  listen: (heard) => {
    const onStorage = (event: StorageEvent) => {
      if (event.key === KEY) heard();
    };
    globalThis.addEventListener('storage', onStorage);
    return () => globalThis.removeEventListener('storage', onStorage);
  },
  watchInput: (heard) => {
    const options = { capture: true, passive: true };
    for (const type of INPUT) document.addEventListener(type, heard, options);
    return () => {
      for (const type of INPUT) document.removeEventListener(type, heard, options);
    };
  },
});
