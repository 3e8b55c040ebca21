import { createHash } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

import { serviceById } from '../src/catalogue';
import type { MailMessage, Mailer } from '../src/mail';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../src/seed';
import { type ServerOptions, buildServer } from '../src/server';

import { assertDocumented } from './contract';

export const API = '/tax/api/v1';
/** A cheap scrypt cost, so that the many sign-ins of the tests stay quick. */
export const QUICK_PASSWORD_COST = { N: 1024, r: 8, p: 1 };
export { DEMO_EMAIL, DEMO_PASSWORD };

/** A mailer that sends nothing and keeps what it was given (`sent`). */
export function quietMailer(): Mailer & { sent: MailMessage[] } {
  const sent: MailMessage[] = [];
  return { sent, send: async (message) => void sent.push(message), close: () => undefined };
}

/**
 * A request's socket address for the tests, read from "X-Test-Socket": a caller on another
 * machine, as the server would see it (the tests connect from loopback only).
 */
export const testSocketAddress = (request: IncomingMessage) =>
  request.headers['x-test-socket'] as string | undefined;

/** Headers of a request from another machine, at `address`. */
export const fromAddress = (address: string) => ({ 'X-Test-Socket': address });

export interface Backend {
  url: string;
  dataDir: string;
  stop(options?: { keepData?: boolean }): Promise<void>;
}

/** The Postgres server the suite runs on (`npm run test:backend:postgres`); unset: embedded. */
export const TEST_DATABASE_URL = process.env.DATABASE_URL || undefined;

let embedded: Promise<PGlite> | undefined;
/** One embedded database for every back end of a test file (each is several hundred MB). */
function sharedEmbedded(): Promise<PGlite> {
  embedded ??= PGlite.create();
  return embedded;
}

/** The Postgres schema of a data folder's records: the same folder finds its records again. */
export function namespaceOf(dataDir: string): string {
  return `t_${createHash('sha256').update(resolve(dataDir)).digest('hex').slice(0, 24)}`;
}

/**
 * Where the back end of a test data folder keeps its records: its own schema, on the shared
 * embedded database or on the suite's Postgres server.
 */
export async function testDatabase(dataDir: string): Promise<Partial<ServerOptions>> {
  const namespace = namespaceOf(dataDir);
  if (TEST_DATABASE_URL) return { databaseUrl: TEST_DATABASE_URL, database: { namespace } };
  return { database: { sharedEmbedded: await sharedEmbedded(), namespace } };
}

/** Runs SQL on the records of a test data folder (unqualified names are its tables). */
export async function sqlOn<T = Record<string, unknown>>(
  dataDir: string,
  text: string,
  params: unknown[] = [],
): Promise<T[]> {
  const namespace = namespaceOf(dataDir);
  if (TEST_DATABASE_URL) {
    const client = new pg.Client({
      connectionString: TEST_DATABASE_URL,
      options: `-c search_path=${namespace}`,
    });
    await client.connect();
    try {
      return (await client.query(text, params)).rows as T[];
    } finally {
      await client.end();
    }
  }
  const db = await sharedEmbedded();
  return db.transaction(async (tx) => {
    await tx.exec(`SET LOCAL search_path TO ${namespace}`);
    return (await tx.query<T>(text, params)).rows;
  });
}

/** A real server on a free loopback port with its own fresh data folder. */
export async function startBackend(
  options: Partial<ServerOptions> & { dataDir?: string } = {},
): Promise<Backend> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'corvella-backend-')));
  const app = await buildServer({
    passwordCost: QUICK_PASSWORD_COST,
    attemptLimits: {
      perEmail: 1000,
      perCaller: 1000,
      registrationsPerCaller: 1000,
      registrationsPerNetwork: 1000,
    },
    mailer: quietMailer(),
    devEndpoints: true,
    exposeResetLink: true,
    ...(await testDatabase(dataDir)),
    socketAddress: testSocketAddress,
    ...options,
    dataDir,
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    dataDir,
    async stop({ keepData = false } = {}) {
      await app.close();
      if (!keepData) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Sends raw bytes over a socket (any request line) and gives back what the server answered. */
export function rawRequest(url: string, bytes: string, waitMs = 3000): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
    socket.write(bytes);
    setTimeout(() => socket.destroy(), waitMs);
  });
}

/** The status of a raw HTTP answer; 0 when there is none. */
export function statusOf(answer: string): number {
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
}

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export async function call(
  backend: Backend,
  method: string,
  path: string,
  options: {
    json?: unknown;
    form?: FormData;
    token?: string;
    headers?: Record<string, string>;
    raw?: string;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: string | FormData | undefined;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.raw !== undefined) {
    headers['Content-Type'] ??= 'application/json';
    body = options.raw;
  } else if (options.form) {
    body = options.form;
  }
  const response = await fetch(backend.url + path, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // plain text stays text
  }
  // Every answer a test meets must be one the OpenAPI file documents (for the path as sent:
  // fetch resolves "." and ".." segments).
  assertDocumented(method, new URL(backend.url + path).pathname, {
    status: response.status,
    body: parsed,
    contentType: response.headers.get('content-type'),
  });
  return { status: response.status, body: parsed, headers: response.headers };
}

export async function signIn(backend: Backend, email = DEMO_EMAIL, password = DEMO_PASSWORD) {
  const answer = await call(backend, 'POST', `${API}/login`, { json: { email, password } });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
  return { token: answer.body.token as string, userId: String(answer.body.data.userId) };
}

let counter = 0;
export async function registerCustomer(backend: Backend) {
  counter += 1;
  const email = `customer${Date.now()}${counter}@example.com`;
  const password = 'Secret#123';
  const answer = await call(backend, 'POST', `${API}/register`, {
    json: {
      fullName: 'Test Customer',
      email,
      phoneNumber: '9000000000',
      address: '1 Test Lane',
      panNumber: 'ABCDE1234F',
      aadhaarNumber: '999988887777',
      password,
      confirmPassword: password,
      role: 'ROLE_CUSTOMER',
    },
  });
  if (answer.status !== 201) throw new Error(`register failed: ${JSON.stringify(answer.body)}`);
  return { email, password, ...(await signIn(backend, email, password)) };
}

/** The tables of the records (the attempt counts aside, which every attempt changes). */
export const RECORD_TABLES = [
  'customers',
  'sessions',
  'reset_grants',
  'orders',
  'captured_payments',
  'payments',
  'service_requests',
  'request_files',
  'webhook_events',
  'refunds',
  'facts',
];

/** Everything stored: every table's rows and the names of the uploads. */
export async function storedState(backend: Backend): Promise<string> {
  const parts: string[] = [];
  for (const table of RECORD_TABLES) {
    // A session's last use is written now and then, whatever the test does.
    const columns =
      table === 'sessions' ? 'token_digest, user_id, slot, created_at, expires_at' : '*';
    const rows = await sqlOn(backend.dataDir, `SELECT ${columns} FROM ${table} ORDER BY 1, 2`);
    parts.push(JSON.stringify(rows));
  }
  const uploads = await readdir(join(backend.dataDir, 'files'));
  parts.push(uploads.sort().join('\n'));
  return parts.join('\n---\n');
}

export function fileOf(bytes: string | Uint8Array<ArrayBuffer>, type: string): Blob {
  return new Blob([bytes], { type });
}

/** The 8 bytes every PNG starts with. */
export const PNG_SIGNATURE = '89504e470d0a1a0a';

export const PAYMENTS = `${API}/tax-association/payments`;

/** A gateway order of this service for the customer; gives its id. */
export async function orderFor(
  backend: Backend,
  customer: { token: string; userId: string },
  consultancyId: number | string = 1,
  amount = 499,
): Promise<string> {
  const ordered = await call(backend, 'POST', `${PAYMENTS}/create-Payment`, {
    token: customer.token,
    json: {
      consultancyId,
      userId: customer.userId,
      serviceType: serviceById(consultancyId)?.serviceName,
      amount,
    },
  });
  if (ordered.status !== 200) throw new Error(`order failed: ${JSON.stringify(ordered.body)}`);
  return ordered.body.order.id as string;
}

/** Pays an order through the simulated gateway (which sends its webhook) and verifies it. */
export async function payOrder(
  backend: Backend,
  customer: { token: string; userId: string },
  orderId: string,
) {
  const paid = await call(backend, 'POST', '/dev-gateway/pay', {
    token: customer.token,
    json: { order_id: orderId },
  });
  const result = {
    orderId,
    paymentId: paid.body.razorpay_payment_id as string,
    signature: paid.body.razorpay_signature as string,
  };
  const verified = await call(backend, 'POST', `${PAYMENTS}/verify-payment`, {
    token: customer.token,
    json: result,
  });
  if (verified.body.success !== true)
    throw new Error(`verify failed: ${JSON.stringify(verified.body)}`);
  return result;
}

/**
 * Sends a request as raw bytes (for what `fetch` will not send: broken framing, a stalled
 * body) and reads the answer; documented answers are held to the OpenAPI file like `call`'s.
 */
export function rawCall(
  backend: Backend,
  request: { method: string; path: string; bytes: string },
  waitMs = 3000,
): Promise<Answer & { text: string }> {
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => {
      const headEnd = text.indexOf('\r\n\r\n');
      const head = headEnd < 0 ? text : text.slice(0, headEnd);
      const headers = new Headers();
      for (const line of head.split('\r\n').slice(1)) {
        const colon = line.indexOf(':');
        if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
      }
      // The first answer only: a refused request may be followed by another on the connection.
      const rest = headEnd < 0 ? '' : text.slice(headEnd + 4);
      const length = Number(headers.get('content-length') ?? rest.length);
      const body = Buffer.from(rest).subarray(0, length).toString();
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      let parsed: unknown = body;
      try {
        parsed = JSON.parse(body);
      } catch {
        // plain text stays text
      }
      try {
        assertDocumented(request.method, request.path, {
          status,
          body: parsed,
          contentType: headers.get('content-type'),
        });
      } catch (error) {
        reject(error as Error);
        return;
      }
      resolve({ status, body: parsed, headers, text });
    });
    socket.write(request.bytes);
    setTimeout(() => socket.destroy(), waitMs);
  });
}

/** Orders, pays through the simulated gateway and verifies: a verified payment of this service. */
export async function payFor(
  backend: Backend,
  customer: { token: string; userId: string },
  consultancyId: number | string = 1,
  amount = 499,
) {
  return payOrder(backend, customer, await orderFor(backend, customer, consultancyId, amount));
}
