import type { FastifyInstance } from 'fastify';

import { bearer, requireSession, sessionCustomer } from './auth';
import { serviceById } from './catalogue';
import type { BackendContext } from './context';
import type { GatewayOrder, PaymentEntry, ServiceRequest } from './model';
import { answers, numberOrText, userIdParam } from './schemas';

const API = '/tax/api/v1/tax-association/payments';

/** A confirmed payment that no request used yet, with the service it paid for. */
export interface UnusedPayment {
  payment: PaymentEntry;
  serviceId: number | string;
}

const paidAt = (p: PaymentEntry) => p.createdAt ?? p.updatedAt ?? '';

/**
 * The customer's confirmed ("Paid") payments that no service request used, oldest first.
 * Read while the documents are locked for an update, so that two uploads at once cannot
 * take the same one.
 */
export function unusedPaymentsOf(
  payments: {
    readonly orders: readonly GatewayOrder[];
    readonly payments: readonly PaymentEntry[];
  },
  requests: readonly ServiceRequest[],
  userId: string,
): UnusedPayment[] {
  const used = new Set(requests.map((r) => r.paymentId).filter(Boolean));
  const serviceOf = new Map(payments.orders.map((o) => [o.id, o.consultancyId]));
  return payments.payments
    .filter((p) => p.userId === userId && p.status === 'Paid' && !used.has(p.paymentId))
    .flatMap((payment) => {
      const serviceId = serviceOf.get(payment.orderId);
      return serviceId === undefined ? [] : [{ payment, serviceId }];
    })
    .sort((a, b) => paidAt(a.payment).localeCompare(paidAt(b.payment)));
}

/** The oldest of them for one service (ids compared as text, as the upload form sends them). */
export function unusedPaymentFor(
  payments: {
    readonly orders: readonly GatewayOrder[];
    readonly payments: readonly PaymentEntry[];
  },
  requests: readonly ServiceRequest[],
  userId: string,
  serviceId: number | string,
): PaymentEntry | undefined {
  return unusedPaymentsOf(payments, requests, userId).find(
    (unused) => String(unused.serviceId) === String(serviceId),
  )?.payment;
}

/**
 * One customer's orders, payments and requests, read from the stores without a scan of every
 * customer's records (what the two readers above need outside an update).
 */
export function booksOf(context: BackendContext, userId: string) {
  return {
    payments: {
      orders: context.payments.ownedBy('orders', userId),
      payments: context.payments.ownedBy('payments', userId),
    },
    requests: context.documents.ownedBy('requests', userId),
  };
}

const unusedPaymentSchema = {
  type: 'object',
  required: ['paymentId', 'orderId', 'serviceId', 'serviceName', 'amount', 'paidAt'],
  properties: {
    paymentId: { type: 'string' },
    orderId: { type: 'string' },
    serviceId: { ...numberOrText, description: 'The service’s id, with the type the order had' },
    serviceName: { type: 'string' },
    amount: { type: 'number', description: 'Rupees' },
    paidAt: { type: 'string', format: 'date-time' },
  },
} as const;

export function registerUnusedPayments(app: FastifyInstance, context: BackendContext) {
  app.get(
    `${API}/unused/:userId`,
    {
      onRequest: requireSession(context, { pathParam: 'userId', what: 'payments' }),
      schema: {
        operationId: 'fetchUnusedPayments',
        tags: ['Payments'],
        summary: 'The signed-in customer’s paid services whose documents were never sent',
        description:
          'Confirmed payments (by the app’s verification or by the gateway’s webhook) that no ' +
          'service request used, oldest first. The app offers "Send documents" for each; an ' +
          'order for such a service is refused with 409.',
        security: bearer(),
        params: userIdParam,
        response: answers(
          {
            200: {
              description: 'The unused payments, oldest first (an empty list when none)',
              type: 'object',
              required: ['payments'],
              properties: { payments: { type: 'array', items: unusedPaymentSchema } },
            },
          },
          [401, 403],
        ),
      },
    },
    async (request) => {
      const userId = String(sessionCustomer(request).userId);
      const books = booksOf(context, userId);
      const unused = unusedPaymentsOf(books.payments, books.requests, userId);
      return {
        payments: unused.map(({ payment, serviceId }) => ({
          paymentId: payment.paymentId,
          orderId: payment.orderId,
          serviceId,
          serviceName: serviceById(serviceId)?.serviceName ?? payment.serviceType ?? '',
          amount: payment.amount,
          paidAt: paidAt(payment),
        })),
      };
    },
  );
}
