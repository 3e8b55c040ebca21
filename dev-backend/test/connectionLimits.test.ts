/*
 * Opens real sockets to see which connections the server keeps, and checks the numbers behind
 * those limits. The first tests start back ends with limits of their own, fill them through
 * openMany, and then try one connection more with openConnection. The sockets go into one list, so
 * that they can be destroyed before the server is stopped. The last test needs no server: it works
 * out totals from descriptor limits and environment settings.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Socket, connect } from 'node:net';
import { describe, it } from 'node:test';

import {
  defaultTotalConnections,
  openFileLimit,
  totalConnectionsFor,
} from '../src/connectionLimits';
import { buildServer } from '../src/server';
import { settingsFromEnvironment } from '../src/settings';

import { API, type Backend, QUICK_PASSWORD_COST, call, rawCall, startBackend } from './helpers';

/** Opens a connection and tells, within `waitMs`, whether the server kept it open. */
async function openConnection(backend: Backend, waitMs = 300) {
  const { port } = new URL(backend.url);
  const socket = connect(Number(port), '127.0.0.1');
  let closed = false;
  // A socket that emits an error without a listener would throw and end the test process; a
  // refused connection may well be reset.
  socket.on('error', () => undefined);
  socket.on('close', () => (closed = true));
  // When the server ends its side, the socket is destroyed at once, so `closed` is set within the
  // wait.
  socket.on('end', () => socket.destroy());
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // A refused connection still connects first and is closed afterwards, so only this pause can
  // tell the two apart.
  await new Promise((resolve) => setTimeout(resolve, waitMs));
  return { socket, kept: !closed };
}

async function openMany(backend: Backend, count: number): Promise<Socket[]> {
  // With a wait of 0 the `kept` answer means little, so only the sockets are passed on.
  const opened = await Promise.all(Array.from({ length: count }, () => openConnection(backend, 0)));
  return opened.map((o) => o.socket);
}

const closeAll = (sockets: Socket[]) => sockets.forEach((s) => s.destroy());

describe('connections', () => {
  it('holds one address to 100 open connections, closing the next at once', async () => {
    const backend = await startBackend();
    const sockets = await openMany(backend, 100);
    try {
      // Gives the server time to close any of the 100 it would refuse before they are judged.
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.ok(
        sockets.every((s) => !s.destroyed),
        'the first 100 stay open',
      );
      const extra = await openConnection(backend);
      sockets.push(extra.socket);
      assert.equal(extra.kept, false, 'the 101st is closed');
      // One of the open ones still works, and a closed one makes room.
      sockets[0]!.destroy();
      // The server must notice the closed socket first. Then 99 are left, and the call below takes
      // the free place.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal((await call(backend, 'GET', `${API}/Tax-association/service`)).status, 200);
    } finally {
      closeAll(sockets);
      await backend.stop();
    }
  });

  it('caps the connections of the whole process, and leaves trusted proxies out of the count per address', async () => {
    const capped = await startBackend({ connections: { total: 5, perAddress: 0 } });
    const proxied = await startBackend({
      connections: { perAddress: 3 },
      trustProxy: { addresses: ['127.0.0.1'], header: 'x-forwarded-for' },
    });
    const sockets: Socket[] = [];
    try {
      sockets.push(...(await openMany(capped, 5)));
      const sixth = await openConnection(capped);
      sockets.push(sixth.socket);
      assert.equal(sixth.kept, false, 'the 6th in all');
      sockets.push(...(await openMany(proxied, 6)));
      const seventh = await openConnection(proxied);
      sockets.push(seventh.socket);
      assert.equal(seventh.kept, true, 'a trusted proxy');
    } finally {
      closeAll(sockets);
      await capped.stop();
      await proxied.stop();
    }
  });

  it('gives a request 10 s for its headers by default, and ends one that takes longer', async () => {
    const backend = await startBackend({ connections: { headersTimeoutMs: 300 } });
    try {
      const services = `${API}/Tax-association/service`;
      const started = Date.now();
      // The bytes stop inside a header, without the blank line that ends them, so the server goes
      // on waiting until its 300 ms are over.
      const stalled = await rawCall(backend, {
        method: 'GET',
        path: services,
        bytes: `GET ${services} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `,
      });
      assert.equal(stalled.status, 408);
      assert.ok(Date.now() - started < 2900, 'well before the whole request’s 60 s');
    } finally {
      await backend.stop();
    }
    const dataDir = await mkdtemp(join(tmpdir(), 'corvella-backend-'));
    // Built without any connection settings, so the values read below are the defaults.
    const app = await buildServer({ dataDir, passwordCost: QUICK_PASSWORD_COST });
    try {
      assert.equal(app.server.headersTimeout, 10_000);
      assert.equal(app.server.maxConnections, defaultTotalConnections());
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps the process well under its descriptor limit', () => {
    const limits =
      'Max cpu time   unlimited  unlimited  seconds\nMax open files            20000                20000                files     \n';
    assert.equal(openFileLimit(limits), 20000);
    assert.equal(openFileLimit('nothing here'), undefined);
    // Half the descriptor limit, but at most 10 000: 1024 gives 512, while 1 048 576 would give
    // 524 288 and is capped. An unknown limit gives 1000.
    const cases: [number | undefined, number][] = [
      [20_000, 10_000],
      [1024, 512],
      [1_048_576, 10_000],
      [undefined, 1000],
    ];
    for (const [fileLimit, total] of cases) {
      assert.equal(totalConnectionsFor(fileLimit), total, String(fileLimit));
    }
    const connectionsOf = (env: Record<string, string>) =>
      settingsFromEnvironment({ DEV_ROUTES: '1', ...env }).server.connections;
    // Variables that are not set leave their keys out altogether, so the defaults can apply.
    assert.deepEqual(connectionsOf({}), {});
    assert.deepEqual(connectionsOf({ MAX_CONNECTIONS: '2000', MAX_CONNECTIONS_PER_ADDRESS: '0' }), {
      total: 2000,
      perAddress: 0,
    });
    // Zero is accepted for the limit per address above, but not for the total.
    assert.throws(() => connectionsOf({ MAX_CONNECTIONS: '0' }), /MAX_CONNECTIONS/);
  });
});
