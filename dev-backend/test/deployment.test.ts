/*
 * Checks how the back end reads its settings and how it guards its data folder. The settings
 * suites pass hand-made variables to `settingsFromEnvironment` in this process and compare the
 * result or the refusal. The data folder suite mostly spawns real back ends through `startMain`,
 * then follows their output, exit code and lock file; its last test calls `takeDataLock` directly.
 * Children and folders are noted in shared arrays as they are made, so that the `after` hook can
 * end and delete them even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import webPush from 'web-push';

import { LOCK_FILE, takeDataLock } from '../src/dataLock';
import { settingsFromEnvironment } from '../src/settings';

const MAIN = new URL('../src/main.ts', import.meta.url).pathname;

describe('deployment settings', () => {
  it('reads the deployment’s secrets and bucket, and refuses what cannot work', () => {
    const secrets = settingsFromEnvironment({
      DEV_ROUTES: '1',
      GATEWAY_KEY_SECRET: 'k'.repeat(24),
      WEBHOOK_SECRET: 'w'.repeat(32),
      FILE_LINK_SECRET: 'f'.repeat(64),
    }).server;
    assert.deepEqual(
      [secrets.gatewaySecret, secrets.webhookSecret, secrets.fileLinkSecret, secrets.s3],
      ['k'.repeat(24), 'w'.repeat(32), 'f'.repeat(64), undefined],
    );
    // Unset: each is made for the data folder.
    const plain = settingsFromEnvironment({ DEV_ROUTES: '1' }).server;
    assert.deepEqual(
      [plain.gatewaySecret, plain.webhookSecret, plain.fileLinkSecret],
      [undefined, undefined, undefined],
    );
    // A bucket alone is enough, with the region falling back to us-east-1. Strict `deepEqual`
    // tells a missing key from one holding undefined, so the unset fields must be present too.
    assert.deepEqual(settingsFromEnvironment({ DEV_ROUTES: '1', S3_BUCKET: 'docs' }).server.s3, {
      bucket: 'docs',
      endpoint: undefined,
      region: 'us-east-1',
      accessKeyId: undefined,
      secretAccessKey: undefined,
      forcePathStyle: false,
    });
    // Each entry breaks one rule. `minio:9000` is the subtle one: it parses as a URL whose scheme
    // is `minio:`, so checking that the endpoint parses would not catch it.
    const refused: Record<string, string>[] = [
      { FILE_LINK_SECRET: 'short' },
      { FILE_LINK_SECRET: `${'f'.repeat(40)} x` },
      { WEBHOOK_SECRET: 'too-short' },
      { S3_ENDPOINT: 'http://127.0.0.1:9000' },
      { S3_BUCKET: 'docs', S3_ACCESS_KEY_ID: 'only-the-id' },
      { S3_BUCKET: 'docs', S3_ENDPOINT: 'minio:9000' },
      { S3_BUCKET: 'docs', S3_FORCE_PATH_STYLE: 'yes' },
    ];
    for (const env of refused) {
      // The last argument is shown when nothing is thrown, and names the settings that were
      // wrongly accepted.
      assert.throws(
        () => settingsFromEnvironment({ DEV_ROUTES: '1', ...env }),
        Error,
        JSON.stringify(env),
      );
    }
  });
});

describe('web push settings', () => {
  it('takes one VAPID key pair with a contact, and refuses a partial or mismatched one unshown', () => {
    const pair = webPush.generateVAPIDKeys();
    // A second real pair gives a well-formed public key, so only a comparison with the private key
    // can refuse it.
    const other = webPush.generateVAPIDKeys();
    const good = {
      DEV_ROUTES: '1',
      VAPID_PUBLIC_KEY: pair.publicKey,
      VAPID_PRIVATE_KEY: pair.privateKey,
      VAPID_SUBJECT: 'mailto:it@brevant.example',
    };
    assert.deepEqual(settingsFromEnvironment(good).server.webPush, {
      publicKey: pair.publicKey,
      privateKey: pair.privateKey,
      subject: 'mailto:it@brevant.example',
    });
    assert.equal(settingsFromEnvironment({ DEV_ROUTES: '1' }).server.webPush, undefined);
    // The pattern ties each refusal to its reason; an error thrown for something else fails the
    // test.
    const refused: [Record<string, string>, RegExp][] = [
      [{ DEV_ROUTES: '1', VAPID_PUBLIC_KEY: pair.publicKey }, /VAPID_PRIVATE_KEY is needed/],
      [{ ...good, VAPID_PUBLIC_KEY: other.publicKey }, /not the public key of/],
      [{ ...good, VAPID_PRIVATE_KEY: 'c2hvcnQ' }, /32 bytes/],
      [{ ...good, VAPID_SUBJECT: 'http://brevant.example' }, /VAPID_SUBJECT/],
    ];
    for (const [env, message] of refused) {
      // The predicate must return true, so it also fails when the message repeats the private key.
      // For the same reason the failure text lists only variable names.
      assert.throws(
        () => settingsFromEnvironment(env),
        (error: Error) => message.test(error.message) && !error.message.includes(pair.privateKey),
        JSON.stringify(Object.keys(env)),
      );
    }
  });
});

/** A back end started as `npm run backend` starts it, on a free port. */
// A production start needs a mail server; none is asked for by these tests.
const QUIET_MAIL = {
  MAIL_TRANSPORT: 'smtp',
  SMTP_URL: 'smtp://127.0.0.1:9',
  MAIL_FROM: 'no-reply@brevant.example',
};

/**
 * Returns at once; callers await `listening` or `exited`. `env` is spread last, so it can override
 * the defaults, and port 0 lets the system pick a free port.
 */
function startMain(dataDir: string, env: Record<string, string> = {}) {
  // The lock guards the embedded database: these back ends use it, whatever the suite runs on.
  const inherited = { ...process.env };
  delete inherited.DATABASE_URL;
  // Node runs the entry point itself, with no npm or shell between, so `child.pid` is the id
  // written to the lock file and signals reach the back end directly.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...inherited, DATA_DIR: dataDir, PORT: '0', DEV_ROUTES: '0', ...QUIET_MAIL, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // The code is null when a signal ended the process, which differs from a clean 0.
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  const listening = new Promise<void>((resolve, reject) => {
    // Searches the collected text, since a chunk may end in the middle of the phrase. The listener
    // that appends was added first, so it has already run.
    child.stdout.on('data', () => {
      if (stdout.includes('listening at')) resolve();
    });
    // Turns an early death into a rejection carrying stderr instead of an endless wait. After
    // `listening` has resolved, this reject has no effect.
    void exited.then((code) => reject(new Error(`exited ${code}: ${stderr}`)));
  });
  // A start that is meant to fail is awaited through `exited` only.
  listening.catch(() => undefined);
  // `output` is a function because the strings are replaced as chunks arrive; returning them here
  // would give empty ones.
  return { child, listening, exited, output: () => ({ stdout, stderr }) };
}

describe('one data folder, one process', () => {
  const children: ChildProcess[] = [];
  const folders: string[] = [];
  const folder = async () => {
    const dir = await mkdtemp(join(tmpdir(), 'corvella-lock-'));
    folders.push(dir);
    return dir;
  };
  after(async () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    await Promise.all(folders.map((dir) => rm(dir, { recursive: true, force: true })));
  });

  it('refuses a second back end on the same data folder, and frees the folder at a clean stop', async () => {
    const dataDir = await folder();
    const first = startMain(dataDir);
    children.push(first.child);
    // The first must be up before the second starts, or either could win the lock.
    await first.listening;
    assert.equal(
      (await readFile(join(dataDir, LOCK_FILE), 'utf8')).trim(),
      String(first.child.pid),
    );

    const second = startMain(dataDir);
    children.push(second.child);
    assert.equal(await second.exited, 1);
    // The match is exact, so anything else on stderr, even a warning, fails it.
    assert.equal(
      second.output().stderr,
      `The data folder ${dataDir} is in use by process ${first.child.pid}.\n`,
    );

    first.child.kill('SIGTERM');
    // Exit code 0 shows that SIGTERM was handled; a process killed by the signal would give null.
    assert.equal(await first.exited, 0);
    await assert.rejects(readFile(join(dataDir, LOCK_FILE)), { code: 'ENOENT' });
  });

  it('takes over a lock whose process is gone', async () => {
    const dataDir = await folder();
    // A process that has just ended supplies a real id that no longer runs, where an invented
    // number might belong to a live process.
    const gone = spawn(process.execPath, ['-e', '']);
    await once(gone, 'exit');
    await writeFile(join(dataDir, LOCK_FILE), `${gone.pid}\n`);
    const backend = startMain(dataDir);
    children.push(backend.child);
    await backend.listening;
    assert.equal(
      (await readFile(join(dataDir, LOCK_FILE), 'utf8')).trim(),
      String(backend.child.pid),
    );
    backend.child.kill('SIGTERM');
    assert.equal(await backend.exited, 0);
  });

  it('takes the lock once between two starts in one moment, and over an empty lock file', async () => {
    const dataDir = await folder();
    // Two "processes" of this one (its own id and its parent's, both running).
    const results = await Promise.allSettled([
      takeDataLock(dataDir, process.pid),
      takeDataLock(dataDir, process.ppid),
    ]);
    // Either call may win, so the statuses are sorted before comparing.
    assert.deepEqual(results.map((r) => r.status).sort(), ['fulfilled', 'rejected']);
    const held = results.find((r) => r.status === 'fulfilled')!.value;
    await held.release();

    // An empty file names no holder, and must not block the folder for good.
    await writeFile(join(dataDir, LOCK_FILE), '');
    const taken = await takeDataLock(dataDir);
    assert.equal((await readFile(taken.path, 'utf8')).trim(), String(process.pid));
    await taken.release();
  });
});
