import type {
  PaymentOrder,
  PaymentOrderRequest,
  PaymentProof,
  PaymentRecord,
  UnusedPayment,
} from './records/PaymentRecord';
import {
  readPaymentHistory,
  readPaymentOrder,
  readUnusedPayments,
  readVerification,
} from './records/readPayments';
import { dataChanges } from './dataChanges';
import { pathSegment, send } from './transport';

const PAYMENTS = '/tax-association/payments';

/**
 * POST …/create-Payment (capital P): the gateway order for this charge, if the answer holds
 * one. Like every request about one customer it carries the customer's token.
 */
export async function createPaymentOrder(
  order: PaymentOrderRequest,
  token?: string | null,
): Promise<PaymentOrder> {
  const body = await send({
    method: 'POST',
    path: `${PAYMENTS}/create-Payment`,
    token,
    json: {
      consultancyId: order.consultancyId,
      userId: String(order.userId),
      serviceType: order.serviceType,
      amount: order.amount,
    },
  });
  return readPaymentOrder(body);
}

/** POST …/verify-payment with the checkout's signed result: whether the back end verified it. */
export async function verifyPayment(
  proof: PaymentProof,
  token?: string | null,
): Promise<{ verified: boolean }> {
  const body = await send({
    method: 'POST',
    path: `${PAYMENTS}/verify-payment`,
    token,
    json: { orderId: proof.orderId, paymentId: proof.paymentId, signature: proof.signature },
  });
  dataChanges.note('paymentMade');
  return readVerification(body);
}

/** GET …/history/:userId: the customer's payments in the back end's order. */
export async function fetchPaymentHistory(
  userId: string,
  token?: string | null,
): Promise<readonly PaymentRecord[]> {
  const body = await send({
    method: 'GET',
    path: `${PAYMENTS}/history/${pathSegment(userId)}`,
    token,
  });
  return readPaymentHistory(body);
}

/**
 * GET …/unused/:userId: the customer's confirmed payments that no service request used yet,
 * oldest first: services that are paid and wait for their documents.
 */
export async function fetchUnusedPayments(
  userId: string,
  token?: string | null,
): Promise<UnusedPayment[]> {
  const body = await send({
    method: 'GET',
    path: `${PAYMENTS}/unused/${pathSegment(userId)}`,
    token,
  });
  return readUnusedPayments(body);
}
