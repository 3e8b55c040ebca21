import { getSettings } from '@/config/settings';
import { field, isRecord, nonEmptyText } from '@/api/values';

import type { CheckoutError, CheckoutOutcome } from '@/platform/checkout';

// The development back end's stand-in for the gateway: it signs a success for an order as
// the real gateway would, so that the back end's verification can check it, or records a
// declined attempt and answers with the gateway's error.

/** The code the test checkout reports for a failed payment (0 is a cancellation). */
export const SIMULATED_FAILURE_CODE = 2;

function failure(error: unknown): CheckoutOutcome {
  const described: CheckoutError = {
    code: SIMULATED_FAILURE_CODE,
    description: JSON.stringify({ error }),
  };
  return { kind: 'error', error: described };
}

const trouble = (description: string) => failure({ description, source: 'test_checkout' });

export const cancelledByCustomer = (): CheckoutOutcome => ({
  kind: 'error',
  error: { code: 0, description: 'Payment cancelled by the customer.' },
});

async function askTestGateway(
  orderId: string,
  outcome: 'success' | 'failed',
  fetchImpl: typeof fetch,
): Promise<{ body: unknown } | { trouble: CheckoutOutcome }> {
  try {
    const response = await fetchImpl(`${getSettings().apiBaseUrl}/dev-gateway/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(
        outcome === 'success' ? { order_id: orderId } : { order_id: orderId, outcome },
      ),
    });
    const body: unknown = await response.json().catch(() => undefined);
    if (!response.ok) {
      return {
        trouble: trouble(
          nonEmptyText(field(body, 'message')) ?? 'The test gateway refused this order.',
        ),
      };
    }
    return { body };
  } catch {
    return { trouble: trouble('The test gateway could not be reached.') };
  }
}

/** "Pay now": the test gateway's signed success for `orderId`; any trouble is a failed payment. */
export async function payWithTestGateway(
  orderId: string,
  fetchImpl: typeof fetch = fetch,
): Promise<CheckoutOutcome> {
  const answer = await askTestGateway(orderId, 'success', fetchImpl);
  if ('trouble' in answer) return answer.trouble;
  const orderIdText = nonEmptyText(field(answer.body, 'razorpay_order_id'));
  const paymentId = nonEmptyText(field(answer.body, 'razorpay_payment_id'));
  const signature = nonEmptyText(field(answer.body, 'razorpay_signature'));
  if (!orderIdText || !paymentId || !signature) {
    return trouble('The test gateway gave an incomplete answer.');
  }
  return {
    kind: 'success',
    result: {
      razorpay_order_id: orderIdText,
      razorpay_payment_id: paymentId,
      razorpay_signature: signature,
    },
  };
}

/** "Simulate failure": the test gateway records a declined attempt and gives its error. */
export async function declineWithTestGateway(
  orderId: string,
  fetchImpl: typeof fetch = fetch,
): Promise<CheckoutOutcome> {
  const answer = await askTestGateway(orderId, 'failed', fetchImpl);
  if ('trouble' in answer) return answer.trouble;
  const error = field(answer.body, 'error');
  return isRecord(error) ? failure(error) : trouble('Your bank declined this test payment.');
}
