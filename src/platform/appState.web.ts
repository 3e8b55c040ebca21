import type { AppPhase, AppStateSignal } from './appState';

// A browser tab is in the background while it is hidden (another tab, a minimised window).
function current(): AppPhase {
  return globalThis.document?.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState = {
  current,
  subscribe: (listener) => {
    const changed = () => listener(current());
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
} satisfies AppStateSignal;
