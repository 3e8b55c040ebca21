import type { FastifyInstance } from 'fastify';

import { serviceById, wholeRupees } from './catalogue';
import type { BackendContext } from './context';
import { HttpError, badRequest, bodyRecord, pathParam, requiredText } from './http';
import type { GatewayOrder, PaymentEntry } from './model';
import { gatewayId, sameText, signOrderPayment } from './secrets';

const API = '/tax/api/v1/tax-association/payments';
const METHODS = ['card', 'upi', 'netbanking', 'wallet'];

/** A payment as the history lists it. */
function historyEntry({ userId: _userId, ...entry }: PaymentEntry) {
  return entry;
}

export function registerPayments(app: FastifyInstance, context: BackendContext) {
  app.post(`${API}/create-Payment`, async (request) => {
    const body = bodyRecord(request);
    const { consultancyId, amount } = body;
    const userId =
      typeof body.userId === 'number' && Number.isInteger(body.userId)
        ? String(body.userId)
        : requiredText(body, 'userId');
    const serviceType = requiredText(body, 'serviceType');
    if (typeof consultancyId !== 'number' && typeof consultancyId !== 'string') {
      throw badRequest('consultancyId is required');
    }
    const service = serviceById(consultancyId);
    if (!service) throw new HttpError(404, 'Unknown service');
    if (!context.accounts.value.users.some((u) => String(u.userId) === userId)) {
      throw new HttpError(404, 'User not found');
    }
    if (typeof amount !== 'number' || !Number.isInteger(amount)) {
      throw badRequest('amount must be a whole number of rupees');
    }
    // The price is the service's, not the caller's.
    if (amount !== wholeRupees(service)) {
      throw badRequest(`The amount for ${service.serviceName} is ₹${wholeRupees(service)}`);
    }
    if (amount < 1) throw badRequest('The amount must be at least ₹1');
    const order: GatewayOrder = {
      id: gatewayId('order'),
      userId,
      consultancyId,
      serviceType,
      amount,
      currency: 'INR',
      status: 'created',
      createdAt: new Date().toISOString(),
    };
    await context.payments.update((data) => {
      data.orders.push(order);
    });
    return {
      success: true,
      order: {
        id: order.id,
        entity: 'order',
        amount: amount * 100,
        currency: order.currency,
        receipt: `receipt_${order.id.slice(6)}`,
        status: order.status,
      },
    };
  });

  app.post(`${API}/verify-payment`, async (request) => {
    const refused = { success: false };
    const body = bodyRecord(request);
    const orderId = requiredText(body, 'orderId', 'orderId', refused);
    const paymentId = requiredText(body, 'paymentId', 'paymentId', refused);
    const signature = requiredText(body, 'signature', 'signature', refused);
    const order = context.payments.value.orders.find((o) => o.id === orderId);
    if (!order) throw new HttpError(404, 'Unknown order', refused);
    const expected = signOrderPayment(context.gatewaySecret, orderId, paymentId);
    if (!sameText(signature, expected)) {
      // A completed check that says no: the app tells the customer it could not verify.
      return { success: false, message: 'Payment signature does not match' };
    }
    const recorded = await context.payments.update((data) => {
      const already = data.payments.find((p) => p.paymentId === paymentId);
      if (already) return already;
      const stored = data.orders.find((o) => o.id === orderId)!;
      const captured = data.captured.find((c) => c.paymentId === paymentId);
      const now = new Date().toISOString();
      stored.status = 'paid';
      const entry: PaymentEntry = {
        paymentId,
        orderId,
        userId: stored.userId,
        serviceType: stored.serviceType,
        amount: stored.amount,
        currency: stored.currency,
        paymentMethod: captured?.method ?? 'card',
        status: 'Paid',
        createdAt: captured?.createdAt ?? now,
        updatedAt: now,
      };
      data.payments.unshift(entry);
      return entry;
    });
    return {
      success: true,
      message: 'Payment verified successfully',
      data: historyEntry(recorded),
    };
  });

  app.get(`${API}/history/:userId`, async (request) => {
    const userId = pathParam(request, 'userId');
    if (!context.accounts.value.users.some((u) => String(u.userId) === userId)) {
      throw new HttpError(404, 'User not found');
    }
    return {
      success: true,
      data: context.payments.value.payments.filter((p) => p.userId === userId).map(historyEntry),
    };
  });
}

/** Development only: stands in for the gateway's checkout, which reports a payment's outcome. */
export function registerDevGateway(app: FastifyInstance, context: BackendContext) {
  app.post('/dev-gateway/pay', async (request) => {
    const body = bodyRecord(request);
    const orderId = requiredText(body, 'order_id');
    const outcome = body.outcome ?? 'success';
    const method = body.method ?? 'card';
    if (outcome !== 'success' && outcome !== 'failed') {
      throw badRequest('outcome must be "success" or "failed"');
    }
    if (typeof method !== 'string' || !METHODS.includes(method)) {
      throw badRequest(`method must be one of ${METHODS.join(', ')}`);
    }
    const order = context.payments.value.orders.find((o) => o.id === orderId);
    if (!order) throw new HttpError(404, 'Unknown order');
    if (order.status === 'paid') throw new HttpError(409, 'This order has already been paid');
    const paymentId = gatewayId('pay');
    const now = new Date().toISOString();
    await context.payments.update((data) => {
      const stored = data.orders.find((o) => o.id === orderId)!;
      stored.status = 'attempted';
      if (outcome === 'success') {
        data.captured.push({ paymentId, orderId, method, createdAt: now });
      } else {
        data.payments.unshift({
          paymentId,
          orderId,
          userId: stored.userId,
          serviceType: stored.serviceType,
          amount: stored.amount,
          currency: stored.currency,
          paymentMethod: method,
          status: 'Failed',
          createdAt: now,
          updatedAt: now,
        });
      }
    });
    if (outcome === 'failed') {
      return {
        error: {
          code: 'BAD_REQUEST_ERROR',
          description: 'Your payment could not be completed as the bank declined it.',
          source: 'bank',
          step: 'payment_authorization',
          reason: 'payment_failed',
          metadata: { order_id: orderId, payment_id: paymentId },
        },
      };
    }
    return {
      razorpay_order_id: orderId,
      razorpay_payment_id: paymentId,
      razorpay_signature: signOrderPayment(context.gatewaySecret, orderId, paymentId),
    };
  });
}
