import { describeFailure } from '@/api/ApiFailure';
import { onRefusedToken } from '@/api/transport';
import { alertBox } from '@/platform/alert';
import { devLog } from '@/platform/devLog';

import { endServerSession } from './endServerSession';
import { SessionStorage } from './sessionStorage';

let ending = false;

// The state store comes with the navigation host (on the web in its chunk, after the start):
// once made, it asks here to be logged out with an ended session. Until then there is none.
const logOuts = new Set<() => void>();

/** `logOut` runs whenever a refused session ends, before the sign-in opens. */
export function logOutWithRefusedSessions(logOut: () => void): void {
  logOuts.add(logOut);
}

// The sign-in openers of the mounted navigation (none before it is made), for sessions that end
// on the device for other reasons: the lock's sign-out, the web's idle end.
const signInOpeners = new Set<() => void>();

/**
 * Ends a session on the device at once (the stored session cleared, the store logged out, the
 * sign-in opened) with the alert `title` and `message` (none without one), and has the back end end it too
 * (`token`, read before the session went), without waiting for its answer.
 */
export async function endSessionHere(
  token: string | undefined,
  title: string,
  message: string | undefined,
): Promise<void> {
  const revoked = endServerSession(token);
  await SessionStorage.clearSession().catch((error: unknown) =>
    devLog.error('Failed to clear the ended session:', describeFailure(error)),
  );
  for (const logOut of logOuts) logOut();
  for (const open of [...signInOpeners]) open();
  if (message) alertBox.show(title, message);
  await revoked;
}

async function endRefusedSession(token: string, goToLogin: () => void): Promise<void> {
  // Several requests may be refused at once: the first ends the session, the others find it
  // ending or gone (or already replaced by a new sign-in) and say nothing.
  if (ending) return;
  ending = true;
  try {
    const stored = await SessionStorage.readToken().catch(() => undefined);
    if (stored !== token) return;
    await SessionStorage.clearSession().catch((error: unknown) =>
      devLog.error('Failed to clear the refused session:', describeFailure(error)),
    );
    for (const logOut of logOuts) logOut();
    alertBox.show('Session expired', 'Please sign in again.');
    goToLogin();
  } finally {
    ending = false;
  }
}

/**
 * Ends the session whenever the back end refuses its token (a 401 to a request that carried
 * it): the stored session is cleared, the store logged out, "Session expired" shown once and
 * the sign-in opened by `goToLogin`. Gives the function that stops watching.
 */
export function watchRefusedSessions(goToLogin: () => void): () => void {
  signInOpeners.add(goToLogin);
  const stop = onRefusedToken((token) => void endRefusedSession(token, goToLogin));
  return () => {
    stop();
    signInOpeners.delete(goToLogin);
  };
}
