/**
 * Where the app stands: in the foreground (`active`); still on screen but not taking input,
 * as under the system's own prompt or while the app switcher opens (`inactive`, iOS); or left
 * for another app or the home screen (`background`).
 */
export type AppPhase = 'active' | 'inactive' | 'background';

export interface AppStateSignal {
  current(): AppPhase;
  /** Calls `listener` with each change; gives the function that stops it. */
  subscribe(listener: (phase: AppPhase) => void): () => void;
}

// Each side (appState.native.ts, appState.web.ts) provides this; tests get appState.fake.ts.
export declare const appState: AppStateSignal;
