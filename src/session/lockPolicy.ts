import type { AppPhase } from '@/platform/appState';

// When the phone app locks and what its lock screen says: the states and their pure
// transitions. The driver (deviceLock.ts) feeds it the system's events and runs what it asks.

/** Away this long (in the background, not "inactive"), the app locks. */
export const LOCK_AFTER_MS = 5 * 60_000;
/** Refused checks in a row before the lock signs the customer out. */
export const MAX_FAILURES = 5;

export const LOCK_TEXT = {
  title: 'Unlock Corvella',
  hint: 'Use your fingerprint, face or device passcode.',
  unlock: 'Unlock',
  signInAgain: 'Sign in again',
  prompt: 'Unlock Corvella',
  question: 'Unlock Corvella with your fingerprint or face?',
  useIt: 'Use it',
  notNow: 'Not now',
  switchLabel: 'Lock when away',
  biometricsChanged: 'Your fingerprints or face changed. Sign in again.',
  tooManyTries: `Corvella was not unlocked after ${MAX_FAILURES} tries. Sign in again.`,
  signedOut: 'Signed out',
  notRecognised: (left: number) =>
    left === 1
      ? 'Not recognised. 1 try left before you sign in again.'
      : `Not recognised. ${left} tries left before you sign in again.`,
  noPrompt: 'The check could not open. Try again.',
} as const;

/** Why the lock ends the session: "Sign in again", too many refusals, changed biometrics. */
export type LockSignOut = 'asked' | 'failures' | 'biometricsChanged';

export interface LockState {
  /** `deciding` until the start has read what it needs. */
  stage: 'deciding' | 'open' | 'locked';
  /** The lock applies: a session is kept, "Lock when away" is on and the device can check. */
  guarding: boolean;
  /** The app is out of the foreground: its screen is covered (the app switcher's picture). */
  covered: boolean;
  /** When the app went to the background, while it stays away. */
  backgroundSince?: number;
  /** The system prompt is open. */
  prompting: boolean;
  failures: number;
  /** A line under the lock screen's title after a check that did not pass. */
  notice?: string;
  /** Set when the session is to end; the driver ends it and reports `signedOut`. */
  signOut?: LockSignOut;
}

export type CheckResult = 'passed' | 'cancelled' | 'refused' | 'unavailable' | 'invalidated';

export type LockEvent =
  /** The cold start has read the setting, the stored session and the device. */
  | { type: 'started'; guarding: boolean }
  | { type: 'phase'; phase: AppPhase; at: number }
  /** A sign-in, a sign-out or the switch changed whether the lock applies. */
  | { type: 'guarding'; guarding: boolean }
  | { type: 'promptOpened' }
  | { type: 'checked'; result: CheckResult }
  | { type: 'signInAgain' }
  | { type: 'signedOut' };

export const initialLock: LockState = {
  stage: 'deciding',
  guarding: false,
  covered: false,
  prompting: false,
  failures: 0,
};

const unlocked = (state: LockState): LockState => ({
  ...state,
  stage: 'open',
  prompting: false,
  failures: 0,
  notice: undefined,
});

function onPhase(state: LockState, phase: AppPhase, at: number): LockState {
  if (!state.guarding) return { ...state, covered: false, backgroundSince: undefined };
  if (phase === 'background') {
    return { ...state, covered: true, backgroundSince: state.backgroundSince ?? at };
  }
  // "inactive" covers the screen (the app switcher shows it) but starts no timer: the system's
  // own prompt makes the app inactive too. Under the prompt the lock screen shows anyway.
  if (phase === 'inactive') return { ...state, covered: !state.prompting };
  const away = state.backgroundSince === undefined ? 0 : at - state.backgroundSince;
  const back = { ...state, covered: false, backgroundSince: undefined };
  if (state.stage === 'open' && away >= LOCK_AFTER_MS) {
    return { ...back, stage: 'locked', failures: 0, notice: undefined };
  }
  return back;
}

function onChecked(state: LockState, result: CheckResult): LockState {
  const settled = { ...state, prompting: false };
  switch (result) {
    case 'passed':
      return unlocked(settled);
    case 'cancelled':
      return { ...settled, notice: undefined };
    case 'unavailable':
      return { ...settled, notice: LOCK_TEXT.noPrompt };
    case 'invalidated':
      return { ...settled, signOut: 'biometricsChanged' };
    case 'refused': {
      const failures = state.failures + 1;
      if (failures >= MAX_FAILURES) return { ...settled, failures, signOut: 'failures' };
      return { ...settled, failures, notice: LOCK_TEXT.notRecognised(MAX_FAILURES - failures) };
    }
  }
}

export function lockReducer(state: LockState, event: LockEvent): LockState {
  switch (event.type) {
    case 'started':
      return {
        ...initialLock,
        guarding: event.guarding,
        stage: event.guarding ? 'locked' : 'open',
      };
    case 'phase':
      return onPhase(state, event.phase, event.at);
    case 'guarding':
      // Turning the lock on never locks at once; turning it off opens it.
      return event.guarding
        ? { ...state, guarding: true }
        : { ...unlocked(state), guarding: false, covered: false, backgroundSince: undefined };
    case 'promptOpened':
      return state.stage === 'locked' && !state.prompting ? { ...state, prompting: true } : state;
    case 'checked':
      return state.stage === 'locked' ? onChecked(state, event.result) : state;
    case 'signInAgain':
      return state.stage === 'locked' ? { ...state, signOut: 'asked' } : state;
    case 'signedOut':
      return { ...initialLock, stage: 'open' };
  }
}
