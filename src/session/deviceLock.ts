import { useSyncExternalStore } from 'react';

import { describeFailure } from '@/api/ApiFailure';
import { appState } from '@/platform/appState';
import { devLog } from '@/platform/devLog';
import { deviceAuth } from '@/platform/deviceAuth';
import { ordinaryStore } from '@/platform/ordinaryStore';

import {
  initialLock,
  LOCK_TEXT,
  lockReducer,
  type CheckResult,
  type LockEvent,
  type LockSignOut,
  type LockState,
} from './lockPolicy';
import { endSessionHere } from './sessionExpiry';
import { SessionStorage } from './sessionStorage';

// The phone app's lock: runs the policy of lockPolicy.ts on the system's events, opens the
// system prompt, keeps the "Lock when away" choice and ends the session when the lock says so.
// On the web (no device check) it is open from the start and stays so.

/** The device's choice, kept across sessions: "on" or "off"; absent until asked. */
const CHOICE_KEY = 'lockWhenAway';

export interface DeviceLock {
  lock: LockState;
  /** The one-time question after the first sign-in shows. */
  asking: boolean;
}

let current: DeviceLock = {
  lock: deviceAuth.supported ? initialLock : { ...initialLock, stage: 'open' },
  asking: false,
};
const listeners = new Set<() => void>();
let started = false;
let stopWatching: (() => void)[] = [];

function publish(next: DeviceLock): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

function dispatch(event: LockEvent): void {
  const before = current.lock;
  const lock = lockReducer(before, event);
  if (lock === before) return;
  // Locked again: a bound token is unreadable until the next unlock.
  if (lock.stage === 'locked' && before.stage !== 'locked') SessionStorage.lockToken();
  publish({ ...current, lock });
  if (lock.signOut && !before.signOut) void signOut(lock.signOut);
}

async function signOut(reason: LockSignOut): Promise<void> {
  // A bound token cannot be read any more (or not without the check): the back end ends it at
  // the latest when it goes unused (SESSION_IDLE_DAYS).
  const token = await SessionStorage.readToken().catch(() => undefined);
  const messages: Record<LockSignOut, string | undefined> = {
    asked: undefined,
    failures: LOCK_TEXT.tooManyTries,
    biometricsChanged: LOCK_TEXT.biometricsChanged,
  };
  const message = messages[reason];
  await endSessionHere(token, LOCK_TEXT.signedOut, message);
  dispatch({ type: 'signedOut' });
}

async function readChoice(): Promise<string | null> {
  return ordinaryStore.getItem(CHOICE_KEY).catch(() => null);
}

async function enrolled() {
  return deviceAuth.enrolled().catch((error: unknown) => {
    devLog.error('Device check unknown:', describeFailure(error));
    return 'none' as const;
  });
}

/**
 * The cold start: locked when a session is kept, the choice is "on" and the device can check;
 * then follows the app in and out of the foreground. Runs once.
 */
export async function startDeviceLock(): Promise<void> {
  if (started || !deviceAuth.supported) return;
  started = true;
  stopWatching = [
    SessionStorage.onSessionEnd(() => dispatch({ type: 'guarding', guarding: false })),
    appState.subscribe((phase) => dispatch({ type: 'phase', phase, at: Date.now() })),
  ];
  const [choice, userId, check] = await Promise.all([
    readChoice(),
    SessionStorage.readUserId().catch(() => undefined),
    enrolled(),
  ]);
  dispatch({ type: 'started', guarding: choice === 'on' && !!userId && check !== 'none' });
}

/** "Unlock": opens the system prompt (reading the bound token, or the app's own check). */
export async function unlock(): Promise<void> {
  if (current.lock.stage !== 'locked' || current.lock.prompting) return;
  dispatch({ type: 'promptOpened' });
  let result: CheckResult;
  try {
    if (await SessionStorage.isTokenBound()) {
      const outcome = await SessionStorage.unlockToken(LOCK_TEXT.prompt);
      result = outcome.kind === 'read' ? 'passed' : outcome.kind;
      if (outcome.kind === 'unavailable') devLog.error('Unlock failed:', outcome.detail);
    } else {
      const outcome = await deviceAuth.check(LOCK_TEXT.prompt);
      result = outcome.kind;
      if (outcome.kind === 'unavailable') devLog.error('Unlock failed:', outcome.detail);
    }
  } catch (error) {
    devLog.error('Unlock failed:', describeFailure(error));
    result = 'unavailable';
  }
  dispatch({ type: 'checked', result });
}

/** "Sign in again" on the lock screen. */
export function signInAgain(): void {
  dispatch({ type: 'signInAgain' });
}

/**
 * Turns the lock on: the token goes behind the biometric check where the device binds values
 * (its prompt may open), otherwise the app's own check must pass once. Gives whether it is on.
 */
async function turnOn(): Promise<boolean> {
  if (deviceAuth.canBind()) {
    const bound = await SessionStorage.bindToken(LOCK_TEXT.prompt);
    if (bound.kind === 'unavailable') devLog.error('Token not bound:', bound.detail);
    if (bound.kind === 'cancelled' || bound.kind === 'refused') return false;
  }
  if (!(await SessionStorage.isTokenBound())) {
    const checked = await deviceAuth.check(LOCK_TEXT.prompt);
    if (checked.kind !== 'passed') return false;
  }
  await ordinaryStore.setItem(CHOICE_KEY, 'on');
  dispatch({ type: 'guarding', guarding: true });
  return true;
}

async function turnOff(): Promise<void> {
  await SessionStorage.unbindToken();
  await ordinaryStore.setItem(CHOICE_KEY, 'off');
  dispatch({ type: 'guarding', guarding: false });
}

/** The profile's switch "Lock when away". Gives the choice as it stands afterwards. */
export async function setLockWhenAway(on: boolean): Promise<boolean> {
  try {
    if (on) return await turnOn();
    await turnOff();
    return false;
  } catch (error) {
    devLog.error('Lock when away not changed:', describeFailure(error));
    return (await readChoice()) === 'on';
  }
}

/** Whether "Lock when away" is on, and whether this device offers it at all. */
export async function readLockWhenAway(): Promise<{ offered: boolean; on: boolean }> {
  if (!deviceAuth.supported) return { offered: false, on: false };
  const [choice, check] = await Promise.all([readChoice(), enrolled()]);
  return { offered: check !== 'none', on: choice === 'on' };
}

/**
 * The signed-in screens have opened (a sign-in, or a start with a session): the first time on
 * a device with biometrics the question is asked; with the lock on, it applies again and a new
 * token goes behind the check.
 */
export async function afterSignIn(): Promise<void> {
  if (!deviceAuth.supported) return;
  const [choice, check] = await Promise.all([readChoice(), enrolled()]);
  if (choice === null && check === 'biometrics') {
    publish({ ...current, asking: true });
    return;
  }
  if (choice !== 'on' || check === 'none') return;
  if (deviceAuth.canBind() && !(await SessionStorage.isTokenBound())) {
    const bound = await SessionStorage.bindToken(LOCK_TEXT.prompt).catch((error: unknown) => ({
      kind: 'unavailable' as const,
      detail: describeFailure(error),
    }));
    // Not bound, the token stays where it was and the lock is the app's own check.
    if (bound.kind === 'unavailable') devLog.error('Token not bound:', bound.detail);
  }
  dispatch({ type: 'guarding', guarding: true });
}

/** The answer to the question: "Use it" turns the lock on, "Not now" leaves it off. */
export async function answerQuestion(useIt: boolean): Promise<void> {
  if (!current.asking) return;
  publish({ ...current, asking: false });
  const on = useIt && (await setLockWhenAway(true));
  if (!on) await ordinaryStore.setItem(CHOICE_KEY, 'off').catch(() => undefined);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const snapshot = () => current;

/** The lock as it stands now. */
export const currentDeviceLock = snapshot;

/** The lock as it stands, for the shell's gate and the profile's switch. */
export function useDeviceLock(): DeviceLock {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Back to a fresh start, for tests. */
export function resetDeviceLock(): void {
  for (const stop of stopWatching) stop();
  stopWatching = [];
  started = false;
  current = {
    lock: deviceAuth.supported ? initialLock : { ...initialLock, stage: 'open' },
    asking: false,
  };
}
