import { and, eq, ne } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { bearer, requireSameCustomer, requireSession, sessionCustomer } from './auth';
import { serviceById, wholeRupees } from './catalogue';
import type { BackendContext } from './context';
import { HttpError, badRequest, bodyRecord, refuseNul, requiredText } from './http';
import { confirmPayment } from './confirmations';
import type { Executor } from './database';
import { capturedPayments, orders, payments, serviceRequests } from './dbSchema';
import { dropConnection, takeFault } from './faults';
import type { GatewayOrder, PaymentEntry } from './model';
import {
  TEXT_CAPS,
  answers,
  cappedText,
  filledText,
  numberOrText,
  paymentRecordSchema,
  refusal,
  text,
  userIdParam,
} from './schemas';
import { gatewayId, sameText, signOrderPayment } from './secrets';
import {
  lockCustomer,
  orderById,
  orderRow,
  paymentRow,
  paymentsOf,
  unpaidOrdersSince,
} from './records';
import { unusedPaymentFor } from './unusedPayments';
import { bookGatewayPayment } from './devGateway';
import { refundSchema, withRefunds } from './refunds';
import { sendGatewayWebhook } from './webhook';

const API = '/tax/api/v1/tax-association/payments';
const METHODS = ['card', 'upi', 'netbanking', 'wallet'];
/** An order not paid within this time can no longer be paid. */
export const ORDER_LIFETIME_MS = 24 * 60 * 60_000;
/** The most unpaid orders one customer may have open within `ORDER_LIFETIME_MS`. */
export const MAX_UNPAID_ORDERS = 20;
export const ORDER_EXPIRED = 'This order has expired. Please start the payment again.';

function isExpired(order: GatewayOrder, now = Date.now()): boolean {
  return order.status !== 'paid' && now - Date.parse(order.createdAt) >= ORDER_LIFETIME_MS;
}

const PERIOD_FIELDS = ['quarter', 'month', 'financialYear'] as const;

/**
 * A payment as the history lists it, with the period of the service request it paid for (where
 * that request named one), so that repeat filings of one service can be told apart.
 */
/** The payment and the periods of the customer's requests, by the payment each used. */
type RequestPeriods = { paymentId: string | null } & {
  [name in (typeof PERIOD_FIELDS)[number]]: string | null;
};

async function requestPeriodsOf(db: Executor, userId: string): Promise<RequestPeriods[]> {
  return db
    .select({
      paymentId: serviceRequests.paymentId,
      quarter: serviceRequests.quarter,
      month: serviceRequests.month,
      financialYear: serviceRequests.financialYear,
    })
    .from(serviceRequests)
    .where(eq(serviceRequests.userId, Number(userId)));
}

function historyEntry(
  { userId: _userId, confirmedBy: _confirmedBy, ...entry }: PaymentEntry,
  requests: readonly RequestPeriods[] = [],
) {
  const used = requests.find((request) => request.paymentId === entry.paymentId);
  const period = Object.fromEntries(
    PERIOD_FIELDS.flatMap((name) => (used?.[name] ? [[name, used[name]]] : [])),
  );
  return { ...entry, ...period };
}

const ALREADY_PAID =
  'This service is already paid. Send its documents from the service query form.';

export function registerPayments(app: FastifyInstance, context: BackendContext) {
  const signedIn = requireSession(context);

  app.post(
    `${API}/create-Payment`,
    {
      onRequest: signedIn,
      schema: {
        operationId: 'createPaymentOrder',
        tags: ['Payments'],
        summary: 'Create a gateway order for one service, for the signed-in customer',
        description:
          'The amount must be the service’s charge in whole rupees; the order’s amount is in paise.',
        security: bearer(),
        body: {
          type: 'object',
          required: ['consultancyId', 'userId', 'serviceType', 'amount'],
          properties: {
            consultancyId: {
              ...numberOrText,
              maxLength: TEXT_CAPS.id,
              description: 'The service’s id, with its type',
            },
            userId: {
              type: ['string', 'integer'],
              maxLength: TEXT_CAPS.id,
              description: 'Must be the token’s customer',
            },
            serviceType: {
              ...cappedText(TEXT_CAPS.name),
              description: 'The service’s name as the catalogue gives it',
            },
            amount: { type: 'integer', description: 'The service charge in whole rupees' },
          },
        },
        response: answers(
          {
            200: {
              type: 'object',
              required: ['success', 'order'],
              properties: {
                success: { type: 'boolean' },
                order: {
                  type: 'object',
                  required: ['id', 'entity', 'amount', 'currency', 'receipt', 'status'],
                  properties: {
                    id: text,
                    entity: text,
                    amount: { type: 'integer', description: 'Paise' },
                    currency: text,
                    receipt: text,
                    status: text,
                  },
                },
              },
            },
            409: refusal('The service has a confirmed payment whose documents were never sent'),
          },
          [400, 401, 403, 404, 413, 429],
        ),
      },
    },
    async (request) => {
      const customer = sessionCustomer(request);
      const body = bodyRecord(request);
      const { consultancyId, amount } = body;
      const userId =
        typeof body.userId === 'number' && Number.isInteger(body.userId)
          ? String(body.userId)
          : requiredText(body, 'userId');
      requireSameCustomer(customer, userId, 'payments');
      const serviceType = requiredText(body, 'serviceType');
      refuseNul([['serviceType', serviceType]]);
      if (typeof consultancyId !== 'number' && typeof consultancyId !== 'string') {
        throw badRequest('consultancyId is required');
      }
      const service = serviceById(consultancyId);
      if (!service) throw new HttpError(404, 'Unknown service');
      if (typeof amount !== 'number' || !Number.isInteger(amount)) {
        throw badRequest('amount must be a whole number of rupees');
      }
      // The price is the service's, not the caller's.
      if (amount !== wholeRupees(service)) {
        throw badRequest(`The amount for ${service.serviceName} is ₹${wholeRupees(service)}`);
      }
      if (amount < 1) throw badRequest('The amount must be at least ₹1');
      // The order names the service it is for: the history and receipts show this text.
      if (serviceType !== service.serviceName) {
        throw badRequest(`serviceType must be the service's name, "${service.serviceName}"`);
      }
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
      await context.db.transaction(async (tx) => {
        // One customer's orders and payments change one at a time, on every instance.
        await lockCustomer(tx, userId);
        // A payment that waits for its documents is never charged twice.
        if (await unusedPaymentFor(tx, userId, consultancyId)) {
          throw new HttpError(409, ALREADY_PAID);
        }
        const since = new Date(Date.now() - ORDER_LIFETIME_MS);
        if ((await unpaidOrdersSince(tx, userId, since)) >= MAX_UNPAID_ORDERS) {
          throw new HttpError(
            429,
            'Too many unpaid orders. Please finish a payment you started, or try again tomorrow.',
          );
        }
        await tx.insert(orders).values(orderRow(order));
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
    },
  );

  app.post(
    `${API}/verify-payment`,
    {
      onRequest: signedIn,
      config: { refusal: { success: false } },
      schema: {
        operationId: 'verifyPayment',
        tags: ['Payments'],
        summary: 'Have the checkout’s signed result checked and the payment recorded',
        description:
          'Repeating the verification of a recorded payment answers as the first time did; ' +
          'another payment for an order that is already paid is refused with 409.',
        security: bearer(),
        body: {
          type: 'object',
          required: ['orderId', 'paymentId', 'signature'],
          properties: {
            orderId: cappedText(TEXT_CAPS.id),
            paymentId: cappedText(TEXT_CAPS.id),
            signature: cappedText(TEXT_CAPS.token),
          },
        },
        response: answers(
          {
            200: {
              description: '`success` false: the signature does not match (nothing recorded)',
              type: 'object',
              required: ['success', 'message'],
              properties: {
                success: { type: 'boolean' },
                message: text,
                data: paymentRecordSchema,
              },
            },
            409: refusal(
              'The order has already been paid with another payment, or it has expired ' +
                '(not paid within 24 hours)',
            ),
          },
          [400, 401, 403, 404, 413],
        ),
      },
    },
    async (request, reply) => {
      const refused = { success: false };
      const customer = sessionCustomer(request);
      const fault = takeFault(context.dev.verificationFaults, String(customer.userId));
      if (fault?.mode === '500') throw new Error('Verification failed on purpose (/dev/faults)');
      if (fault?.mode === 'drop') return dropConnection(request, reply);
      const body = bodyRecord(request);
      const orderId = requiredText(body, 'orderId', 'orderId', refused);
      const paymentId = requiredText(body, 'paymentId', 'paymentId', refused);
      const signature = requiredText(body, 'signature', 'signature', refused);
      const order = await context.db.read((db) => orderById(db, orderId));
      if (!order) throw new HttpError(404, 'Unknown order', refused);
      if (order.userId !== String(customer.userId)) {
        throw new HttpError(403, "You cannot access another customer's payments", refused);
      }
      const expected = signOrderPayment(context.gatewaySecret, orderId, paymentId);
      if (!sameText(signature, expected)) {
        // A completed check that says no: the app tells the customer it could not verify.
        return { success: false, message: 'Payment signature does not match' };
      }
      const recorded = await context.db.transaction(async (tx) => {
        await lockCustomer(tx, order.userId);
        const [repeated] = await tx
          .select({ paymentId: payments.paymentId })
          .from(payments)
          .where(eq(payments.paymentId, paymentId));
        const stored = await orderById(tx, orderId);
        // Repeating a verification answers as the first time; a new one needs a live order.
        if (!repeated && stored && isExpired(stored)) {
          throw new HttpError(409, ORDER_EXPIRED, refused);
        }
        const entry = await confirmPayment(tx, orderId, paymentId, 'app');
        if (!entry) throw new HttpError(409, 'This order has already been paid', refused);
        return entry;
      });
      return {
        success: true,
        message: 'Payment verified successfully',
        data: historyEntry(recorded),
      };
    },
  );

  app.get(
    `${API}/history/:userId`,
    {
      onRequest: requireSession(context, { pathParam: 'userId', what: 'payments' }),
      schema: {
        operationId: 'fetchPaymentHistory',
        tags: ['Payments'],
        summary: 'The signed-in customer’s payments, newest first',
        description: 'Every recorded payment of the token’s own customer, failed ones included.',
        security: bearer(),
        params: userIdParam,
        response: answers(
          {
            200: {
              type: 'object',
              required: ['success', 'data'],
              properties: {
                success: { type: 'boolean' },
                data: {
                  type: 'array',
                  items: {
                    ...paymentRecordSchema,
                    required: [...paymentRecordSchema.required, 'refund'],
                    properties: { ...paymentRecordSchema.properties, refund: refundSchema },
                  },
                },
              },
            },
          },
          [401, 403],
        ),
      },
    },
    async (request) => {
      const userId = String(sessionCustomer(request).userId);
      return {
        success: true,
        data: await context.db.read(async (db) => {
          const requests = await requestPeriodsOf(db, userId);
          const entries = (await paymentsOf(db, userId)).map((p) => historyEntry(p, requests));
          return withRefunds(db, entries);
        }),
      };
    },
  );
}

/**
 * Development only: stands in for the gateway's checkout, which reports a payment's outcome.
 * Only the order's customer may pay it (the bearer token of the order's customer).
 */
export function registerDevGateway(app: FastifyInstance, context: BackendContext) {
  app.post(
    '/dev-gateway/pay',
    {
      onRequest: requireSession(context),
      schema: {
        hide: true,
        body: {
          type: 'object',
          required: ['order_id'],
          properties: {
            order_id: filledText,
            outcome: { type: 'string', enum: ['success', 'failed', 'authorised'] },
            capture: { type: 'string', enum: ['once', 'twice'] },
            method: { type: 'string', enum: METHODS },
            webhook: { type: 'string', enum: ['send', 'lost'] },
          },
        },
      },
    },
    async (request) => {
      const body = bodyRecord(request);
      const orderId = requiredText(body, 'order_id');
      const webhook = body.webhook ?? 'send';
      const outcome = body.outcome ?? 'success';
      const method = body.method ?? 'card';
      if (outcome !== 'success' && outcome !== 'failed' && outcome !== 'authorised') {
        throw badRequest('outcome must be "success", "failed" or "authorised"');
      }
      // Twice: a retried checkout that the gateway captured as a second payment of the order.
      const twice = body.capture === 'twice' && outcome === 'success';
      if (typeof method !== 'string' || !METHODS.includes(method)) {
        throw badRequest(`method must be one of ${METHODS.join(', ')}`);
      }
      const order = await context.db.read((db) => orderById(db, orderId));
      if (!order) throw new HttpError(404, 'Unknown order');
      if (order.userId !== String(sessionCustomer(request).userId)) {
        throw new HttpError(403, "You cannot access another customer's payments");
      }
      if (order.status === 'paid') throw new HttpError(409, 'This order has already been paid');
      if (isExpired(order)) throw new HttpError(409, ORDER_EXPIRED);
      const paymentId = gatewayId('pay');
      const secondId = twice ? gatewayId('pay') : undefined;
      const now = new Date().toISOString();
      await context.db.transaction(async (tx) => {
        await lockCustomer(tx, order.userId);
        await tx
          .update(orders)
          .set({ status: 'attempted' })
          .where(and(eq(orders.id, orderId), ne(orders.status, 'paid')));
        const state =
          outcome === 'success' ? 'captured' : outcome === 'failed' ? 'failed' : 'authorized';
        for (const [index, id] of [paymentId, secondId].entries()) {
          if (!id) continue;
          // The second one a second later, as a retried checkout would be.
          const at = new Date(Date.parse(now) + index * 1000);
          await bookGatewayPayment(tx, order, {
            paymentId: id,
            method,
            status: state,
            createdAt: at,
          });
        }
        if (outcome === 'success') {
          await tx.insert(capturedPayments).values({
            paymentId,
            orderId,
            userId: Number(order.userId),
            method,
            createdAt: now,
          });
        } else if (outcome === 'failed') {
          await tx.insert(payments).values(
            paymentRow({
              paymentId,
              orderId,
              userId: order.userId,
              serviceType: order.serviceType,
              amount: order.amount,
              currency: order.currency,
              paymentMethod: method,
              status: 'Failed',
              createdAt: now,
              updatedAt: now,
            }),
          );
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
      // The gateway tells the back end as well, whether or not the app ever verifies.
      // Authorised only: no money is taken, and the gateway sends no capture.
      if (webhook === 'send' && outcome === 'success') {
        await sendGatewayWebhook(app, context, order, paymentId, method);
        if (secondId) await sendGatewayWebhook(app, context, order, secondId, method);
      }
      return {
        razorpay_order_id: orderId,
        razorpay_payment_id: paymentId,
        razorpay_signature: signOrderPayment(context.gatewaySecret, orderId, paymentId),
      };
    },
  );
}
