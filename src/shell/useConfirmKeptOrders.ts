import { useEffect } from 'react';

import { describeFailure } from '@/api/ApiFailure';
import { devLog } from '@/platform/devLog';
import { keptOrders } from '@/platform/keptOrders';
import { SessionStorage } from '@/session/sessionStorage';
import { isOffline } from '@/platform/network';

import { loadLaterCode } from './later/laterScreens';
import { whenIdle } from './whenIdle';

async function confirmForSession(): Promise<void> {
  if (isOffline()) return;
  const [userId, token] = await Promise.all([
    SessionStorage.readUserId().catch(() => undefined),
    SessionStorage.readToken().catch(() => undefined),
  ]);
  if (!userId || !token) return;
  // Most starts keep nothing to confirm. The check's code comes with the later screens (on the
  // web a chunk of their own), not in the tabs' chunk that the first service card waits for,
  // and only when there is something to check.
  try {
    if ((await keptOrders.list(userId)).length === 0) return;
  } catch (failure) {
    devLog.error('Kept orders not read:', describeFailure(failure));
    return;
  }
  let later: Awaited<ReturnType<typeof loadLaterCode>>;
  try {
    later = await loadLaterCode();
  } catch (failure) {
    // The next start tries again.
    devLog.error('Kept orders not confirmed, their code did not load:', describeFailure(failure));
    return;
  }
  await later.confirmKeptOrders(userId, token);
}

/**
 * When the signed-in screens open (a start with a session, or a sign-in), the customer's kept
 * orders whose payment the back end has not confirmed yet are verified again, quietly, once the
 * first screen has had its turn.
 */
export function useConfirmKeptOrders(): void {
  useEffect(() => whenIdle(() => void confirmForSession()), []);
}
