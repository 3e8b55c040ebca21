import { DevGatewayClient } from '@/api/devGateway';
import { isApiFailure, serverMessage } from '@/api/ApiFailure';
import type { DevGatewayAnswer } from '@/api/records/PaymentRecord';
import type { CheckoutError, CheckoutOutcome } from '@/platform/checkout';

// The development back end's stand-in for the gateway: it signs a success for an order as
// the real gateway would, so that the back end's verification can check it, or records a
// declined attempt and answers with the gateway's error.

/** The code the test checkout reports for a failed payment (0 is a cancellation). */
export const SIMULATED_FAILURE_CODE = 2;

/** A failed payment whose description holds `errorJson`, the gateway's error as JSON. */
function failure(errorJson: string): CheckoutOutcome {
  const described: CheckoutError = {
    code: SIMULATED_FAILURE_CODE,
    description: `{"error":${errorJson}}`,
  };
  return { kind: 'error', error: described };
}

const trouble = (description: string) =>
  failure(JSON.stringify({ description, source: 'test_checkout' }));

export const cancelledByCustomer = (): CheckoutOutcome => ({
  kind: 'error',
  error: { code: 0, description: 'Payment cancelled by the customer.' },
});

/** A refused or unanswered request to the test gateway, as a failed payment. */
function refused(error: unknown): CheckoutOutcome {
  if (isApiFailure(error) && error.answered) {
    return trouble(serverMessage(error) ?? 'The test gateway refused this order.');
  }
  return trouble('The test gateway could not be reached.');
}

/** The test gateway's answer; a refusal or no answer is already a failed payment. */
async function ask(
  orderId: string,
  outcome: 'success' | 'failed',
  token: string,
): Promise<DevGatewayAnswer | CheckoutOutcome> {
  try {
    return await DevGatewayClient.payWithDevGateway(orderId, outcome, token);
  } catch (error) {
    return refused(error);
  }
}

/**
 * "Pay now": the test gateway's signed success for `orderId`, asked with its customer's
 * `token`; any trouble is a failed payment.
 */
export async function payWithTestGateway(orderId: string, token: string): Promise<CheckoutOutcome> {
  const answer = await ask(orderId, 'success', token);
  if (answer.kind === 'error') return answer;
  if (answer.kind !== 'paid') return trouble('The test gateway gave an incomplete answer.');
  return {
    kind: 'success',
    result: {
      razorpay_order_id: answer.orderId,
      razorpay_payment_id: answer.paymentId,
      razorpay_signature: answer.signature,
    },
  };
}

/** "Simulate failure": the test gateway records a declined attempt and gives its error. */
export async function declineWithTestGateway(
  orderId: string,
  token: string,
): Promise<CheckoutOutcome> {
  const answer = await ask(orderId, 'failed', token);
  if (answer.kind === 'error') return answer;
  return answer.kind === 'declined' && answer.errorJson !== undefined
    ? failure(answer.errorJson)
    : trouble('Your bank declined this test payment.');
}
