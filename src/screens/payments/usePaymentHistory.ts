import { ApiClient } from '@/api/ApiClient';
import { describeFailure } from '@/api/ApiFailure';
import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { devLog } from '@/platform/devLog';
import { SessionStorage } from '@/session/sessionStorage';
import { useInView } from '@/screens/useInView';
import { useLoad } from '@/screens/useLoad';

/** The signed-in customer's payments; without a stored user id there is nothing to ask for. */
async function loadPayments(): Promise<readonly PaymentRecord[]> {
  const userId = await SessionStorage.readUserId();
  if (!userId) {
    devLog.warning('User ID not found');
    return [];
  }
  return ApiClient.fetchPaymentHistory(userId, await SessionStorage.readToken());
}

const logFailure = (failure: unknown) =>
  devLog.error('Error fetching payments:', describeFailure(failure));

/**
 * Loads the payments when the screen is created, again on a pull or "Try again", and again
 * when it comes back into view after this app made a payment or an upload since its last load.
 * "Try again" is offered only after a failed load that left nothing to show.
 */
export function usePaymentHistory() {
  const inView = useInView();
  const { data, loading, refreshing, failure, reload } = useLoad(loadPayments, {
    initial: [],
    onFailure: logFailure,
    staleAfter: ['paymentMade', 'documentsSent'],
    inView,
  });
  const offersTryAgain = failure !== undefined && data.length === 0;
  return { payments: data, loading, refreshing, offersTryAgain, reload };
}
