import type { Workbox } from 'workbox-window';

import { devLog } from './devLog';
import type { ServiceWorker } from './serviceWorker';

// The worker is the export's sw.js (scripts/webApp.mjs). Expo's development server has none,
// and runs without one so that a reload always brings the code as it is now.
const WORKER = '/sw.js';
const MANIFEST = '/manifest.webmanifest';
/** A tab left open looks for a new version this often (a start looks at once). */
const LOOK_EVERY_MS = 60 * 60 * 1000;
const AFTER_LOAD_MS = 3000;

let started = false;
let workbox: Workbox | undefined;
let ready = false;
let taking = false;
const listeners = new Set<() => void>();

function setReady(next: boolean) {
  if (next === ready) return;
  ready = next;
  for (const listener of listeners) listener();
}

/**
 * The manifest makes the page installable. Linked in the page's head, the browser fetches it
 * while the page loads (and Lighthouse counts it before the sign-in's largest paint): it is
 * linked here, with the worker that installing needs anyway.
 */
function linkManifest() {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST;
  document.head.appendChild(link);
}

/** Registers the worker; workbox-window comes in a chunk of its own, out of the start. */
async function register() {
  linkManifest();
  const { Workbox } = await import('workbox-window');
  const registering = new Workbox(WORKER);
  workbox = registering;
  // A new version has installed: offered, never forced (the page decides when to show it).
  registering.addEventListener('waiting', () => setReady(true));
  // The waiting version took over because this page asked: the page follows it.
  registering.addEventListener('controlling', () => {
    if (taking) window.location.reload();
  });
  await registering.register({ immediate: true });
  setInterval(() => void registering.update().catch(() => undefined), LOOK_EVERY_MS);
}

export const serviceWorker = {
  start: () => {
    if (started || __DEV__ || !('serviceWorker' in navigator)) return;
    started = true;
    // Registered a while after the page has loaded, in a quiet moment, so that the worker's
    // first download of the app's files does not compete with the page's own (the first
    // screen's, the navigation host's fetched in idle time).
    const begin = () =>
      void register().catch((error: unknown) =>
        devLog.warning('The service worker did not register:', String(error)),
      );
    const whenQuiet = () =>
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') {
          requestIdleCallback(begin, { timeout: 3000 });
        } else begin();
      }, AFTER_LOAD_MS);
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
