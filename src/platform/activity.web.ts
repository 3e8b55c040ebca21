import type { ActivitySignal } from './activity';
import { activitySignal } from './activity.shared';

// Every tab of the app on this browser keeps its last activity in localStorage (one time,
// nothing about the customer) for the tabs that open later, and tells the open ones on a
// BroadcastChannel.
const KEY = 'corvella.lastActivity';
const channel =
  typeof BroadcastChannel === 'function' ? new BroadcastChannel('corvella.activity') : undefined;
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
  channel?.postMessage(at);
}

export const activity: ActivitySignal = activitySignal({
  read,
  write,
  listen: (heard) => {
    if (!channel) return () => undefined;
    const onMessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'number' && event.data > (own ?? 0)) own = event.data;
      heard();
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  },
  watchInput: (heard) => {
    const options = { capture: true, passive: true };
    for (const type of INPUT) document.addEventListener(type, heard, options);
    return () => {
      for (const type of INPUT) document.removeEventListener(type, heard, options);
    };
  },
});
