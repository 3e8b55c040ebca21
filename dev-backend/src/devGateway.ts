/*
 * Simulates a payment gateway's HTTP API on top of three database tables. Payments enter through
 * the booking function, which runs inside its caller's transaction; the two routes then list an
 * order's payments and refund a payment, both after checking the basic-auth key. A refund changes
 * the payment's status, so a later listing shows it as refunded. Rows are turned into the
 * gateway's snake_case answers by two small mappers, which give amounts in paise and times in
 * whole seconds.
 */
import { and, asc, eq, sql } from 'drizzle-orm';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { BackendContext } from './context';
import type { Executor } from './database';
import { devGatewayAsks, devGatewayPayments, devGatewayRefunds } from './dbSchema';
import { HttpError, badRequest, bodyRecord, pathParam } from './http';
import type { GatewayOrder } from './model';
import { gatewayId, sameText } from './secrets';

// Development only: the simulated gateway's API, the two requests the back end makes of the
// real one (see gatewayClient.ts), with the gateway's key id and secret as basic auth. Its
// books are in the database, so that every instance of the back end sees one gateway.

export const DEV_GATEWAY_API = '/dev-gateway';

/** Payment states as the gateway names them. */
export type DevGatewayState = 'authorized' | 'captured' | 'failed';

/** Books a payment of an order at the simulated gateway (the checkout calls this). */
export async function bookGatewayPayment(
  tx: Executor,
  order: GatewayOrder,
  payment: { paymentId: string; method: string; status: DevGatewayState; createdAt: Date },
): Promise<void> {
  // Order amounts are in rupees and the books in paise, so an order of 499 is booked as 49900. The
  // insert goes through the caller's `tx`, so the payment shares the fate of whatever else that
  // transaction writes.
  await tx.insert(devGatewayPayments).values({
    paymentId: payment.paymentId,
    orderId: order.id,
    amountPaise: order.amount * 100,
    currency: order.currency,
    method: payment.method,
    status: payment.status,
    createdAt: payment.createdAt,
  });
}

/**
 * Decodes the basic credentials and compares them as one `id:secret` text. A missing or malformed
 * header decodes to an empty text, which cannot match because the expected text contains at least
 * the colon, so it ends in the same 401 as a wrong key.
 */
function requireKey(context: BackendContext, request: FastifyRequest) {
  const header = request.headers.authorization ?? '';
  const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header);
  const given = match ? Buffer.from(match[1]!, 'base64').toString('utf8') : '';
  if (!sameText(given, `${context.gatewayKeyId}:${context.gatewaySecret}`)) {
    throw new HttpError(401, 'The key id and secret do not match');
  }
}

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

/**
 * A refunded payment still reports `captured: true`, since the money was taken before it went
 * back. The refunded amount is all or nothing, because the refund route accepts whole payments
 * only.
 */
function paymentEntity(row: typeof devGatewayPayments.$inferSelect) {
  return {
    id: row.paymentId,
    entity: 'payment',
    amount: row.amountPaise,
    currency: row.currency,
    status: row.status,
    order_id: row.orderId,
    method: row.method,
    captured: row.status === 'captured' || row.status === 'refunded',
    amount_refunded: row.status === 'refunded' ? row.amountPaise : 0,
    created_at: seconds(row.createdAt),
  };
}

function refundEntity(row: typeof devGatewayRefunds.$inferSelect) {
  return {
    id: row.refundId,
    entity: 'refund',
    amount: row.amountPaise,
    currency: 'INR',
    payment_id: row.paymentId,
    status: row.status,
    speed_processed: 'normal',
    created_at: seconds(row.createdAt),
  };
}

export function registerDevGatewayApi(app: FastifyInstance, context: BackendContext) {
  app.get(
    `${DEV_GATEWAY_API}/v1/orders/:orderId/payments`,
    { schema: { hide: true } },
    async (request) => {
      requireKey(context, request);
      const orderId = pathParam(request, 'orderId');
      const rows = await context.db.transaction(async (tx) => {
        // Counted, so that the tests can tell who asked about which order how often.
        await tx
          .insert(devGatewayAsks)
          .values({ orderId, count: 1 })
          .onConflictDoUpdate({
            target: devGatewayAsks.orderId,
            set: { count: sql`${devGatewayAsks.count} + 1` },
          });
        // The payment id breaks ties between payments booked at the same instant, so the order of
        // the list is stable. An order without payments gives an empty collection, not a 404, and
        // its ask is counted all the same.
        return tx
          .select()
          .from(devGatewayPayments)
          .where(eq(devGatewayPayments.orderId, orderId))
          .orderBy(asc(devGatewayPayments.createdAt), asc(devGatewayPayments.paymentId));
      });
      return { entity: 'collection', count: rows.length, items: rows.map(paymentEntity) };
    },
  );

  app.post(
    `${DEV_GATEWAY_API}/v1/payments/:paymentId/refund`,
    { schema: { hide: true } },
    async (request) => {
      requireKey(context, request);
      const paymentId = pathParam(request, 'paymentId');
      const key = request.headers['x-refund-idempotency'];
      if (typeof key !== 'string' || !/^[A-Za-z0-9_-]{10,}$/.test(key)) {
        throw badRequest('X-Refund-Idempotency must be at least 10 letters, digits, - or _');
      }
      const body = bodyRecord(request);
      return context.db.transaction(async (tx) => {
        // The row lock makes concurrent refunds of one payment take turns: the second waits, then
        // finds the first one's refund below instead of adding another.
        const [payment] = await tx
          .select()
          .from(devGatewayPayments)
          .where(eq(devGatewayPayments.paymentId, paymentId))
          .for('update');
        if (!payment) throw new HttpError(404, 'The id provided does not exist');
        // Leaving the amount out means the whole payment; an explicit null is no number and is
        // refused.
        const amount = body.amount === undefined ? payment.amountPaise : body.amount;
        if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 100) {
          throw badRequest('The amount must be at least 100 paise');
        }
        const [earlier] = await tx
          .select()
          .from(devGatewayRefunds)
          .where(eq(devGatewayRefunds.idempotencyKey, key));
        // Must come before the status check: the first refund leaves the payment `refunded`, so a
        // retry with the same key would otherwise be refused instead of getting the first answer
        // again. The key only repeats for the same payment and amount.
        if (earlier) {
          if (earlier.paymentId !== paymentId || earlier.amountPaise !== amount) {
            throw badRequest(
              'Different request with the same idempotency key has already been processed.',
            );
          }
          return refundEntity(earlier);
        }
        if (payment.status !== 'captured') {
          throw badRequest(`A payment that is ${payment.status} cannot be refunded`);
        }
        if (amount !== payment.amountPaise) {
          throw badRequest('The simulated gateway refunds whole payments only');
        }
        const [refund] = await tx
          .insert(devGatewayRefunds)
          .values({
            refundId: `rfnd_${gatewayId('pay').slice(4)}`,
            paymentId,
            idempotencyKey: key,
            amountPaise: amount,
            status: 'processed',
            createdAt: new Date(),
          })
          .returning();
        // Written in the same transaction as the refund row, so that the listing and the refund
        // agree.
        await tx
          .update(devGatewayPayments)
          .set({ status: 'refunded' })
          .where(and(eq(devGatewayPayments.paymentId, paymentId)));
        return refundEntity(refund!);
      });
    },
  );
}
