import { sql } from 'drizzle-orm';
import {
  bigint,
  boolean,
  check,
  index,
  integer,
  pgSequence,
  pgTable,
  primaryKey,
  smallint,
  text,
  timestamp,
  uniqueIndex,
} from 'drizzle-orm/pg-core';

// The back end's tables. The rules about money are constraints here, so that no two requests
// (on one instance or on several) can break them whatever order they run in:
// - an order belongs to one customer and names one service (both required);
// - a payment id is recorded once (the primary key), and an order has at most one "Paid" one;
// - a payment is used by at most one service request;
// - a webhook event is applied once (its id is the primary key);
// - a customer has at most ten sessions (ten numbered places).
// Migrations are made from this file with `npx drizzle-kit generate` (see drizzle.config.ts).

const at = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

/** The most sessions one customer keeps; signing in once more ends the oldest. */
export const SESSIONS_PER_CUSTOMER = 10;

export const customers = pgTable(
  'customers',
  {
    userId: bigint('user_id', { mode: 'number' }).primaryKey(),
    fullName: text('full_name').notNull(),
    email: text('email').notNull(),
    /** The address as addresses are compared (see normaliseEmail): one account per address. */
    emailKey: text('email_key').notNull(),
    phoneNumber: text('phone_number').notNull(),
    address: text('address').notNull(),
    aadhaarNumber: text('aadhaar_number').notNull(),
    panNumber: text('pan_number').notNull(),
    role: text('role').notNull(),
    passwordHash: text('password_hash').notNull(),
    createdAt: text('created_at').notNull(),
    updatedAt: text('updated_at').notNull(),
  },
  (table) => [uniqueIndex('customers_email_key').on(table.emailKey)],
);

export const sessions = pgTable(
  'sessions',
  {
    tokenDigest: text('token_digest').primaryKey(),
    userId: bigint('user_id', { mode: 'number' })
      .notNull()
      .references(() => customers.userId, { onDelete: 'cascade' }),
    /** Which of the customer's ten places the session takes. */
    slot: smallint('slot').notNull(),
    createdAt: at('created_at').notNull(),
    expiresAt: at('expires_at').notNull(),
    /** When the token was last used (written at most once a minute: see auth.ts). */
    lastUsedAt: at('last_used_at').notNull().defaultNow(),
  },
  (table) => [
    uniqueIndex('sessions_customer_slot').on(table.userId, table.slot),
    check(
      'sessions_slot_range',
      sql`${table.slot} >= 0 AND ${table.slot} < ${sql.raw(String(SESSIONS_PER_CUSTOMER))}`,
    ),
  ],
);

export const resetGrants = pgTable(
  'reset_grants',
  {
    tokenDigest: text('token_digest').primaryKey(),
    userId: bigint('user_id', { mode: 'number' })
      .notNull()
      .references(() => customers.userId, { onDelete: 'cascade' }),
    expiresAt: at('expires_at').notNull(),
  },
  // One live reset link per customer: a new one replaces the last.
  (table) => [uniqueIndex('reset_grants_customer').on(table.userId)],
);

export const orders = pgTable(
  'orders',
  {
    id: text('id').primaryKey(),
    userId: bigint('user_id', { mode: 'number' })
      .notNull()
      .references(() => customers.userId),
    /** The service's id as text, and whether the order named it as a number. */
    serviceId: text('service_id').notNull(),
    serviceIdIsNumber: boolean('service_id_is_number').notNull(),
    serviceType: text('service_type').notNull(),
    /** Rupees. */
    amount: integer('amount').notNull(),
    currency: text('currency').notNull(),
    status: text('status').notNull(),
    createdAt: at('created_at').notNull(),
  },
  (table) => [
    index('orders_customer').on(table.userId, table.createdAt),
    check('orders_status', sql`${table.status} IN ('created', 'attempted', 'paid')`),
  ],
);

/** What the gateway captured for an order, before the payment is confirmed. */
export const capturedPayments = pgTable('captured_payments', {
  paymentId: text('payment_id').primaryKey(),
  /** As the gateway named it: a webhook may name an order this back end does not know. */
  orderId: text('order_id').notNull(),
  userId: bigint('user_id', { mode: 'number' }),
  method: text('method').notNull(),
  createdAt: text('created_at').notNull(),
});

/** The payments of the history, whatever their outcome. */
export const payments = pgTable(
  'payments',
  {
    paymentId: text('payment_id').primaryKey(),
    /** Newest first in the history: the order in which they were recorded. */
    position: bigint('position', { mode: 'number' }).generatedAlwaysAsIdentity(),
    orderId: text('order_id')
      .notNull()
      .references(() => orders.id),
    userId: bigint('user_id', { mode: 'number' })
      .notNull()
      .references(() => customers.userId),
    serviceType: text('service_type'),
    amount: integer('amount').notNull(),
    currency: text('currency').notNull(),
    paymentMethod: text('payment_method').notNull(),
    status: text('status').notNull(),
    createdAt: text('created_at'),
    updatedAt: text('updated_at'),
    /** Who confirmed a paid payment ("app", "webhook"); none for older records. */
    confirmedBy: text('confirmed_by').array(),
  },
  (table) => [
    index('payments_customer').on(table.userId, table.position),
    uniqueIndex('payments_one_paid_per_order')
      .on(table.orderId)
      .where(sql`${table.status} = 'Paid'`),
  ],
);

export const requestIds = pgSequence('service_request_ids', { startWith: 100 });

export const serviceRequests = pgTable(
  'service_requests',
  {
    id: integer('id').primaryKey(),
    userId: bigint('user_id', { mode: 'number' })
      .notNull()
      .references(() => customers.userId),
    categoryId: text('category_id').notNull(),
    serviceName: text('service_name').notNull(),
    paidAmount: integer('paid_amount').notNull(),
    status: text('status').notNull(),
    /** The confirmed payment this request used: each payment is used by one request only. */
    paymentId: text('payment_id').references(() => payments.paymentId),
    quarter: text('quarter'),
    month: text('month'),
    financialYear: text('financial_year'),
    createdAt: text('created_at').notNull(),
    updatedAt: text('updated_at').notNull(),
  },
  (table) => [
    index('service_requests_customer').on(table.userId, table.id),
    uniqueIndex('service_requests_payment').on(table.paymentId),
  ],
);

export const requestFiles = pgTable(
  'request_files',
  {
    requestId: integer('request_id')
      .notNull()
      .references(() => serviceRequests.id, { onDelete: 'cascade' }),
    position: smallint('position').notNull(),
    documentType: text('document_type').notNull(),
    storedName: text('stored_name').notNull(),
    originalName: text('original_name').notNull(),
    mimeType: text('mime_type').notNull(),
    size: integer('size').notNull(),
  },
  (table) => [primaryKey({ columns: [table.requestId, table.position] })],
);

/** The gateway's webhook events applied: each id once. */
export const webhookEvents = pgTable('webhook_events', {
  eventId: text('event_id').primaryKey(),
  appliedAt: at('applied_at').notNull(),
});

/** Attempts counted for the rate limits, shared by every instance. */
export const attemptCounts = pgTable(
  'attempt_counts',
  {
    key: text('key').primaryKey(),
    count: integer('count').notNull(),
    endsAt: at('ends_at').notNull(),
  },
  (table) => [index('attempt_counts_ends').on(table.endsAt)],
);

/** Plain facts about the database itself (when it was seeded, or imported from JSON files). */
export const facts = pgTable('facts', {
  name: text('name').primaryKey(),
  value: text('value').notNull(),
});

/**
 * The reconciler's tries of one order (see reconciler.ts): how many, and when the next one is
 * due. The gap between tries grows with each one.
 */
export const orderChecks = pgTable(
  'order_checks',
  {
    orderId: text('order_id')
      .primaryKey()
      .references(() => orders.id),
    tries: integer('tries').notNull(),
    lastAt: at('last_at').notNull(),
    nextAt: at('next_at').notNull(),
  },
  (table) => [index('order_checks_next').on(table.nextAt)],
);

/**
 * The refund of a payment the gateway took twice for one order (the payment's row has the
 * status "Refunded"): asked for by the reconciler, its state told by the gateway's webhook.
 */
export const refunds = pgTable(
  'refunds',
  {
    paymentId: text('payment_id')
      .primaryKey()
      .references(() => payments.paymentId),
    /** The gateway's id of the refund; none until the gateway has answered. */
    refundId: text('refund_id'),
    /** Paise. */
    amountPaise: integer('amount_paise').notNull(),
    status: text('status').notNull(),
    /** When it was asked for, or when the gateway last said it changed. */
    at: at('at').notNull(),
  },
  (table) => [
    check('refunds_status', sql`${table.status} IN ('pending', 'processed', 'failed')`),
    index('refunds_waiting').on(table.status),
  ],
);

// The simulated gateway's own books (development only, in the database so that every instance
// of the back end sees one gateway): payments per order, refunds, and how often each order's
// payments were asked for.

export const devGatewayPayments = pgTable(
  'dev_gateway_payments',
  {
    paymentId: text('payment_id').primaryKey(),
    orderId: text('order_id').notNull(),
    /** Paise. */
    amountPaise: integer('amount_paise').notNull(),
    currency: text('currency').notNull(),
    method: text('method').notNull(),
    /** "authorized", "captured", "failed" or "refunded", as the gateway names them. */
    status: text('status').notNull(),
    createdAt: at('created_at').notNull(),
  },
  (table) => [index('dev_gateway_payments_order').on(table.orderId, table.createdAt)],
);

export const devGatewayRefunds = pgTable('dev_gateway_refunds', {
  refundId: text('refund_id').primaryKey(),
  paymentId: text('payment_id').notNull(),
  /** One refund per key: a repeated request answers with the same refund. */
  idempotencyKey: text('idempotency_key').notNull().unique('dev_gateway_refunds_key'),
  amountPaise: integer('amount_paise').notNull(),
  status: text('status').notNull(),
  createdAt: at('created_at').notNull(),
});

export const devGatewayAsks = pgTable('dev_gateway_asks', {
  orderId: text('order_id').primaryKey(),
  count: integer('count').notNull(),
});

/**
 * Each move of a request's status by the firm: from what to what, by whom, when, and the note
 * the customer sees. Written in the transaction that changes the request.
 */
export const requestEvents = pgTable(
  'request_events',
  {
    id: bigint('id', { mode: 'number' }).primaryKey().generatedAlwaysAsIdentity(),
    requestId: integer('request_id')
      .notNull()
      .references(() => serviceRequests.id, { onDelete: 'cascade' }),
    fromStatus: text('from_status').notNull(),
    toStatus: text('to_status').notNull(),
    note: text('note'),
    staffId: bigint('staff_id', { mode: 'number' })
      .notNull()
      .references(() => customers.userId),
    at: at('at').notNull(),
  },
  (table) => [index('request_events_request').on(table.requestId, table.at)],
);

/** Up to when each customer has seen the moves of their requests. */
export const updatesSeen = pgTable('updates_seen', {
  userId: bigint('user_id', { mode: 'number' })
    .primaryKey()
    .references(() => customers.userId, { onDelete: 'cascade' }),
  upTo: at('up_to').notNull(),
});

/**
 * The devices that get a push notification when one of the customer's requests moves: one
 * push token each, tied to the session that registered it (it goes when the session ends:
 * a sign-out, a password reset, an expiry).
 */
export const devices = pgTable(
  'devices',
  {
    token: text('token').primaryKey(),
    userId: bigint('user_id', { mode: 'number' })
      .notNull()
      .references(() => customers.userId, { onDelete: 'cascade' }),
    sessionDigest: text('session_digest')
      .notNull()
      .references(() => sessions.tokenDigest, { onDelete: 'cascade' }),
    platform: text('platform').notNull(),
    createdAt: at('created_at').notNull(),
  },
  (table) => [
    index('devices_customer').on(table.userId),
    index('devices_session').on(table.sessionDigest),
    check('devices_platform', sql`${table.platform} IN ('ios', 'android')`),
  ],
);

/**
 * The browsers that get a push notification when one of the customer's requests moves: the
 * push service's address and the browser's keys for that address, one per session, tied to
 * it like the phones' tokens.
 */
export const webPushSubscriptions = pgTable(
  'web_push_subscriptions',
  {
    endpoint: text('endpoint').primaryKey(),
    p256dh: text('p256dh').notNull(),
    auth: text('auth').notNull(),
    userId: bigint('user_id', { mode: 'number' })
      .notNull()
      .references(() => customers.userId, { onDelete: 'cascade' }),
    sessionDigest: text('session_digest')
      .notNull()
      .references(() => sessions.tokenDigest, { onDelete: 'cascade' }),
    createdAt: at('created_at').notNull(),
  },
  (table) => [
    index('web_push_subscriptions_customer').on(table.userId),
    uniqueIndex('web_push_subscriptions_session').on(table.sessionDigest),
  ],
);

/**
 * The Expo push receipts still to be asked for: one per message the push service took, with
 * the token it went to. Any instance asks for the due ones (claiming them first, so that no
 * receipt is asked for twice), deletes each once its receipt is read, and gives up on those
 * older than a day (the service keeps receipts about that long).
 */
export const pushReceipts = pgTable(
  'push_receipts',
  {
    receiptId: text('receipt_id').primaryKey(),
    token: text('token').notNull(),
    sentAt: at('sent_at').notNull(),
    /** When to ask next: a while after sending, moved on each time the receipt is asked for. */
    askAt: at('ask_at').notNull(),
  },
  (table) => [index('push_receipts_due').on(table.askAt)],
);
