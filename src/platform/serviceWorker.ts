/**
 * The web app's service worker, seen from the page: it keeps the app's files (and the public
 * catalogue) so that a start needs no network, and installs a new version beside the running
 * one. The phones' apps are installed by their stores: there it does nothing.
 */
export interface ServiceWorker {
  /** Registers the worker once the page has loaded (the production web build only). */
  start(): void;
  /** Whether a new version has installed and waits to take over. */
  updateReady(): boolean;
  /** Calls `listener` whenever `updateReady` changes; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Lets the waiting version take over, then reloads the page into it. */
  takeUpdate(): void;
}

// Each side (serviceWorker.web.ts, serviceWorker.native.ts) provides this; tests get the fake.
export declare const serviceWorker: ServiceWorker;
