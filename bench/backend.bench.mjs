// The development back end under load, started as `npm run backend` starts it (default
// password cost), on the embedded database and on a throwaway Postgres 15 server:
// - create-Payment while 200 sign-ins are in flight: its p99, goal ≤ 50 ms on both;
// - create-Payment with 10 and with 1,000,000 orders stored, on Postgres: the ratio of the
//   medians, goal ≤ 1.5;
// - the back end's resident memory with 100,000 customers of 10 orders each and with an
//   empty database, on Postgres: goal ≤ 50 MB more;
// - the embedded database: time to start (new, and again) and resident memory after the seed;
// - sign-ins checked a second under that load, on the hashing threads (`HASH_THREADS`, or the
//   machine's cores less one).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { freePort } from '../e2e/support/freePort.mjs';
import { startPostgres } from '../scripts/test-backend-postgres.mjs';

const root = new URL('..', import.meta.url).pathname;
const API = '/tax/api/v1';
const DEMO = { email: 'demo@brevant.example', password: 'Corvella#2026' };
const P99_GOAL_MS = 50;
const RATIO_GOAL = 1.5;
const SIGN_INS_IN_FLIGHT = 200;
const MEMORY_GOAL_MB = 50;

/** The resident memory of a process, in MB. */
function residentMb(pid) {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
  return Number(line?.[1] ?? 0) / 1024;
}

/** The back end on `dataDir`, on the server `databaseUrl` when given (else embedded). */
async function startBackend(dataDir, databaseUrl = '') {
  const port = await freePort();
  const started = performance.now();
  // Node itself with tsx's loader: the process measured is the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      DEV_ROUTES: '1',
      RATE_LIMIT_PER_EMAIL: '1000000',
      RATE_LIMIT_PER_CALLER: '1000000',
      RATE_LIMIT_REGISTER_PER_CALLER: '1000000',
      RATE_LIMIT_REGISTER_PER_NETWORK: '1000000',
      // Every sign-in of the load comes from this one address.
      MAX_CONNECTIONS_PER_ADDRESS: '1000',
    },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 2400; i++) {
    try {
      await fetch(`${url}/static/logo.png`);
      return {
        url,
        pid: child.pid,
        startMs: performance.now() - started,
        stop: () => new Promise((r) => (child.once('exit', r), child.kill('SIGTERM'))),
      };
    } catch {
      await new Promise((r) => setTimeout(r, 25));
    }
  }
  child.kill('SIGKILL');
  throw new Error('the back end did not start');
}

async function post(url, path, json, token) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(url + path, { method: 'POST', headers, body: JSON.stringify(json) });
  const text = await response.text();
  return { status: response.status, headers: response.headers, body: text ? JSON.parse(text) : {} };
}

let counter = 0;
async function newCustomer(url) {
  counter += 1;
  const email = `bench${Date.now()}${counter}@example.com`;
  const password = 'Secret#123';
  const registered = await post(url, `${API}/register`, {
    fullName: 'Bench Customer',
    email,
    phoneNumber: '9000000000',
    address: '1 Bench Lane',
    panNumber: 'ABCDE1234F',
    aadhaarNumber: '999988887777',
    password,
    confirmPassword: password,
    role: 'ROLE_CUSTOMER',
  });
  if (registered.status !== 201) throw new Error(`register: ${registered.status}`);
  return signIn(url, { email, password });
}

async function signIn(url, credentials) {
  for (;;) {
    const answer = await post(url, `${API}/login`, credentials);
    if (answer.status === 200)
      return { token: answer.body.token, userId: String(answer.body.data.userId) };
    if (answer.status !== 503) throw new Error(`sign-in: ${answer.status}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Times `count` order creations, a customer taking at most 20 (the unpaid-order bound). */
async function timeOrders(url, customers, count) {
  const times = [];
  for (let i = 0; i < count; i++) {
    const customer = customers[Math.floor(i / 20)];
    const started = performance.now();
    const answer = await post(
      url,
      `${API}/tax-association/payments/create-Payment`,
      { consultancyId: 3, userId: customer.userId, serviceType: 'TDS Return', amount: 999 },
      customer.token,
    );
    times.push(performance.now() - started);
    if (answer.status !== 200) throw new Error(`create-Payment: ${answer.status}`);
  }
  return times.sort((a, b) => a - b);
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

async function underSignIns(databaseUrl) {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvella-bench-backend-'));
  const backend = await startBackend(dataDir, databaseUrl);
  try {
    const customers = [];
    for (let i = 0; i < 5; i++) customers.push(await newCustomer(backend.url));
    const alone = await timeOrders(backend.url, customers.slice(0, 1), 20);
    const fresh = [];
    for (let i = 0; i < 5; i++) fresh.push(await newCustomer(backend.url));
    // 200 callers signing in at once, each again as soon as it is answered (after Retry-After
    // when the hashing threads are full), for as long as the orders are timed.
    let running = true;
    const tally = { checked: 0, busy: 0 };
    const caller = async () => {
      while (running) {
        const answer = await post(backend.url, `${API}/login`, {
          email: DEMO.email,
          password: 'not-the-password',
        });
        if (answer.status === 503) {
          tally.busy += 1;
          await new Promise((r) => setTimeout(r, Number(answer.headers.get('retry-after')) * 1000));
        } else tally.checked += 1;
      }
    };
    const callers = Array.from({ length: SIGN_INS_IN_FLIGHT }, caller);
    const started = performance.now();
    await new Promise((r) => setTimeout(r, 500));
    const loaded = await timeOrders(backend.url, fresh, 100);
    // The sign-ins go on for 10 s at least, so that their rate is read over a while.
    const left = 10_000 - (performance.now() - started);
    if (left > 0) await new Promise((r) => setTimeout(r, left));
    running = false;
    await Promise.all(callers);
    const signInsPerSecond = tally.checked / ((performance.now() - started) / 1000);
    return { alone, loaded, tally, signInsPerSecond };
  } finally {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A new database on the bench's server; gives its address. */
async function newDatabase(server, name) {
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(server.url);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * Stores `customers` customers of `perCustomer` unpaid orders each, two days old, in bulk
 * (rows made by the server itself), into a database the back end has migrated.
 */
async function storeOrders(databaseUrl, customers, perCustomer) {
  const db = new pg.Client({ connectionString: databaseUrl });
  await db.connect();
  try {
    await db.query(
      `INSERT INTO customers
       SELECT 500000000000000 + g, 'Bench Customer', 'bulk' || g || '@example.com',
              'bulk' || g || '@example.com', '9000000000', '1 Bench Lane', '999988887777',
              'ABCDE1234F', 'ROLE_CUSTOMER', 'scrypt$1$8$1$x$y', now()::text, now()::text
       FROM generate_series(1, $1::int) AS g`,
      [customers],
    );
    await db.query(
      `INSERT INTO orders
       SELECT 'order_B' || lpad(g::text, 12, '0'), 500000000000000 + (g - 1) / $2::int + 1,
              '3', true, 'TDS Return', 999, 'INR', 'created', now() - interval '2 days'
       FROM generate_series(1, $1::int * $2::int) AS g`,
      [customers, perCustomer],
    );
    await db.query('ANALYZE');
  } finally {
    await db.end();
  }
}

/** A database on the server, migrated and seeded by the back end, then filled in bulk. */
async function databaseWithOrders(server, name, customers, perCustomer) {
  const databaseUrl = await newDatabase(server, name);
  const dataDir = mkdtempSync(join(tmpdir(), 'corvella-bench-orders-'));
  const first = await startBackend(dataDir, databaseUrl);
  await first.stop();
  if (customers > 0) await storeOrders(databaseUrl, customers, perCustomer);
  return { databaseUrl, dataDir };
}

async function ordersAt(server, name, customers, perCustomer) {
  const { databaseUrl, dataDir } = await databaseWithOrders(server, name, customers, perCustomer);
  const backend = await startBackend(dataDir, databaseUrl);
  try {
    const signedIn = [await signIn(backend.url, DEMO)];
    for (let i = 0; i < 3; i++) signedIn.push(await newCustomer(backend.url));
    await timeOrders(backend.url, signedIn.slice(3), 10); // warm-up
    return await timeOrders(backend.url, signedIn.slice(0, 3), 60);
  } finally {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The same requests on a back end over the database; its resident memory after them. */
async function memoryWith(server, name, customers, perCustomer) {
  const { databaseUrl, dataDir } = await databaseWithOrders(server, name, customers, perCustomer);
  const backend = await startBackend(dataDir, databaseUrl);
  try {
    const signedIn = [];
    for (let i = 0; i < 5; i++) signedIn.push(await newCustomer(backend.url));
    await timeOrders(backend.url, signedIn, 100);
    for (const customer of signedIn) {
      await fetch(`${backend.url}${API}/tax-association/payments/history/${customer.userId}`, {
        headers: { Authorization: `Bearer ${customer.token}` },
      });
    }
    await new Promise((r) => setTimeout(r, 1000));
    return residentMb(backend.pid);
  } finally {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The embedded database: a new data folder (migrated and seeded), then the same again. */
async function embeddedStart() {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvella-bench-embedded-'));
  try {
    const first = await startBackend(dataDir);
    await signIn(first.url, DEMO);
    const afterSeed = residentMb(first.pid);
    await first.stop();
    const again = await startBackend(dataDir);
    const afterRestart = residentMb(again.pid);
    await again.stop();
    return { newMs: first.startMs, againMs: again.startMs, afterSeed, afterRestart };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run() {
  const ms = (value) => `${value.toFixed(1)} ms`;
  const mb = (value) => `${value.toFixed(0)} MB`;
  const verdict = (met) => (met ? 'met' : 'MISSED');
  const figures = {};
  const only = process.env.BENCH_BACKEND_PART ?? '';
  const server = startPostgres();
  try {
    if (!only || only === 'sign-ins') {
      for (const [engine, url] of [
        ['embedded', ''],
        ['Postgres', await newDatabase(server, 'bench_sign_ins')],
      ]) {
        const { alone, loaded, tally, signInsPerSecond } = await underSignIns(url);
        const p99 = quantile(loaded, 0.99);
        figures[`p99 ${engine}`] = p99;
        console.log(
          `${engine}: create-Payment alone: median ${ms(quantile(alone, 0.5))}, p99 ` +
            `${ms(quantile(alone, 0.99))}; with ${SIGN_INS_IN_FLIGHT} sign-ins in flight: ` +
            `median ${ms(quantile(loaded, 0.5))}, p99 ${ms(p99)} (goal ≤ ${P99_GOAL_MS} ms: ` +
            `${verdict(p99 <= P99_GOAL_MS)}); sign-ins checked ${tally.checked}, refused busy ` +
            `${tally.busy}`,
        );
        const threads =
          process.env.HASH_THREADS ??
          (engine === 'embedded'
            ? `${Math.max(2, Math.floor(availableParallelism() / 2))} (half the cores)`
            : `${Math.max(2, availableParallelism() - 1)} (cores less one)`);
        figures[`sign-ins a second ${engine}`] = signInsPerSecond;
        console.log(
          `${engine}: sign-ins checked ${signInsPerSecond.toFixed(1)} a second (scrypt N = 2^17, ` +
            `r = 8), on ${threads} hashing threads of ${availableParallelism()} cores`,
        );
      }
    }
    if (!only || only === 'orders') {
      const small = quantile(await ordersAt(server, 'bench_orders_small', 1, 10), 0.5);
      const large = quantile(await ordersAt(server, 'bench_orders_large', 50_000, 20), 0.5);
      const ratio = large / small;
      figures.ratio = ratio;
      console.log(
        `Postgres: create-Payment median with 10 orders stored: ${ms(small)}, with 1,000,000: ` +
          `${ms(large)}; ratio ${ratio.toFixed(2)} (goal ≤ ${RATIO_GOAL}: ` +
          `${verdict(ratio <= RATIO_GOAL)})`,
      );
    }
    if (!only || only === 'memory') {
      const empty = await memoryWith(server, 'bench_memory_empty', 0, 0);
      const full = await memoryWith(server, 'bench_memory_full', 100_000, 10);
      figures.memoryMb = full - empty;
      console.log(
        `Postgres: back end resident memory with an empty database ${mb(empty)}, with ` +
          `100,000 customers of 10 orders ${mb(full)}: ${mb(full - empty)} more (goal ≤ ` +
          `${MEMORY_GOAL_MB} MB: ${verdict(full - empty <= MEMORY_GOAL_MB)})`,
      );
    }
  } finally {
    server.stop();
  }
  if (!only || only === 'embedded') {
    const embedded = await embeddedStart();
    Object.assign(figures, embedded);
    console.log(
      `embedded database: a new data folder (migrated and seeded) answers after ` +
        `${ms(embedded.newMs)}, resident ${mb(embedded.afterSeed)} after the seed and a ` +
        `sign-in; started again: ${ms(embedded.againMs)}, resident ${mb(embedded.afterRestart)}`,
    );
  }
  return { ok: true, ...figures };
}
