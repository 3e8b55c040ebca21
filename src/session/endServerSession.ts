import { ApiClient } from '@/api/ApiClient';
import { describeFailure } from '@/api/ApiFailure';
import { devLog } from '@/platform/devLog';
import { pushNotifications } from '@/platform/pushNotifications';

/** How long sign-out waits for the back end before it goes on without it. */
export const LOGOUT_WAIT_MS = 5000;

/**
 * Asks the back end to end the session of `token`, so that a copy of the token stops working
 * (and with it go the devices registered by it); a browser drops its push subscription too.
 * Never fails and never waits longer than `LOGOUT_WAIT_MS`: a refusal, no network or no answer
 * is logged, and the sign-out on the device goes on.
 */
export async function endServerSession(token: string | undefined): Promise<void> {
  // Not waited for: the sign-out never waits on the browser's push service.
  void pushNotifications
    .forget()
    .catch((error: unknown) => devLog.warning('The push subscription stays:', String(error)));
  if (!token) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const noAnswer = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`No answer within ${LOGOUT_WAIT_MS / 1000} s`)),
      LOGOUT_WAIT_MS,
    );
  });
  try {
    await Promise.race([ApiClient.signOut(token), noAnswer]);
  } catch (error) {
    devLog.error('Logout request failed:', describeFailure(error, { show: 'body' }));
  } finally {
    clearTimeout(timer);
  }
}
