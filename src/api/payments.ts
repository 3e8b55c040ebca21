import type { PaymentOrderRequest, PaymentProof } from './records/PaymentRecord';
import { pathSegment, send } from './transport';

const PAYMENTS = '/tax-association/payments';

/** POST …/create-Payment (capital P). Body read by the caller: `order.id`. */
export function createPaymentOrder(order: PaymentOrderRequest): Promise<unknown> {
  return send({
    method: 'POST',
    path: `${PAYMENTS}/create-Payment`,
    json: {
      consultancyId: order.consultancyId,
      userId: String(order.userId),
      serviceType: order.serviceType,
      amount: order.amount,
    },
  });
}

/** POST …/verify-payment with the checkout's signed result. Body read by the caller: `success`. */
export function verifyPayment(proof: PaymentProof): Promise<unknown> {
  return send({
    method: 'POST',
    path: `${PAYMENTS}/verify-payment`,
    json: { orderId: proof.orderId, paymentId: proof.paymentId, signature: proof.signature },
  });
}

/**
 * GET …/history/:userId. Body read by the caller: the `data` list. Sent without
 * "Authorization" unless the caller passes a token.
 */
export function fetchPaymentHistory(userId: string, token?: string | null): Promise<unknown> {
  return send({ method: 'GET', path: `${PAYMENTS}/history/${pathSegment(userId)}`, token });
}
