import type { DevGatewayAnswer } from './records/PaymentRecord';
import { dataChanges } from './dataChanges';
import { send } from './transport';
import { field, isRecord, nonEmptyText } from './values';

// The development back end's stand-in for the gateway, for the simulated checkout only: it is
// loaded with that checkout, so that a build for the real gateway carries none of it.

/** The test gateway's answer: its signed success, or the error of a declined attempt. */
export function readDevGatewayAnswer(
  body: unknown,
  outcome: 'success' | 'failed',
): DevGatewayAnswer {
  if (outcome === 'failed') {
    const error = field(body, 'error');
    return isRecord(error)
      ? { kind: 'declined', errorJson: JSON.stringify(error) }
      : { kind: 'declined' };
  }
  const orderId = nonEmptyText(field(body, 'razorpay_order_id'));
  const paymentId = nonEmptyText(field(body, 'razorpay_payment_id'));
  const signature = nonEmptyText(field(body, 'razorpay_signature'));
  return orderId && paymentId && signature
    ? { kind: 'paid', orderId, paymentId, signature }
    : { kind: 'incomplete' };
}

/**
 * Development only: POST /dev-gateway/pay (outside the API prefix), the development back
 * end's stand-in for the gateway's checkout. "success" asks it to sign a payment of the
 * order; "failed" records a declined attempt. Only the order's customer may: `token`.
 */
async function payWithDevGateway(
  orderId: string,
  outcome: 'success' | 'failed',
  token: string,
): Promise<DevGatewayAnswer> {
  const body = await send({
    method: 'POST',
    path: '/dev-gateway/pay',
    outsidePrefix: true,
    token,
    json: outcome === 'success' ? { order_id: orderId } : { order_id: orderId, outcome },
  });
  // A declined attempt is recorded too; a success is confirmed by the gateway's webhook.
  dataChanges.note('paymentMade');
  return readDevGatewayAnswer(body, outcome);
}

/** The simulated checkout's client of the development gateway. */
export const DevGatewayClient = { payWithDevGateway };
