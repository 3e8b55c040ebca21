/*
 * Takes the payment gateway's signed events and applies them to the customer's payments and
 * refunds. A request passes the signature check on its raw bytes first, then is parsed, sorted by
 * event kind and applied in one database transaction. The event id is recorded in that same
 * transaction, so a failure undoes both and a repeated delivery can still be applied. For
 * development, the sender at the end builds and signs an event of its own and puts it through the
 * same route.
 */
import { createHmac } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { confirmPayment } from './confirmations';
import type { BackendContext } from './context';
import type { Executor } from './database';
import { capturedPayments, webhookEvents } from './dbSchema';
import { HttpError, badRequest, hasNul } from './http';
import type { GatewayOrder } from './model';
import { lockCustomer, orderById } from './records';
import { sameText } from './secrets';
import { applyPaymentFailed, applyRefundEvent, refundEventOf } from './refunds';

export const WEBHOOK_PATH = '/tax/api/v1/tax-association/payments/webhook';

/** The events that mean the money was taken; any other event is acknowledged and ignored. */
const PAYMENT_EVENTS = new Set(['payment.captured', 'order.paid']);
/** A failed payment (listed, the order stays open) and a refund's outcome. */
const OTHER_EVENTS = new Set(['payment.failed', 'refund.processed', 'refund.failed']);
/**
 * 65,536 bytes. Fastify answers 413 to a larger body before the handler runs; keep the 413 text in
 * the route's schema in step with this number.
 */
const WEBHOOK_BODY_LIMIT = 64 * 1024;

/** The gateway's signature of a webhook body: HMAC-SHA256 of the raw bytes, in hex. */
export function signWebhook(secret: string, body: Buffer | string): string {
  // Pass the body exactly as received: JSON that was parsed and written out again may differ in
  // spacing, and one changed byte gives another digest.
  return createHmac('sha256', secret).update(body).digest('hex');
}

function record(value: unknown): Record<string, unknown> | undefined {
  // Arrays and null also have the type "object", so both are excluded by hand. Giving undefined
  // instead of throwing lets callers chain lookups through `?.`.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The payment an event is about: `payload.payment.entity` with its id and order id. */
function paymentOf(event: Record<string, unknown>) {
  // A missing or wrongly typed level gives undefined at each step, so a badly nested event ends in
  // the 400 below and not in a TypeError.
  const entity = record(record(record(event.payload)?.payment)?.entity);
  const { id, order_id: orderId, method, created_at: createdAt } = entity ?? {};
  // Ids with a NUL are no gateway's (and could not be stored).
  const usable = (value: unknown): value is string =>
    typeof value === 'string' && value !== '' && !hasNul(value);
  // Both ids are required. The handler calls this before it opens a transaction, so an event
  // refused here leaves no event id behind.
  if (!usable(id) || !usable(orderId)) {
    throw badRequest('The event names no payment and order');
  }
  // A missing or unusable method falls back to "card". The gateway's time is in seconds and Date
  // wants milliseconds: 1700000000 becomes 2023-11-14T22:13:20.000Z. Without a numeric time the
  // field stays undefined, and the captured payment is stored with the current time.
  return {
    paymentId: id,
    orderId,
    method: usable(method) ? method : 'card',
    createdAt: typeof createdAt === 'number' ? new Date(createdAt * 1000).toISOString() : undefined,
  };
}

const acknowledged = (description: string) => ({
  description,
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
});

/** The part of the gateway's event that is read, for the OpenAPI document. */
const EVENT_BODY = {
  type: 'object',
  required: ['event', 'payload'],
  properties: {
    event: {
      type: 'string',
      description:
        '"payment.captured", "order.paid", "payment.failed", "refund.processed" or ' +
        '"refund.failed"; others ignored',
    },
    payload: {
      type: 'object',
      description: '`payment.entity` for payment events, `refund.entity` for refund events',
      properties: {
        payment: {
          type: 'object',
          required: ['entity'],
          properties: {
            entity: {
              type: 'object',
              required: ['id', 'order_id'],
              properties: {
                id: { type: 'string' },
                order_id: { type: 'string' },
                method: { type: 'string' },
                created_at: { type: 'integer', description: 'Unix seconds' },
              },
            },
          },
        },
        refund: {
          type: 'object',
          required: ['entity'],
          properties: {
            entity: {
              type: 'object',
              required: ['id', 'payment_id'],
              properties: {
                id: { type: 'string' },
                payment_id: { type: 'string' },
                amount: { type: 'integer', description: 'Paise' },
                status: { type: 'string' },
              },
            },
          },
        },
      },
    },
  },
} as const;

/**
 * The gateway's webhook: a signed event for every captured payment, sent to the back end
 * whether or not the app ever verifies it, so that no payment is lost with a closed app.
 */
export async function registerWebhook(app: FastifyInstance, context: BackendContext) {
  // Registering a plugin gives it its own scope in Fastify, so the buffer parser below applies
  // inside it and the app's other routes keep their own JSON parsing.
  await app.register(async (scope) => {
    // The signature is over the raw bytes: this route reads its body unparsed.
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer', bodyLimit: WEBHOOK_BODY_LIMIT },
      (_request, body, done) => done(null, body),
    );
    // The body's shape sits in `config`, not in `schema.body`: there Fastify would validate the
    // Buffer itself, which has no `event` property, and refuse the request.
    scope.post(
      WEBHOOK_PATH,
      {
        config: { rawJsonBody: EVENT_BODY },
        schema: {
          operationId: 'receivePaymentWebhook',
          tags: ['Payments'],
          summary: 'The payment gateway’s webhook: a payment was captured or an order paid',
          description:
            'Called by the gateway, not by the app, with no bearer token. ' +
            '`X-Razorpay-Signature` must be the HMAC-SHA256 (hex) of the raw body with the ' +
            'webhook secret; otherwise 400. `payment.captured` and `order.paid` confirm the ' +
            'payment for its order’s customer; `payment.failed` lists the payment as failed and ' +
            'leaves the order open; `refund.processed` and `refund.failed` set the state of the ' +
            'refund of a payment taken twice. Each event is applied once (by ' +
            '`X-Razorpay-Event-Id`), and a payment confirmed by the app and by the webhook is ' +
            'one payment.',
          security: [],
          headers: {
            type: 'object',
            properties: {
              'x-razorpay-signature': { type: 'string' },
              'x-razorpay-event-id': { type: 'string' },
            },
          },
          response: {
            200: acknowledged('Applied, already applied, or an event that is not handled'),
            400: acknowledged(
              'The signature is missing or does not match, or the event cannot be read',
            ),
            413: acknowledged('The body is larger than 64 KB'),
            415: acknowledged('Not sent as application/json'),
          },
        },
      },
      async (request) => {
        const raw = request.body;
        const signature = request.headers['x-razorpay-signature'];
        if (!Buffer.isBuffer(raw) || typeof signature !== 'string' || !signature) {
          throw badRequest('The webhook signature is missing');
        }
        // Checked before parsing, so the body's content is not interpreted until its signature
        // matches.
        if (!sameText(signature, signWebhook(context.webhookSecret, raw))) {
          throw badRequest('The webhook signature does not match');
        }
        let event: Record<string, unknown> | undefined;
        try {
          // Valid JSON that is not an object, such as `[]` or `null`, gives undefined and meets
          // the same 400 as text that does not parse.
          event = record(JSON.parse(raw.toString('utf8')));
        } catch {
          event = undefined;
        }
        if (!event) throw badRequest('The event is not a JSON object');
        const kind = event.event;
        // Answers 200 and stores nothing, not even the event id.
        if (typeof kind !== 'string' || !(PAYMENT_EVENTS.has(kind) || OTHER_EVENTS.has(kind))) {
          return { message: 'Event ignored' };
        }
        const eventIdHeader = request.headers['x-razorpay-event-id'];
        // An event without an id is still applied; it just skips the check for repeats.
        const eventId = typeof eventIdHeader === 'string' && eventIdHeader ? eventIdHeader : '';
        if (OTHER_EVENTS.has(kind)) {
          // Exactly one of `failed` and `refund` is worked out, depending on the kind, which is
          // why the `refund!` below holds.
          const failed = kind === 'payment.failed' ? paymentOf(event) : undefined;
          const refund = failed ? undefined : refundEventOf(kind, event);
          const message = await context.db.transaction(async (tx) => {
            if (eventId && !(await firstTime(tx, eventId))) return 'Event already applied';
            const applied = failed
              ? await applyPaymentFailed(tx, failed)
              : await applyRefundEvent(tx, refund!);
            // Either answer commits the transaction, so an event that changed nothing still counts
            // as applied when it is delivered again.
            return applied ? 'Event applied' : 'Event ignored: nothing to change';
          });
          return { message };
        }
        const payment = paymentOf(event);
        const message = await context.db.transaction(async (tx) => {
          // The order is read first because it tells whose lock to take. With an unknown order no
          // lock is taken, and the captured payment is stored with a null customer.
          const order = await orderById(tx, payment.orderId);
          // The same lock as the app's verification of this customer's payments takes.
          if (order) await lockCustomer(tx, order.userId);
          if (eventId) {
            // Each event once, whichever instance it reaches first (the event id is the key).
            if (!(await firstTime(tx, eventId))) return 'Event already applied';
          }
          // Kept with the order's customer, when the order is known.
          await tx
            .insert(capturedPayments)
            .values({
              paymentId: payment.paymentId,
              orderId: payment.orderId,
              userId: order ? Number(order.userId) : null,
              method: payment.method,
              createdAt: payment.createdAt ?? new Date().toISOString(),
            })
            .onConflictDoNothing();
          // When this gives no entry the transaction still commits, so the captured payment
          // inserted above stays on record although nothing was confirmed.
          const entry = await confirmPayment(tx, payment.orderId, payment.paymentId, 'webhook');
          return entry ? 'Event applied' : 'Event ignored: the order is unknown or paid otherwise';
        });
        return { message };
      },
    );
  });
}

/** Records an event id; false when it was applied before. */
async function firstTime(tx: Executor, eventId: string): Promise<boolean> {
  // A new id returns its one inserted row; a repeated id conflicts, inserts nothing and returns an
  // empty list. Call it in the transaction that applies the event: committed separately, the id
  // would outlive a failed change and the next delivery would be skipped.
  const applied = await tx
    .insert(webhookEvents)
    .values({ eventId, appliedAt: new Date() })
    .onConflictDoNothing()
    .returning({ eventId: webhookEvents.eventId });
  return applied.length > 0;
}

/**
 * Part of the development event ids, so two events for one payment within the same second are not
 * taken for a repeat.
 */
let eventCount = 0;

/**
 * Development only: what the gateway does after a captured payment, a signed `payment.captured`
 * event to the webhook, sent through the server's own routing.
 */
export async function sendGatewayWebhook(
  app: FastifyInstance,
  context: BackendContext,
  order: GatewayOrder,
  paymentId: string,
  method: string,
): Promise<void> {
  eventCount += 1;
  const now = Math.floor(Date.now() / 1000);
  // Serialised once, because the signature must cover the very string that is sent. The amount is
  // multiplied by 100 for the gateway's smaller unit: 499 is sent as 49900.
  const body = JSON.stringify({
    entity: 'event',
    account_id: 'acc_CorvellaDev001',
    event: 'payment.captured',
    contains: ['payment'],
    payload: {
      payment: {
        entity: {
          id: paymentId,
          entity: 'payment',
          amount: order.amount * 100,
          currency: order.currency,
          status: 'captured',
          order_id: order.id,
          method,
          captured: true,
          created_at: now,
        },
      },
    },
    created_at: now,
  });
  // `inject` runs the request through Fastify without a network connection, so the raw parser, the
  // signature check and the handler all take part.
  const answer = await app.inject({
    method: 'POST',
    url: WEBHOOK_PATH,
    headers: {
      'content-type': 'application/json',
      'x-razorpay-signature': signWebhook(context.webhookSecret, body),
      'x-razorpay-event-id': `evt_dev_${now}_${eventCount}_${paymentId}`,
    },
    payload: body,
  });
  // An event that was ignored or already applied also answers 200, so returning without an error
  // does not prove that the payment was confirmed.
  if (answer.statusCode !== 200) {
    throw new HttpError(500, `The webhook was refused (${answer.statusCode})`);
  }
}
