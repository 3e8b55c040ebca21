import { ApiClient } from '@/api/ApiClient';
import { describeFailure } from '@/api/ApiFailure';
import { devLog } from '@/platform/devLog';

import {
  forgetPaidOrder,
  listPaidOrders,
  noteConfirmed,
  proofOf,
  type PaidOrder,
} from './paidOrders';

/** Whether a kept order's payment stands: confirmed by the back end, or refused by it. */
export type Confirmation = 'confirmed' | 'notVerified';

/** Whether the back end still has to confirm the order's payment before its documents go. */
export function needsConfirming(order: PaidOrder): boolean {
  // An order kept without its signature was confirmed before it was kept.
  return !order.confirmed && order.signature !== '';
}

/**
 * Has the back end verify a kept order's payment again, with the checkout's three values (a
 * repeated verification answers as the first did), unless it is confirmed already; notes a
 * confirmation on the device. Rejects with the request's failure.
 */
export async function confirmPaidOrder(order: PaidOrder, token: string): Promise<Confirmation> {
  if (!needsConfirming(order)) return 'confirmed';
  const { verified } = await ApiClient.verifyPayment(proofOf(order), token);
  if (!verified) return 'notVerified';
  order.confirmed = true;
  try {
    await noteConfirmed(order);
  } catch (failure) {
    // The next try asks the back end again, which answers as it did now.
    devLog.error('Kept order not updated:', describeFailure(failure));
  }
  return 'confirmed';
}

/**
 * When a session opens: the customer's kept orders that the back end has not confirmed yet
 * are verified again, quietly. One the back end does not verify is no longer kept; one it
 * could not answer for waits for its next try.
 */
export async function confirmKeptOrders(userId: string, token: string): Promise<void> {
  let orders: PaidOrder[];
  try {
    orders = (await listPaidOrders(userId)).filter(needsConfirming);
  } catch (failure) {
    devLog.error('Kept orders not read:', describeFailure(failure));
    return;
  }
  for (const order of orders) {
    try {
      if ((await confirmPaidOrder(order, token)) === 'notVerified') {
        devLog.warning('Kept order not verified, dropped:', order.orderId);
        await forgetPaidOrder(order.orderId);
      }
    } catch (failure) {
      devLog.error('Verification error:', describeFailure(failure));
    }
  }
}
