// The back end's resident memory under 20,000 requests for invented 4 KB paths: what it grows
// by once warmed up, goal ≤ 10 MB. Run without the development routes, as production runs,
// and again with them on (as `npm run backend` has them), whose request counter must count by
// route, not by path.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { freePort } from '../e2e/support/freePort.mjs';

const root = new URL('..', import.meta.url).pathname;
const PATHS = 20_000;
const WARM_UP = 5_000;
const PATH_BYTES = 4096;
const IN_FLIGHT = 32;
const GOAL_MB = 10;

/** Resident memory of a process, in bytes (Linux). */
function residentBytes(pid) {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? NaN) * 1024;
}

let serial = 0;
/** A path no route has, 4 KB long and never the same twice. */
function inventedPath() {
  serial += 1;
  const head = `/invented/${serial}/`;
  return head + 'p'.repeat(PATH_BYTES - head.length);
}

async function send(base, count) {
  let next = 0;
  const worker = async () => {
    while (next < count) {
      next += 1;
      const response = await fetch(base + inventedPath());
      await response.arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
}

async function measure(label, extraEnv) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'corvella-bench-'));
  const backend = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, ...extraEnv },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  try {
    for (let i = 0; ; i++) {
      try {
        await fetch(`${base}/tax/api/v1/Tax-association/service`);
        break;
      } catch {
        if (i > 300) throw new Error('the back end did not start');
        await sleep(100);
      }
    }
    await send(base, WARM_UP);
    await sleep(1000);
    const before = residentBytes(backend.pid);
    await send(base, PATHS);
    await sleep(1000);
    const after = residentBytes(backend.pid);
    const stats = await fetch(`${base}/dev/stats`).catch(() => undefined);
    const statsBytes = stats?.ok ? (await stats.arrayBuffer()).byteLength : undefined;
    const growthMb = (after - before) / 1024 / 1024;
    console.log(
      `${label}: resident ${(before / 1048576).toFixed(1)} MB → ${(after / 1048576).toFixed(1)} MB ` +
        `after ${PATHS.toLocaleString('en')} invented 4 KB paths, ${growthMb >= 0 ? '+' : ''}${growthMb.toFixed(1)} MB` +
        (statsBytes === undefined ? '' : `; /dev/stats ${(statsBytes / 1024).toFixed(1)} KB`) +
        ` — goal ≤ ${GOAL_MB} MB: ${growthMb <= GOAL_MB ? 'met' : 'missed'}`,
    );
    return growthMb;
  } finally {
    backend.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run() {
  // Without the development routes the back end needs a mail server: it is never reached here.
  const plain = await measure('Without the development routes', {
    DEV_ROUTES: '',
    MAIL_TRANSPORT: 'smtp',
    SMTP_URL: 'smtp://127.0.0.1:9',
    MAIL_FROM: 'no-reply@brevant.example',
  });
  const dev = await measure('With the development routes (DEV_ROUTES=1)', { DEV_ROUTES: '1' });
  return { ok: true, growthMb: plain, growthWithDevRoutesMb: dev };
}
