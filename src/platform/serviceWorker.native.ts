import type { ServiceWorker } from './serviceWorker';

// The phones' apps come with their code and are updated by their stores.
export const serviceWorker = {
  start: () => undefined,
  updateReady: () => false,
  subscribe: () => () => undefined,
  takeUpdate: () => undefined,
} satisfies ServiceWorker;
