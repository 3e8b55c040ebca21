import { describeFailure } from '@/api/ApiFailure';
import { devLog } from '@/platform/devLog';
import { keptOrders } from '@/platform/keptOrders';
import { ordinaryStore } from '@/platform/ordinaryStore';
import { protectedStore } from '@/platform/protectedStore';
import { sessionIdStore } from '@/platform/sessionIdStore';

// The signed-in session: the user id (in the ordinary store on the phones, in the tab's
// store on the web) and the bearer token in the protected store. Every operation can fail;
// failures go to the caller.

const USER_ID_KEY = 'userId';
const TOKEN_KEY = 'token';

export interface Session {
  userId: string;
  token: string;
}

// Whether a session is open, for the app's addresses (a link to a signed-in screen leads to
// the sign-in first); the session itself is always read from the stores.
let open = false;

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
  await sessionIdStore.setItem(USER_ID_KEY, userId);
  try {
    await protectedStore.setItem(TOKEN_KEY, token);
  } catch (error) {
    // Without its token the stored id would open the tabs on the next start: take it back.
    await sessionIdStore.removeItem(USER_ID_KEY).catch(() => undefined);
    throw error;
  }
  open = true;
}

/**
 * Ends the stored session (sign-out, a refused token, half a session at start). The files of
 * the customer's kept paid orders go with it: nothing of theirs stays readable on the device.
 * The orders themselves stay, so that the next sign-in asks for their files again.
 */
async function clearSession(): Promise<void> {
  open = false;
  const userId = await readUserId().catch(() => undefined);
  await sessionIdStore.removeItem(USER_ID_KEY);
  await Promise.all([protectedStore.removeItem(TOKEN_KEY), ordinaryStore.removeItem(TOKEN_KEY)]);
  if (!userId) return;
  await keptOrders
    .dropFiles(userId)
    .catch((error: unknown) => devLog.error('Kept files not deleted:', describeFailure(error)));
}

export const SessionStorage = {
  readUserId,
  readToken,
  storeSession,
  clearSession,
  hasOpenSession,
  noteStartDecision,
};
