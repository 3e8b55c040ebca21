import { describeFailure } from '@/api/ApiFailure';
import { activity } from '@/platform/activity';
import { devLog } from '@/platform/devLog';
import { deviceAuth, type BoundRead, type BoundWrite } from '@/platform/deviceAuth';
import { keptOrders } from '@/platform/keptOrders';
import { ordinaryStore } from '@/platform/ordinaryStore';
import { protectedStore } from '@/platform/protectedStore';
import { sessionIdStore } from '@/platform/sessionIdStore';

import { USER_ID_KEY } from './sessionKeys';

// The signed-in session: the user id (in the ordinary store on the phones, in the tab's
// store on the web) and the bearer token in the protected store. Every operation can fail;
// failures go to the caller.

const TOKEN_KEY = 'token';
// With "Lock when away" on a device that binds values to its biometric check, the token lives
// there instead (under its own key), and this marker in the ordinary store says so.
const BOUND_TOKEN_KEY = 'lockedToken';
const BINDING_KEY = 'tokenBinding';

export interface Session {
  userId: string;
  token: string;
}

// Whether a session is open, for the app's addresses (a link to a signed-in screen leads to
// the sign-in first); the session itself is always read from the stores.
let open = false;

// A bound token can only be read through the system prompt: once unlocked, it is held here
// until the app locks again or the session ends.
let unlockedToken: string | undefined;

const sessionEnds = new Set<() => void>();

/** Calls `listener` whenever a session ends on this device; gives the function that stops it. */
function onSessionEnd(listener: () => void): () => void {
  sessionEnds.add(listener);
  return () => sessionEnds.delete(listener);
}

/** Whether the start found a session, or a sign-in stored one since (and no sign-out followed). */
function hasOpenSession(): boolean {
  return open;
}

/** The start decision's finding. */
function noteStartDecision(sessionFound: boolean): void {
  open = sessionFound;
}

async function readUserId(): Promise<string | undefined> {
  return (await sessionIdStore.getItem(USER_ID_KEY)) ?? undefined;
}

async function readToken(): Promise<string | undefined> {
  if (unlockedToken) return unlockedToken;
  const token = await protectedStore.getItem(TOKEN_KEY);
  if (token) return token;
  // Older builds kept the token in the ordinary store: move it across on first read.
  const legacy = await ordinaryStore.getItem(TOKEN_KEY);
  if (!legacy) return undefined;
  await protectedStore.setItem(TOKEN_KEY, legacy);
  await ordinaryStore.removeItem(TOKEN_KEY);
  return legacy;
}

async function storeSession(userId: string, token: string): Promise<void> {
  // A new token is kept plainly first; the lock binds it once the signed-in screens open.
  unlockedToken = undefined;
  if (await isTokenBound()) await dropBoundToken();
  await sessionIdStore.setItem(USER_ID_KEY, userId);
  try {
    await protectedStore.setItem(TOKEN_KEY, token);
  } catch (error) {
    // Without its token the stored id would open the tabs on the next start: take it back.
    await sessionIdStore.removeItem(USER_ID_KEY).catch(() => undefined);
    throw error;
  }
  open = true;
  // Signing in is activity: the web's idle end counts from here.
  activity.mark();
}

/**
 * Ends the stored session (sign-out, a refused token, half a session at start). The files of
 * the customer's kept paid orders go with it: nothing of theirs stays readable on the device.
 * The orders themselves stay, so that the next sign-in asks for their files again.
 */
async function clearSession(): Promise<void> {
  open = false;
  unlockedToken = undefined;
  const userId = await readUserId().catch(() => undefined);
  await sessionIdStore.removeItem(USER_ID_KEY);
  await Promise.all([
    protectedStore.removeItem(TOKEN_KEY),
    ordinaryStore.removeItem(TOKEN_KEY),
    dropBoundToken(),
  ]);
  for (const listener of [...sessionEnds]) listener();
  if (!userId) return;
  await keptOrders
    .dropFiles(userId)
    .catch((error: unknown) => devLog.error('Kept files not deleted:', describeFailure(error)));
}

async function dropBoundToken(): Promise<void> {
  if (!deviceAuth.supported) return;
  await deviceAuth.dropBound(BOUND_TOKEN_KEY);
  await ordinaryStore.removeItem(BINDING_KEY);
}

/** Whether the token is kept behind the device's biometric check. */
async function isTokenBound(): Promise<boolean> {
  return deviceAuth.supported && (await ordinaryStore.getItem(BINDING_KEY)) === 'device';
}

/**
 * Moves the stored token behind the device's biometric check (the prompt may open); on
 * anything but `stored` it stays where it was. Nothing to move is `stored` too.
 */
async function bindToken(prompt: string): Promise<BoundWrite> {
  const token = await readToken();
  if (!token) return { kind: 'stored' };
  const outcome = await deviceAuth.bind(BOUND_TOKEN_KEY, token, prompt);
  if (outcome.kind !== 'stored') return outcome;
  await ordinaryStore.setItem(BINDING_KEY, 'device');
  unlockedToken = token;
  await protectedStore.removeItem(TOKEN_KEY);
  return outcome;
}

/** Puts an unlocked bound token back into the protected store ("Lock when away" turned off). */
async function unbindToken(): Promise<void> {
  if (!(await isTokenBound())) return;
  if (unlockedToken) await protectedStore.setItem(TOKEN_KEY, unlockedToken);
  await dropBoundToken();
}

/** Opens the system prompt and, when it passes, holds the bound token for the session's reads. */
async function unlockToken(prompt: string): Promise<BoundRead> {
  const outcome = await deviceAuth.readBound(BOUND_TOKEN_KEY, prompt);
  if (outcome.kind === 'read') unlockedToken = outcome.value;
  return outcome;
}

/** The app locks: a bound token is unreadable again until the next unlock. */
function lockToken(): void {
  unlockedToken = undefined;
}

export const SessionStorage = {
  readUserId,
  readToken,
  storeSession,
  clearSession,
  hasOpenSession,
  noteStartDecision,
  onSessionEnd,
  isTokenBound,
  bindToken,
  unbindToken,
  unlockToken,
  lockToken,
};
