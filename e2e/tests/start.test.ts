// `npm start` on its own ports: both servers come up, the app signs in against the back end
// it started, and an interrupt stops both.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { demoCustomer, launchBrowser, newPhonePage, screenshot } from '../support/browser';

const root = join(__dirname, '..', '..');

/**
 * Port 0 makes the system pick a free port. The promise resolves only once the probe has closed,
 * because the server under test has to bind the same port afterwards.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // address() can also be a string or null by its type, in which case the result is 0.
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Tells whether something is listening, not whether it answers well: fetch rejects on a failed
 * connection or after the two seconds, but a 404 still counts as an answer.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

describe('npm start', { timeout: 300_000 }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('starts the back end and the web app together and stops both on Ctrl-C', async () => {
    const [apiPort, webPort] = [await freePort(), await freePort()];
    // The back end gets a data directory of its own through DATA_DIR, which is deleted again at
    // the end.
    const dataDir = mkdtempSync(join(tmpdir(), 'corvella-start-'));
    // The script is run by node directly, with no npm or shell process in between, so the later
    // SIGINT reaches the script itself. Its output is piped because the test reads it.
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, PORT: String(apiPort), WEB_PORT: String(webPort), DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Registered right after the spawn: an exit event that fired earlier would be missed, and the
    // wait in the finally block would then hang.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      const deadline = Date.now() + 200_000;
      // Checks twice a second for up to 200 seconds. A child that ends early fails the test at
      // once with its output; when the time runs out, the match below fails and shows the output
      // too.
      while (!output.includes('Corvella is running') && Date.now() < deadline) {
        assert.equal(child.exitCode, null, `npm start ended early:\n${output}`);
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      assert.match(output, new RegExp(`Open http://localhost:${webPort} in a browser`));
      assert.match(output, /demo@brevant\.example \/ Corvella#2026/);

      const page = await newPhonePage(browser);
      await page.goto(`http://localhost:${webPort}/`);
      await page.getByPlaceholder('Email').fill(demoCustomer.email, { timeout: 120_000 });
      await page.getByPlaceholder('Password').fill(demoCustomer.password);
      await page.getByText('Sign In', { exact: true }).click();
      // The first service of the chart comes from the back end that npm start began.
      await page.getByText('GST Return Filing').first().waitFor({ timeout: 60_000 });
      await screenshot(page, 'start-signed-in');
      await page.context().close();
    } finally {
      // Runs after a failed assertion as well, so no server is left behind. The directory is
      // removed only after the exit, when the script can no longer write to it.
      child.kill('SIGINT');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    }
    // The script's own exit does not prove that the servers it started are gone; a surviving one
    // would still answer on its port.
    assert.equal(await answers(`http://127.0.0.1:${apiPort}/static/logo.png`), false);
    assert.equal(await answers(`http://localhost:${webPort}/`), false);
  });
});
