import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

import { WEBHOOK_PATH, signWebhook } from '../src/webhook';

import { TEST_DATABASE_URL } from './helpers';

// A back end killed with SIGKILL in the middle of a storm of writes keeps every write it
// answered with 2xx: a write is answered only once its transaction is committed.

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SECRET = 'c'.repeat(40);
const KILLS = 4;
const SENDERS = 40;

/** Starts `npm run backend`'s program; resolves with its address once it listens. */
function startProcess(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  // Node itself with tsx's loader, not the tsx command: SIGKILL must reach the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      WEBHOOK_SECRET: SECRET,
      // A production start: mail goes to a server none of these requests asks for.
      MAIL_TRANSPORT: 'smtp',
      SMTP_URL: 'smtp://127.0.0.1:9',
      MAIL_FROM: 'no-reply@brevant.example',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening at (http:\/\/\S+)/.exec(output);
      if (match) resolve({ child, url: match[1]! });
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', seen);
    child.on('exit', (code) => reject(new Error(`the back end exited (${code}): ${output}`)));
  });
}

/** A signed webhook event of its own id; resolves with the answer's message, or undefined. */
async function sendEvent(url: string, eventId: string): Promise<string | undefined> {
  const body = JSON.stringify({
    event: 'payment.captured',
    payload: { payment: { entity: { id: `pay_${eventId}`, order_id: `order_${eventId}` } } },
  });
  try {
    const answer = await fetch(url + WEBHOOK_PATH, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-razorpay-signature': signWebhook(SECRET, body),
        'x-razorpay-event-id': eventId,
      },
      body,
    });
    const json = (await answer.json()) as { message?: string };
    return answer.ok ? json.message : undefined;
  } catch {
    return undefined; // the connection died with the process
  }
}

async function crashFourTimes(env: Record<string, string>) {
  const acknowledged: string[] = [];
  for (let kill = 0; kill < KILLS; kill += 1) {
    const { child, url } = await startProcess(env);
    let stop = false;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const senders = Array.from({ length: SENDERS }, async (_, sender) => {
      for (let n = 0; !stop; n += 1) {
        const eventId = `evt_${kill}_${sender}_${n}`;
        const message = await sendEvent(url, eventId);
        if (message === undefined) return;
        acknowledged.push(eventId);
      }
    });
    // Killed while the writes go on, at a moment of its own each time.
    await new Promise((resolve) => setTimeout(resolve, 400 + Math.random() * 600));
    child.kill('SIGKILL');
    await exited;
    stop = true;
    await Promise.all(senders);
  }
  assert.ok(acknowledged.length > KILLS * SENDERS, `writes answered: ${acknowledged.length}`);
  const { child, url } = await startProcess(env);
  try {
    // Sent again, each answered event is one the database already holds.
    const lost: string[] = [];
    for (let at = 0; at < acknowledged.length; at += SENDERS) {
      const batch = acknowledged.slice(at, at + SENDERS);
      const answers = await Promise.all(batch.map((id) => sendEvent(url, id)));
      answers.forEach((message, i) => {
        if (message !== 'Event already applied') lost.push(batch[i]!);
      });
    }
    assert.deepEqual(lost, [], `of ${acknowledged.length} answered writes`);
    console.log(`${acknowledged.length} writes answered across ${KILLS} kills, none lost`);
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}

describe('a back end killed during a storm of writes', () => {
  it('keeps every answered write, on the embedded database', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'corvella-crash-'));
    try {
      await crashFourTimes({ DATA_DIR: dataDir, DATABASE_URL: '' });
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it(
    'keeps every answered write, on a Postgres server',
    { skip: !TEST_DATABASE_URL && 'needs DATABASE_URL' },
    async () => {
      const dataDir = await mkdtemp(join(tmpdir(), 'corvella-crash-'));
      const name = `crash_${process.pid}_${Date.now()}`;
      const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      const url = new URL(TEST_DATABASE_URL!);
      url.pathname = `/${name}`;
      try {
        await crashFourTimes({ DATA_DIR: dataDir, DATABASE_URL: url.toString() });
      } finally {
        await admin.query(`DROP DATABASE ${name} WITH (FORCE)`).catch(() => undefined);
        await admin.end();
        await rm(dataDir, { recursive: true, force: true });
      }
    },
  );
});
