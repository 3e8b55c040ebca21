import { useEffect } from 'react';

import { confirmKeptOrders } from '@/payments/paidOrder/lifecycle';
import { SessionStorage } from '@/session/sessionStorage';
import { isOffline } from '@/platform/network';

async function confirmForSession(): Promise<void> {
  if (isOffline()) return;
  const [userId, token] = await Promise.all([
    SessionStorage.readUserId().catch(() => undefined),
    SessionStorage.readToken().catch(() => undefined),
  ]);
  if (!userId || !token) return;
  await confirmKeptOrders(userId, token);
}

/**
 * When the signed-in screens open (a start with a session, or a sign-in), the customer's kept
 * orders whose payment the back end has not confirmed yet are verified again, quietly.
 */
export function useConfirmKeptOrders(): void {
  useEffect(() => {
    void confirmForSession();
  }, []);
}
