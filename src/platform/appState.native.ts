import { AppState, type AppStateStatus } from 'react-native';

import type { AppPhase, AppStateSignal } from './appState';

// React Native's AppState. "unknown" (before the first report on iOS) counts as the foreground
// the app starts in; any other state (an iOS extension's host) as not taking input.
function phaseOf(status: AppStateStatus): AppPhase {
  if (status === 'active' || status === 'unknown') return 'active';
  return status === 'background' ? 'background' : 'inactive';
}

export const appState = {
  current: () => phaseOf(AppState.currentState),
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', (status) => listener(phaseOf(status)));
    return () => subscription.remove();
  },
} satisfies AppStateSignal;
