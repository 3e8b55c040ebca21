/*
 * Converts database rows to the records the routes use and back, and holds the queries that read
 * and store them. Ids of customers are numbers in the tables and text in the records, and nullable
 * columns become absent fields, so the `…Of` and `…Row` functions have to stay in step. Each query
 * runs on the `Executor` it is given, so the caller decides whether several calls share one
 * transaction; row locks depend on that. Service requests are stored in two tables, and their
 * reads go through `withFiles`, which joins the files on in memory.
 */
import { and, asc, desc, eq, inArray, sql } from 'drizzle-orm';

import type { Executor } from './database';
import { customers, orders, payments, requestFiles, serviceRequests } from './dbSchema';
import { normaliseEmail } from './emails';
import { hasNul } from './http';
import type { Customer, GatewayOrder, PaymentEntry, ServiceRequest, StoredFile } from './model';

// The rows of the database as the records the routes work with (see model.ts).

type CustomerRow = typeof customers.$inferSelect;
type OrderRow = typeof orders.$inferSelect;
type PaymentRow = typeof payments.$inferSelect;
type RequestRow = typeof serviceRequests.$inferSelect;

/**
 * Drops `emailKey`, which serves only for lookups, and reads any role other than `ROLE_STAFF` as
 * `ROLE_CUSTOMER`, so an unexpected value in the column never grants staff rights.
 */
export function customerOf(row: CustomerRow): Customer {
  const { emailKey: _emailKey, ...rest } = row;
  return { ...rest, role: rest.role === 'ROLE_STAFF' ? 'ROLE_STAFF' : 'ROLE_CUSTOMER' };
}

export async function customerByEmail(db: Executor, email: string): Promise<Customer | undefined> {
  // No stored key holds a NUL (nor could one): no one has such an address.
  if (hasNul(email)) return undefined;
  // The search is on the normalised key, not on the address as typed, so spellings that
  // `normaliseEmail` maps to one key find the same customer.
  const [row] = await db
    .select()
    .from(customers)
    .where(eq(customers.emailKey, normaliseEmail(email)));
  return row && customerOf(row);
}

/**
 * Locks the customer's row until the transaction ends: every change to one customer's money
 * (orders, confirmations, requests) takes it first, so that they run one after another on
 * every instance. False when there is no such customer.
 */
export async function lockCustomer(tx: Executor, userId: number | string): Promise<boolean> {
  const id = Number(userId);
  // Text such as 'abc' becomes NaN and 1.5 is no integer: both end here as "no such customer"
  // instead of reaching the query.
  if (!Number.isSafeInteger(id)) return false;
  const rows = await tx
    .select({ userId: customers.userId })
    .from(customers)
    .where(eq(customers.userId, id))
    .for('update');
  return rows.length > 0;
}

/**
 * The service id is a text column with a flag beside it: '7' with the flag set comes back as the
 * number 7, without it as the text '7'.
 */
export function orderOf(row: OrderRow): GatewayOrder {
  return {
    id: row.id,
    userId: String(row.userId),
    consultancyId: row.serviceIdIsNumber ? Number(row.serviceId) : row.serviceId,
    serviceType: row.serviceType,
    amount: row.amount,
    currency: 'INR',
    status: row.status as GatewayOrder['status'],
    createdAt: row.createdAt.toISOString(),
  };
}

/**
 * The reverse of `orderOf`. `serviceIdIsNumber` records the type that `String()` removes, so a
 * round trip keeps it.
 */
export function orderRow(order: GatewayOrder): typeof orders.$inferInsert {
  return {
    id: order.id,
    userId: Number(order.userId),
    serviceId: String(order.consultancyId),
    serviceIdIsNumber: typeof order.consultancyId === 'number',
    serviceType: order.serviceType,
    amount: order.amount,
    currency: order.currency,
    status: order.status,
    createdAt: new Date(order.createdAt),
  };
}

export async function orderById(
  db: Executor,
  id: string,
  options: { lock?: boolean } = {},
): Promise<GatewayOrder | undefined> {
  if (hasNul(id)) return undefined;
  // With `lock`, the row stays locked until the surrounding transaction ends; outside a
  // transaction the lock would be gone as soon as the statement finished.
  const query = db.select().from(orders).where(eq(orders.id, id));
  const [row] = options.lock ? await query.for('update') : await query;
  return row && orderOf(row);
}

/**
 * Null columns are left out by spreading an empty object, so the field is absent from the entry
 * rather than present as null.
 */
export function paymentOf(row: PaymentRow): PaymentEntry {
  const entry: PaymentEntry = {
    paymentId: row.paymentId,
    orderId: row.orderId,
    userId: String(row.userId),
    ...(row.serviceType === null ? {} : { serviceType: row.serviceType }),
    amount: row.amount,
    currency: row.currency,
    paymentMethod: row.paymentMethod,
    status: row.status,
    ...(row.createdAt === null ? {} : { createdAt: row.createdAt }),
    ...(row.updatedAt === null ? {} : { updatedAt: row.updatedAt }),
    ...(row.confirmedBy === null
      ? {}
      : { confirmedBy: row.confirmedBy as NonNullable<PaymentEntry['confirmedBy']> }),
  };
  return entry;
}

/**
 * The reverse of `paymentOf`: absent fields are written as explicit nulls.
 */
export function paymentRow(entry: PaymentEntry): typeof payments.$inferInsert {
  return {
    paymentId: entry.paymentId,
    orderId: entry.orderId,
    userId: Number(entry.userId),
    serviceType: entry.serviceType ?? null,
    amount: entry.amount,
    currency: entry.currency,
    paymentMethod: entry.paymentMethod,
    status: entry.status,
    createdAt: entry.createdAt ?? null,
    updatedAt: entry.updatedAt ?? null,
    confirmedBy: entry.confirmedBy ?? null,
  };
}

/** The customer's payments, newest first. */
export async function paymentsOf(db: Executor, userId: number | string): Promise<PaymentEntry[]> {
  // Sorted by `position` because `createdAt` may be null and so cannot order every row.
  const rows = await db
    .select()
    .from(payments)
    .where(eq(payments.userId, Number(userId)))
    .orderBy(desc(payments.position));
  return rows.map(paymentOf);
}

/** Requests with their files, in the order of `rows`. */
async function withFiles(db: Executor, rows: RequestRow[]): Promise<ServiceRequest[]> {
  // With no requests there are no ids to look up. The single-request readers then take `[0]` of
  // this empty list and return undefined.
  if (rows.length === 0) return [];
  // One query fetches the files of all the requests, however many there are. Sorting by `position`
  // within a request lets the loop below simply append.
  const files = await db
    .select()
    .from(requestFiles)
    .where(
      inArray(
        requestFiles.requestId,
        rows.map((row) => row.id),
      ),
    )
    .orderBy(asc(requestFiles.requestId), asc(requestFiles.position));
  const byRequest = new Map<number, StoredFile[]>();
  for (const file of files) {
    const list = byRequest.get(file.requestId) ?? [];
    list.push({
      documentType: file.documentType,
      storedName: file.storedName,
      originalName: file.originalName,
      mimeType: file.mimeType,
      size: file.size,
    });
    byRequest.set(file.requestId, list);
  }
  // Mapping over `rows` keeps the caller's order; a request without files gets an empty list.
  return rows.map((row) => ({
    id: row.id,
    userId: String(row.userId),
    categoryId: row.categoryId,
    serviceName: row.serviceName,
    paidAmount: row.paidAmount,
    status: row.status,
    ...(row.paymentId === null ? {} : { paymentId: row.paymentId }),
    files: byRequest.get(row.id) ?? [],
    ...(row.quarter === null ? {} : { quarter: row.quarter }),
    ...(row.month === null ? {} : { month: row.month }),
    ...(row.financialYear === null ? {} : { financialYear: row.financialYear }),
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  }));
}

/** A file's names as they can be stored: a NUL (which Postgres text cannot hold) as U+FFFD. */
export function storable(file: StoredFile): StoredFile {
  // One character replaces one, so 'a', NUL, 'b' keeps its length of three. Only the original name
  // and MIME type are treated; the other fields pass unchanged.
  const clean = (text: string) => text.replaceAll('\u0000', '\uFFFD');
  return { ...file, originalName: clean(file.originalName), mimeType: clean(file.mimeType) };
}

/** The customer's service requests, oldest first. */
export async function requestsOf(db: Executor, userId: number | string): Promise<ServiceRequest[]> {
  const rows = await db
    .select()
    .from(serviceRequests)
    .where(eq(serviceRequests.userId, Number(userId)))
    .orderBy(asc(serviceRequests.id));
  return withFiles(db, rows);
}

export async function requestById(
  db: Executor,
  id: number,
  options: { lock?: boolean } = {},
): Promise<ServiceRequest | undefined> {
  const query = db.select().from(serviceRequests).where(eq(serviceRequests.id, id));
  // The lock covers the request's own row, not the rows of its files.
  const rows = options.lock ? await query.for('update') : await query;
  return (await withFiles(db, rows))[0];
}

export async function requestByPayment(
  db: Executor,
  paymentId: string,
): Promise<ServiceRequest | undefined> {
  if (hasNul(paymentId)) return undefined;
  const rows = await db
    .select()
    .from(serviceRequests)
    .where(eq(serviceRequests.paymentId, paymentId));
  return (await withFiles(db, rows))[0];
}

/** Stores a new request and its files; its id is the next of the sequence unless given. */
export async function insertRequest(
  db: Executor,
  entry: Omit<ServiceRequest, 'id'> & { id?: number },
): Promise<ServiceRequest> {
  // `nextval` runs inside the insert, so concurrent inserts get different ids, and `returning`
  // brings the chosen one back. A given id does not advance the sequence.
  const [row] = await db
    .insert(serviceRequests)
    .values({
      id: entry.id ?? sql`nextval('service_request_ids')`,
      userId: Number(entry.userId),
      categoryId: entry.categoryId,
      serviceName: entry.serviceName,
      paidAmount: entry.paidAmount,
      status: entry.status,
      paymentId: entry.paymentId ?? null,
      quarter: entry.quarter ?? null,
      month: entry.month ?? null,
      financialYear: entry.financialYear ?? null,
      createdAt: entry.createdAt,
      updatedAt: entry.updatedAt,
    })
    .returning({ id: serviceRequests.id });
  const id = row!.id;
  // Drizzle refuses an insert with no values, so a request without files skips this step. The
  // index in `entry.files` becomes `position`, which `withFiles` sorts by. The request goes in
  // first because the file rows need its id.
  if (entry.files.length > 0) {
    await db
      .insert(requestFiles)
      .values(
        entry.files.map((file, position) => ({ requestId: id, position, ...storable(file) })),
      );
  }
  return { ...entry, id };
}

/** The customer's orders that are not paid, created after `since`. */
export async function unpaidOrdersSince(
  db: Executor,
  userId: number | string,
  since: Date,
): Promise<number> {
  // Gives a number, not the orders. 'attempted' orders count too, since only 'paid' is excluded,
  // and one created exactly at `since` does not. Postgres counts in bigint, which drivers often
  // return as text, hence the cast to int.
  const [row] = await db
    .select({ count: sql<number>`count(*)::int` })
    .from(orders)
    .where(
      and(
        eq(orders.userId, Number(userId)),
        sql`${orders.status} <> 'paid'`,
        sql`${orders.createdAt} > ${since.toISOString()}`,
      ),
    );
  return row?.count ?? 0;
}
