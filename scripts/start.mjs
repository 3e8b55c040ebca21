// `npm start`: the development back end and Expo's web dev server, wired together.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const bin = (name) => join(root, 'node_modules', '.bin', name);

const apiPort = Number(process.env.PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const apiUrl = `http://127.0.0.1:${apiPort}`;
const webUrl = `http://localhost:${webPort}`;

const children = new Map();
let stopping = false;

function start(name, command, args, env) {
  // Each child leads its own process group, so stopping it also stops the workers it started.
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  children.set(name, child);
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code || 1);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children.values()) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  // Whatever has not stopped after a few seconds is ended for good.
  setTimeout(() => {
    for (const child of children.values()) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitFor(url, what, seconds) {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until && !stopping) {
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  }
  if (!stopping) console.error(`${what} did not answer at ${url} within ${seconds} s.`);
  return false;
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

for (const [port, setting] of [
  [apiPort, 'PORT'],
  [webPort, 'WEB_PORT'],
]) {
  if (!(await portIsFree(port))) {
    console.error(
      `Port ${port} is in use. Stop what runs there, or choose another with ${setting}=…`,
    );
    process.exit(1);
  }
}

start('The back end', bin('tsx'), ['dev-backend/src/main.ts'], {
  PORT: String(apiPort),
  HOST: '127.0.0.1',
  APP_URL: webUrl,
  // Development only: the simulated gateway, the browser tests' helpers and the reset link
  // in the answer. Never in production.
  DEV_ROUTES: '1',
  EXPOSE_RESET_LINK: '1',
});
if (!(await waitFor(`${apiUrl}/static/logo.png`, 'The back end', 30))) stop(1);

if (!stopping) {
  start('Expo', bin('expo'), ['start', '--web', '--port', String(webPort)], {
    // Offline, quiet and without DevTools downloads. Not CI=1: that turns off reloading.
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
    EXPO_PUBLIC_CHECKOUT_LOGO_URL: `${apiUrl}/static/logo.png`,
  });
  if (await waitFor(webUrl, 'The web dev server', 120)) {
    console.log(
      [
        '',
        '────────────────────────────────────────────────────────────',
        `  Corvella is running. Open ${webUrl} in a browser.`,
        `  Back end: ${apiUrl} (data folder: ${process.env.DATA_DIR ?? 'dev-backend/data'})`,
        '  Demo sign-in (development seed): demo@brevant.example / Corvella#2026',
        '  Press Ctrl-C to stop both.',
        '────────────────────────────────────────────────────────────',
        '',
      ].join('\n'),
    );
  }
}
