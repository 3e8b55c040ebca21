import { and, desc, eq, notExists, sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { bearer, requireSession, sessionCustomer } from './auth';
import { serviceById } from './catalogue';
import type { BackendContext } from './context';
import type { Executor } from './database';
import { orders, payments, serviceRequests } from './dbSchema';
import type { PaymentEntry } from './model';
import { paymentOf } from './records';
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
 * Read in the transaction that holds the customer's lock when a request is to use one, so
 * that two uploads at once cannot take the same one (and the database refuses a second
 * request for one payment whatever happens).
 */
export async function unusedPaymentsOf(
  db: Executor,
  userId: string | number,
): Promise<UnusedPayment[]> {
  const rows = await db
    .select({ payment: payments, serviceId: orders.serviceId, isNumber: orders.serviceIdIsNumber })
    .from(payments)
    .innerJoin(orders, eq(orders.id, payments.orderId))
    .where(
      and(
        eq(payments.userId, Number(userId)),
        eq(payments.status, 'Paid'),
        notExists(
          db
            .select({ one: sql`1` })
            .from(serviceRequests)
            .where(eq(serviceRequests.paymentId, payments.paymentId)),
        ),
      ),
    )
    .orderBy(desc(payments.position));
  return rows
    .map((row) => ({
      payment: paymentOf(row.payment),
      serviceId: row.isNumber ? Number(row.serviceId) : row.serviceId,
    }))
    .sort((a, b) => paidAt(a.payment).localeCompare(paidAt(b.payment)));
}

/** The oldest of them for one service (ids compared as text, as the upload form sends them). */
export async function unusedPaymentFor(
  db: Executor,
  userId: string | number,
  serviceId: number | string,
): Promise<PaymentEntry | undefined> {
  return (await unusedPaymentsOf(db, userId)).find(
    (unused) => String(unused.serviceId) === String(serviceId),
  )?.payment;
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
      const unused = await context.db.read((db) => unusedPaymentsOf(db, userId));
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
