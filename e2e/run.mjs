// Browser tests: a development back end with fresh data, the web build pointed at it,
// the build served on loopback, and node's test runner over e2e/tests.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from '../scripts/exportWeb.mjs';
import { findChromium } from './support/chromium.mjs';
import { freePort } from './support/freePort.mjs';
import { serveStatic } from './support/staticServer.mjs';

const root = new URL('..', import.meta.url).pathname;
const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found: install Debian\'s "chromium" (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

async function waitFor(url, child, seconds = 60) {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`back end exited with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`timed out waiting for ${url}`);
}

const apiPort = Number(process.env.E2E_API_PORT) || (await freePort());
// The app's own address is fixed before the back end starts, so that its reset links open it.
const appPort = await freePort();
const apiUrl = `http://127.0.0.1:${apiPort}`;
const dataDir = mkdtempSync(join(tmpdir(), 'corvella-e2e-'));
// Each run builds into its own folder, so that runs side by side do not clobber each other.
mkdirSync(join(root, '.tmp'), { recursive: true });
const distDir = mkdtempSync(join(root, '.tmp', 'e2e-dist-'));
const gatewayDistDir = mkdtempSync(join(root, '.tmp', 'e2e-gateway-dist-'));

const backend = spawn(join(root, 'node_modules/.bin/tsx'), ['dev-backend/src/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(apiPort),
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    APP_URL: `http://127.0.0.1:${appPort}`,
    DEV_ROUTES: '1',
    EXPOSE_RESET_LINK: '1',
    // Some forty cases sign in from 127.0.0.1 within a minute, many as the demo customer.
    RATE_LIMIT_PER_EMAIL: '1000',
    RATE_LIMIT_PER_CALLER: '1000',
    RATE_LIMIT_REGISTER_PER_CALLER: '1000',
    // The reconciler runs when a test asks it to (POST /dev/reconcile), never on its own.
    RECONCILE_EVERY_S: '0',
    RATE_LIMIT_REGISTER_PER_NETWORK: '1000',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
backend.stdout.on('data', (chunk) => {
  if (process.env.E2E_VERBOSE) process.stdout.write(`[backend] ${chunk}`);
});

const servers = [];
let code = 1;
try {
  await waitFor(`${apiUrl}/dev/stats`, backend);

  const filter = process.env.E2E_FILTER ?? '';
  const files = readdirSync(join(root, 'e2e/tests'))
    .filter((name) => name.endsWith('.test.ts') && name.includes(filter))
    .map((name) => join('e2e/tests', name));

  // The app as shipped to the browser tests (simulated checkout), and, for the gateway test,
  // a second build that takes the hosted checkout.
  const builds = [{ name: 'app', dir: distDir, env: {} }];
  if (files.some((file) => file.endsWith('gateway.test.ts'))) {
    builds.push({
      name: 'gateway',
      dir: gatewayDistDir,
      env: { EXPO_PUBLIC_CHECKOUT_MODE: 'gateway' },
    });
  }
  const urls = {};
  for (const build of builds) {
    console.log(`Building the web app (${build.name}) against ${apiUrl} ...`);
    // metro.config.js keys Metro's cache on the EXPO_PUBLIC_* values, so this build cannot
    // reuse another back-end address or checkout mode.
    exportWeb(build.dir, {
      env: { EXPO_PUBLIC_API_BASE_URL: apiUrl, ...build.env },
      stdio: 'pipe',
    });
    const server = await serveStatic(build.dir, build.name === 'app' ? { port: appPort } : {});
    servers.push(server);
    urls[build.name] = `http://127.0.0.1:${server.address().port}`;
  }
  const appUrl = urls.app;

  console.log(`App at ${appUrl}, back end at ${apiUrl}; ${files.length} test files`);

  const run = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=4', ...files],
    {
      cwd: root,
      env: {
        ...process.env,
        E2E_APP_URL: appUrl,
        E2E_GATEWAY_APP_URL: urls.gateway ?? '',
        // The builds themselves, for the checks of what their bundles carry.
        E2E_APP_DIST_DIR: distDir,
        E2E_GATEWAY_DIST_DIR: urls.gateway ? gatewayDistDir : '',
        E2E_APP_DIST: distDir,
        E2E_API_URL: apiUrl,
        CHROMIUM_PATH: chromium,
      },
      stdio: 'inherit',
    },
  );
  code = await new Promise((resolve) => run.on('exit', (status) => resolve(status ?? 1)));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  code = 1;
} finally {
  for (const server of servers) server.close();
  backend.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(distDir, { recursive: true, force: true });
  rmSync(gatewayDistDir, { recursive: true, force: true });
}
process.exit(code);
