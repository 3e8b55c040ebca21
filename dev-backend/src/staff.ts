import { and, desc, eq, sql } from 'drizzle-orm';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authorisedCustomer, bearer, sessionCustomer } from './auth';
import type { BackendContext } from './context';
import { customers, requestEvents, serviceRequests } from './dbSchema';
import { HttpError, badRequest, hasNul, pathParam } from './http';
import { lockCustomer } from './records';
import { REQUEST_STATUSES, type RequestStatus } from './requestEvents';
import { answers, refusal } from './schemas';

// The firm's side: its staff list the customers' requests and move their status. Every move
// is recorded (request_events) in the transaction that makes it, and the customer reads it as
// an update (see updates.ts).

const API = '/tax/api/v1/staff';
export const STAFF_PAGE_SIZE = 50;
export const MAX_NOTE_LENGTH = 500;

/** A route's first check: a valid token (401) of a staff account (403). */
function requireStaff(context: BackendContext) {
  return async (request: FastifyRequest) => {
    const customer = await authorisedCustomer(request, context);
    if (customer.role !== 'ROLE_STAFF') {
      throw new HttpError(403, 'Only the firm’s staff can do this');
    }
    request.customer = customer;
  };
}

const staffRequestSchema = {
  type: 'object',
  required: ['id', 'serviceName', 'categoryId', 'status', 'createdAt', 'updatedAt', 'customer'],
  properties: {
    id: { type: 'integer' },
    serviceName: { type: 'string' },
    categoryId: { type: 'string' },
    status: { type: 'string' },
    quarter: { type: ['string', 'null'] },
    month: { type: ['string', 'null'] },
    financialYear: { type: ['string', 'null'] },
    createdAt: { type: 'string', format: 'date-time' },
    updatedAt: { type: 'string', format: 'date-time' },
    customer: {
      type: 'object',
      description: 'Who made the request (never their identity numbers)',
      required: ['userId', 'fullName', 'email'],
      properties: {
        userId: { type: 'integer' },
        fullName: { type: 'string' },
        email: { type: 'string' },
      },
    },
  },
} as const;

const notStaff = refusal('The token is valid but is not a staff member’s');

const requestColumns = {
  id: serviceRequests.id,
  serviceName: serviceRequests.serviceName,
  categoryId: serviceRequests.categoryId,
  status: serviceRequests.status,
  quarter: serviceRequests.quarter,
  month: serviceRequests.month,
  financialYear: serviceRequests.financialYear,
  createdAt: serviceRequests.createdAt,
  updatedAt: serviceRequests.updatedAt,
  userId: customers.userId,
  fullName: customers.fullName,
  email: customers.email,
};

type ListedRow = Omit<typeof serviceRequests.$inferSelect, 'userId' | 'paidAmount' | 'paymentId'> &
  Pick<typeof customers.$inferSelect, 'userId' | 'fullName' | 'email'>;

function listed(row: ListedRow) {
  const { userId, fullName, email, ...rest } = row;
  return { ...rest, customer: { userId, fullName, email } };
}

/** What a move does after it is recorded (the notifications); never fails the move. */
export type MoveListener = (move: {
  requestId: number;
  userId: number;
  serviceName: string;
  status: RequestStatus;
}) => void;

export function registerStaff(
  app: FastifyInstance,
  context: BackendContext,
  onMove: MoveListener = () => undefined,
) {
  const onRequest = requireStaff(context);

  app.get(
    `${API}/requests`,
    {
      onRequest,
      schema: {
        operationId: 'listRequestsForStaff',
        tags: ['Staff'],
        summary: 'The customers’ requests, newest first, for the firm’s staff',
        description: `${STAFF_PAGE_SIZE} a page; \`status\` keeps those of one status (empty: all).`,
        security: bearer(),
        querystring: {
          type: 'object',
          properties: {
            status: { type: 'string', enum: ['', ...REQUEST_STATUSES] },
            page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$', description: 'From 1' },
          },
        },
        response: answers(
          {
            200: {
              type: 'object',
              required: ['page', 'pageSize', 'total', 'requests'],
              properties: {
                page: { type: 'integer' },
                pageSize: { type: 'integer' },
                total: { type: 'integer', description: 'Requests of the status, on all pages' },
                requests: { type: 'array', items: staffRequestSchema },
              },
            },
            403: notStaff,
          },
          [400, 401],
        ),
      },
    },
    async (request) => {
      const query = request.query as { status?: string; page?: string };
      const page = Number(query.page ?? '1');
      const where = query.status ? eq(serviceRequests.status, query.status) : undefined;
      return context.db.read(async (db) => {
        const [count] = await db
          .select({ total: sql<number>`count(*)::int` })
          .from(serviceRequests)
          .where(where);
        const rows = await db
          .select(requestColumns)
          .from(serviceRequests)
          .innerJoin(customers, eq(customers.userId, serviceRequests.userId))
          .where(where)
          .orderBy(desc(serviceRequests.id))
          .limit(STAFF_PAGE_SIZE)
          .offset((page - 1) * STAFF_PAGE_SIZE);
        return {
          page,
          pageSize: STAFF_PAGE_SIZE,
          total: count?.total ?? 0,
          requests: rows.map(listed),
        };
      });
    },
  );

  app.patch(
    `${API}/requests/:id`,
    {
      onRequest,
      schema: {
        operationId: 'setRequestStatus',
        tags: ['Staff'],
        summary: 'Move a request to a status, with a note for the customer',
        description:
          'Records the move (from, to, note, staff member, time) with the change, in one ' +
          'transaction. The status it already has changes nothing and records nothing ' +
          '(`changed: false`).',
        security: bearer(),
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', description: 'The request’s id' } },
        },
        body: {
          type: 'object',
          required: ['status'],
          properties: {
            status: { type: 'string', enum: [...REQUEST_STATUSES] },
            note: { type: 'string', maxLength: MAX_NOTE_LENGTH },
          },
        },
        response: answers(
          {
            200: {
              type: 'object',
              required: ['changed', 'request'],
              properties: { changed: { type: 'boolean' }, request: staffRequestSchema },
            },
            403: notStaff,
          },
          [400, 401, 404],
        ),
      },
    },
    async (request) => {
      const staff = sessionCustomer(request);
      const idText = pathParam(request, 'id');
      const id = /^[1-9]\d{0,8}$/.test(idText) ? Number(idText) : undefined;
      const body = request.body as { status: RequestStatus; note?: string };
      if (body.note !== undefined && hasNul(body.note)) throw badRequest('note is not valid');
      const note = body.note?.trim() ? body.note.trim() : null;
      const notFound = new HttpError(404, 'Service request not found');
      if (id === undefined) throw notFound;
      const result = await context.db.transaction(async (tx) => {
        const [owner] = await tx
          .select({ userId: serviceRequests.userId })
          .from(serviceRequests)
          .where(eq(serviceRequests.id, id));
        if (!owner) throw notFound;
        // The customer's lock first, as every change to their requests takes it.
        await lockCustomer(tx, owner.userId);
        const [current] = await tx
          .select({ status: serviceRequests.status })
          .from(serviceRequests)
          .where(eq(serviceRequests.id, id))
          .for('update');
        if (!current) throw notFound;
        const changed = current.status !== body.status;
        if (changed) {
          const now = new Date();
          await tx
            .update(serviceRequests)
            .set({ status: body.status, updatedAt: now.toISOString() })
            .where(and(eq(serviceRequests.id, id)));
          await tx.insert(requestEvents).values({
            requestId: id,
            fromStatus: current.status,
            toStatus: body.status,
            note,
            staffId: staff.userId,
            at: now,
          });
        }
        const [row] = await tx
          .select(requestColumns)
          .from(serviceRequests)
          .innerJoin(customers, eq(customers.userId, serviceRequests.userId))
          .where(eq(serviceRequests.id, id));
        return { changed, request: listed(row!) };
      });
      if (result.changed) {
        try {
          onMove({
            requestId: id,
            userId: result.request.customer.userId,
            serviceName: result.request.serviceName,
            status: body.status,
          });
        } catch (error) {
          request.log.error(error);
        }
      }
      return result;
    },
  );
}
