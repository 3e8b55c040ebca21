// The start's core (see startCore) is loaded once for all who ask; on the web it is a chunk of
// its own.
import { useSyncExternalStore } from 'react';

import { sharedLoad } from './chunkLoad';

export type Core = typeof import('./startCore');

const core = sharedLoad(() => import('./startCore'));
const listeners = new Set<() => void>();
let loaded: Core | undefined;
let storesUnread = false;
let reading: Promise<void> | undefined;

/**
 * The start was drawn without reading the stores: the core reads them first (as every other
 * start does, clearing what a half session left behind), before anybody can use it to sign in
 * or open a screen, so that the reading never meets a session being stored.
 */
export function readStoresWithCore(): void {
  storesUnread = true;
}

/** Loads the core (once; a failed load is tried again at the next ask). */
export function loadCore(): Promise<Core> {
  return core.load().then(async (value) => {
    if (storesUnread) {
      reading ??= value.checkLoginStatus().then(
        () => undefined,
        () => undefined,
      );
      await reading;
    }
    if (!loaded) {
      loaded = value;
      for (const listener of listeners) listener();
    }
    return value;
  });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const current = () => loaded;

/** The core once somebody has loaded it; undefined until then (this does not load it). */
export function useLoadedCore(): Core | undefined {
  return useSyncExternalStore(subscribe, current, current);
}

/** The sign-in form's work, from the core. */
export const signInWorkFromCore = () => loadCore().then((loadedCore) => loadedCore.handleLogin);

// Fetching a chunk without running it: its modules are only defined, and run once an import()
// asks for them, which then waits for no network. Where Metro has not built the code (jest),
// these do nothing.

/** Fetches the core's chunk. */
export function prefetchCore(): void {
  try {
    __prefetchImport('./startCore');
  } catch {
    // Not a Metro build: nothing to fetch.
  }
}

/**
 * Fetches the navigation host's chunk (see NavigationHost), which the core's loadHost runs: the
 * stand-alone sign-in's move on then waits for no network.
 */
export function prefetchHost(): void {
  try {
    __prefetchImport('./NavigationHost');
  } catch {
    // Not a Metro build: nothing to fetch.
  }
}
