import { sessionIdStore } from '@/platform/sessionIdStore';

/** The stored session's user id, under this key (see sessionStorage). */
export const USER_ID_KEY = 'userId';

/**
 * True when it is known at once that no session is stored: without a user id the start opens
 * the sign-in, whatever else the stores hold. False where only a read can tell.
 */
export function surelySignedOut(): boolean {
  return sessionIdStore.surelyMissing(USER_ID_KEY);
}
