// The development back end under load, started as `npm run backend` starts it (default
// password cost):
// - create-Payment while 200 sign-ins are in flight: its p99, goal ≤ 50 ms;
// - create-Payment with 10 and with 10,000 orders stored: the ratio of the medians, goal ≤ 1.5;
// - sign-ins checked a second under that load, on the hashing threads (`HASH_THREADS`, or the
//   machine's cores less one).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../e2e/support/freePort.mjs';

const root = new URL('..', import.meta.url).pathname;
const API = '/tax/api/v1';
const DEMO = { email: 'demo@brevant.example', password: 'Corvella#2026' };
const P99_GOAL_MS = 50;
const RATIO_GOAL = 1.5;
const SIGN_INS_IN_FLIGHT = 200;

async function startBackend(dataDir) {
  const port = await freePort();
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['dev-backend/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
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
  for (let i = 0; i < 300; i++) {
    try {
      await fetch(`${url}/static/logo.png`);
      return {
        url,
        stop: () => new Promise((r) => (child.once('exit', r), child.kill('SIGTERM'))),
      };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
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

async function underSignIns() {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvella-bench-backend-'));
  const backend = await startBackend(dataDir);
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

/** A data folder whose payments hold `count` orders of other customers. */
function dataWithOrders(count) {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvella-bench-orders-'));
  const folder = join(dataDir, 'payments');
  mkdirSync(folder, { recursive: true });
  // The area's other lists, empty: no payment has been made yet.
  writeFileSync(
    join(folder, '_shared.json'),
    JSON.stringify({ values: {}, lists: { captured: [], payments: [] } }),
  );
  const perCustomer = 20;
  const createdAt = new Date(Date.now() - 2 * 86_400_000).toISOString();
  for (let c = 0; c * perCustomer < count; c++) {
    const userId = String(800000000000000 + c);
    const orders = [];
    for (let i = 0; i < perCustomer && c * perCustomer + i < count; i++) {
      orders.push({
        id: `order_B${String(c).padStart(6, '0')}${String(i).padStart(7, '0')}`,
        userId,
        consultancyId: 3,
        serviceType: 'TDS Return',
        amount: 999,
        currency: 'INR',
        status: 'created',
        createdAt,
      });
    }
    writeFileSync(
      join(folder, `${userId}.json`),
      JSON.stringify({ seq: c + 1, lists: { orders } }),
    );
  }
  return dataDir;
}

async function ordersAt(count) {
  const dataDir = dataWithOrders(count);
  const backend = await startBackend(dataDir);
  try {
    const customers = [await signIn(backend.url, DEMO)];
    for (let i = 0; i < 3; i++) customers.push(await newCustomer(backend.url));
    await timeOrders(backend.url, customers.slice(3), 10); // warm-up
    return await timeOrders(backend.url, customers.slice(0, 3), 60);
  } finally {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run() {
  const ms = (value) => `${value.toFixed(1)} ms`;
  const { alone, loaded, tally, signInsPerSecond } = await underSignIns();
  const p99 = quantile(loaded, 0.99);
  console.log(
    `create-Payment alone: median ${ms(quantile(alone, 0.5))}, p99 ${ms(quantile(alone, 0.99))}`,
  );
  console.log(
    `create-Payment with ${SIGN_INS_IN_FLIGHT} sign-ins in flight: median ` +
      `${ms(quantile(loaded, 0.5))}, p99 ${ms(p99)} (goal ≤ ${P99_GOAL_MS} ms: ` +
      `${p99 <= P99_GOAL_MS ? 'met' : 'MISSED'}); sign-ins checked ${tally.checked}, ` +
      `refused busy ${tally.busy}`,
  );
  const threads =
    process.env.HASH_THREADS ?? `${Math.max(2, availableParallelism() - 1)} (cores less one)`;
  console.log(
    `Sign-ins checked: ${signInsPerSecond.toFixed(1)} a second (scrypt N = 2^17, r = 8), ` +
      `on ${threads} hashing threads of ${availableParallelism()} cores`,
  );
  const small = quantile(await ordersAt(10), 0.5);
  const large = quantile(await ordersAt(10_000), 0.5);
  const ratio = large / small;
  console.log(
    `create-Payment median with 10 orders stored: ${ms(small)}, with 10,000: ${ms(large)}; ` +
      `ratio ${ratio.toFixed(2)} (goal ≤ ${RATIO_GOAL}: ${ratio <= RATIO_GOAL ? 'met' : 'MISSED'})`,
  );
  return { ok: true, p99, ratio, signInsPerSecond };
}
