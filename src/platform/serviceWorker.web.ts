import { Workbox } from 'workbox-window';

import { devLog } from './devLog';
import type { ServiceWorker } from './serviceWorker';

// The worker is the export's sw.js (scripts/webApp.mjs). Expo's development server has none,
// and runs without one so that a reload always brings the code as it is now.
const WORKER = '/sw.js';
/** A tab left open looks for a new version this often (a start looks at once). */
const LOOK_EVERY_MS = 60 * 60 * 1000;

let workbox: Workbox | undefined;
let ready = false;
let taking = false;
const listeners = new Set<() => void>();

function setReady(next: boolean) {
  if (next === ready) return;
  ready = next;
  for (const listener of listeners) listener();
}

export const serviceWorker = {
  start: () => {
    if (workbox || __DEV__ || !('serviceWorker' in navigator)) return;
    const registering = new Workbox(WORKER);
    workbox = registering;
    // A new version has installed: offered, never forced (the page decides when to show it).
    registering.addEventListener('waiting', () => setReady(true));
    // The waiting version took over because this page asked: the page follows it.
    registering.addEventListener('controlling', () => {
      if (taking) window.location.reload();
    });
    // Registered once the page has loaded and then has a quiet moment, so that the worker's
    // first download of the app's files does not compete with the page's own.
    const register = () =>
      registering.register({ immediate: true }).then(
        () => setInterval(() => void registering.update().catch(() => undefined), LOOK_EVERY_MS),
        (error: unknown) => devLog.warning('The service worker did not register:', String(error)),
      );
    const whenQuiet = () => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(register, { timeout: 3000 });
      else setTimeout(register, 1000);
    };
    if (document.readyState === 'complete') whenQuiet();
    else window.addEventListener('load', whenQuiet, { once: true });
  },
  updateReady: () => ready,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  takeUpdate: () => {
    if (!workbox || !ready || taking) return;
    taking = true;
    workbox.messageSkipWaiting();
  },
} satisfies ServiceWorker;
