import assert from 'node:assert/strict';
import { type IncomingMessage, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { STAFF_EMAIL, STAFF_PASSWORD } from '../src/seed';

import { API, type Backend, call, signIn, sqlOn, startBackend } from './helpers';

// A stand-in for Expo's push service: it records every message, answers "not registered" on
// the ticket for GONE_AT_ONCE and on the receipt for GONE_LATER.
const KEPT = 'ExponentPushToken[kept-phone-0001]';
const GONE_LATER = 'ExponentPushToken[gone-later-0002]';
const GONE_AT_ONCE = 'ExponentPushToken[gone-at-once-03]';

interface Message {
  to: string;
  title?: string;
  body?: string;
  data?: unknown;
}

async function bodyOf(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const bytes = Buffer.concat(chunks);
  const text = request.headers['content-encoding'] === 'gzip' ? gunzipSync(bytes) : bytes;
  return JSON.parse(text.toString('utf8'));
}

function pushStandIn() {
  const messages: Message[] = [];
  const receiptTokens = new Map<string, string>();
  const receiptAsks: string[][] = [];
  let next = 0;
  const server = createServer((request, response) => {
    void bodyOf(request).then((body) => {
      response.setHeader('Content-Type', 'application/json');
      if (request.url === '/--/api/v2/push/send') {
        const sent = body as Message[];
        messages.push(...sent);
        const data = sent.map((message) => {
          if (message.to === GONE_AT_ONCE) {
            return {
              status: 'error',
              message: 'not a registered push token',
              details: { error: 'DeviceNotRegistered' },
            };
          }
          const id = `receipt-${(next += 1)}`;
          receiptTokens.set(id, message.to);
          return { status: 'ok', id };
        });
        response.end(JSON.stringify({ data }));
      } else if (request.url === '/--/api/v2/push/getReceipts') {
        const { ids } = body as { ids: string[] };
        receiptAsks.push(ids);
        const data = Object.fromEntries(
          ids.map((id) => [
            id,
            receiptTokens.get(id) === GONE_LATER
              ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
              : { status: 'ok' },
          ]),
        );
        response.end(JSON.stringify({ data }));
      } else {
        response.statusCode = 404;
        response.end('{}');
      }
    });
  });
  return { server, messages, receiptAsks };
}

async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const end = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

let standIn: ReturnType<typeof pushStandIn>;
let backend: Backend;
let staff: { token: string };
let demo: { token: string; userId: string };
before(async () => {
  standIn = pushStandIn();
  await new Promise<void>((resolve) => standIn.server.listen(0, '127.0.0.1', resolve));
  const { port } = standIn.server.address() as AddressInfo;
  backend = await startBackend({
    push: { baseUrl: `http://127.0.0.1:${port}`, receiptDelayMs: 50 },
  });
  staff = await signIn(backend, STAFF_EMAIL, STAFF_PASSWORD);
  demo = await signIn(backend);
});
after(async () => {
  await backend.stop();
  standIn.server.close();
});

const register = (token: string, who: { token?: string } = demo) =>
  call(backend, 'POST', `${API}/devices`, {
    token: who.token,
    json: { platform: 'android', token },
  });
const stored = async () =>
  (await sqlOn<{ token: string }>(backend.dataDir, 'SELECT token FROM devices ORDER BY token')).map(
    (row) => row.token,
  );
const move = (status: string, note?: string) =>
  call(backend, 'PATCH', `${API}/staff/requests/101`, {
    token: staff.token,
    json: { status, ...(note ? { note } : {}) },
  });

describe('push notifications', () => {
  it('register a phone only with a session and an Expo push token', async () => {
    assert.equal((await register(KEPT, {})).status, 401);
    assert.equal((await register('not-a-push-token')).status, 400);
    for (const token of [KEPT, GONE_LATER, GONE_AT_ONCE]) {
      assert.equal((await register(token)).status, 204);
    }
    // Registering again changes nothing.
    assert.equal((await register(KEPT)).status, 204);
    assert.deepEqual(await stored(), [GONE_AT_ONCE, GONE_LATER, KEPT].sort());
  });

  it('send one message per move and phone, naming the service and status only', async () => {
    assert.equal((await move('completed', 'Filed; PAN ABCDE1234F checked')).status, 200);
    await until(() => standIn.messages.length >= 3, 'three messages');
    assert.deepEqual(
      standIn.messages.map((m) => m.to).sort(),
      [GONE_AT_ONCE, GONE_LATER, KEPT].sort(),
    );
    for (const message of standIn.messages) {
      assert.equal(message.body, 'Income Tax Return: completed');
      assert.doesNotMatch(JSON.stringify(message), /Filed|ABCDE1234F|123412341234/);
    }
    // The same status again moves nothing and sends nothing.
    assert.equal((await move('completed')).body.changed, false);

    // The ticket and the receipt that say "not registered" drop their phones.
    await until(async () => (await stored()).length === 1, 'the phones to be dropped');
    assert.deepEqual(await stored(), [KEPT]);
    assert.ok(standIn.receiptAsks.length >= 1);
    assert.equal(standIn.messages.length, 3);

    await move('rejected');
    await until(() => standIn.messages.length >= 4, 'the next message');
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.deepEqual(
      standIn.messages.slice(3).map((m) => [m.to, m.body]),
      [[KEPT, 'Income Tax Return: rejected']],
    );
  });

  it('forget a phone when its session ends', async () => {
    const other = await signIn(backend);
    assert.equal((await register(KEPT, other)).status, 204);
    await call(backend, 'POST', `${API}/logout`, { token: other.token });
    assert.deepEqual(await stored(), []);
  });
});
