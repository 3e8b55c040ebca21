/*
 * Runs the back end as a child process and hands back its address with a way to stop it. A port is
 * picked first, then the child is started on it and polled until it answers. Whoever receives the
 * result must call its stop, which ends the process and removes its data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Starts the development back end on a free loopback port with a fresh data folder, for
// tests that need the real peer. Only for tests run in the node-fetch environment.

export interface RunningBackend {
  baseUrl: string;
  stop(): Promise<void>;
}

/**
 * Only a type declaration: the test environment has to supply this global.
 */
declare const nodeFetch: typeof fetch;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose a free one. The number is handed on only after the probe has
    // closed, so the child can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(baseUrl: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // A child that has already exited ends the wait at once, with its output in the error, instead
    // of using up the 30 seconds.
    if (child.exitCode !== null) throw new Error(`The back end stopped:\n${output()}`);
    try {
      const answer = await nodeFetch(`${baseUrl}/tax/api/v1/Tax-association/service`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The back end did not start within 30 s:\n${output()}`);
}

export async function startDevBackend(): Promise<RunningBackend> {
  const root = join(__dirname, '..', '..');
  const dataDir = mkdtempSync(join(tmpdir(), 'corvella-api-'));
  const port = await freePort();
  // The inherited environment is spread first, so the settings after it win over variables of the
  // same name.
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
      DEV_ROUTES: '1',
      EXPOSE_RESET_LINK: '1',
      RATE_LIMIT_REGISTER_PER_CALLER: '1000',
      RATE_LIMIT_REGISTER_PER_NETWORK: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes also keeps the child from blocking on a full one.
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const baseUrl = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      // Listens before the signal is sent, so the exit cannot be missed. The folder goes only once
      // the process no longer uses it.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(baseUrl, child, () => output);
  } catch (error) {
    // The caller gets no handle when the start fails, so the cleaning up happens here.
    await stop();
    throw error;
  }
  return { baseUrl, stop };
}
