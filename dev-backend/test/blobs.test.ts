/*
 * Checks where uploaded files are kept, how they are opened again and what remains when an upload
 * fails, first with a data folder and then with a bucket on an S3 server run inside the test
 * process. The usual path is to register a customer, pay, upload, and fetch the address that the
 * answer or the document list gives. Payment has to come first, since an upload without it is
 * answered with 409. The folder tests start backends of their own, while the bucket tests share
 * one bucket and therefore compare its contents before and after.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';

import type { S3Settings } from '../src/blobStore';
import { signedPath } from '../src/fileLinks';
import { settingsFromEnvironment } from '../src/settings';

import {
  API,
  type Backend,
  call,
  fileOf,
  payFor,
  registerCustomer,
  sqlOn,
  startBackend,
} from './helpers';

/**
 * Signs the file addresses of the bucket tests. Instances started with the same value accept each
 * other's addresses; a test that needs a stranger passes a different one.
 */
const SECRET = 'a'.repeat(64);

/**
 * Category 3 and the amount 999 match the payFor calls in the tests; change them together. The
 * content is plain text declared as image/png, and that declared type is what a later download
 * must report.
 */
function uploadForm(userId: string, bytes = 'certificate bytes') {
  const form = new FormData();
  form.append('userId', userId);
  form.append('categoryId', '3');
  form.append('serviceName', 'TDS Return');
  form.append('paidAmount', '999');
  form.append('documentTypes', 'TAN Certificate');
  form.append('files', fileOf(bytes, 'image/png'), 'gst.png');
  return form;
}

/**
 * Returns the answer unchecked, because callers expect different outcomes: 201 when paid, 409 when
 * unpaid and 500 when storing fails.
 */
async function upload(backend: Backend, customer: { token: string; userId: string }) {
  return call(backend, 'POST', `${API}/documents/upload`, {
    token: customer.token,
    form: uploadForm(customer.userId),
  });
}

describe('stored files in a folder', () => {
  // Makes an old data folder out of a new one: upload with one backend, stop it but keep its data,
  // rename files/ to uploads/, then start a second backend on the same folder. The rename must
  // wait for the stop, so that no running backend still uses the folder.
  it('opens the files an older back end kept in uploads/, moved into files/', async () => {
    const first = await startBackend();
    const customer = await registerCustomer(first);
    await payFor(first, customer, 3, 999);
    const uploaded = await upload(first, customer);
    assert.equal(uploaded.status, 201);
    await first.stop({ keepData: true });
    // The layout of today's data folders: every stored file in uploads/.
    const { dataDir } = first;
    await rename(join(dataDir, 'files'), join(dataDir, 'uploads'));

    const second = await startBackend({ dataDir });
    try {
      assert.deepEqual(await readdir(dataDir).then((names) => names.includes('uploads')), false);
      // The session token came from the first backend and is accepted by the second, so sessions
      // survive a restart on the same data. The file address is asked for anew, since the one from
      // the upload belongs to the stopped server.
      const listed = await call(second, 'GET', `${API}/documents/user/${customer.userId}`, {
        token: customer.token,
      });
      const response = await fetch(listed.body[0].fileUrls[0]);
      assert.equal(response.status, 200);
      assert.equal(await response.text(), 'certificate bytes');
    } finally {
      await second.stop();
    }
  });

  it('removes the written file when its record cannot be written', async () => {
    const backend = await startBackend();
    try {
      const customer = await registerCustomer(backend);
      await payFor(backend, customer, 3, 999);
      // Listed after paying and before the constraint is added, so the failing upload is the only
      // thing between the two lists. Both are sorted because readdir promises no order. NOT VALID
      // makes PostgreSQL skip the rows already present, so the constraint can be added whatever
      // the table holds.
      const before = (await readdir(join(backend.dataDir, 'files'))).sort();
      // The database refuses every new file row: the record write fails.
      await sqlOn(
        backend.dataDir,
        'ALTER TABLE request_files ADD CONSTRAINT refuse_all CHECK (false) NOT VALID',
      );
      const failed = await upload(backend, customer);
      assert.equal(failed.status, 500);
      assert.deepEqual((await readdir(join(backend.dataDir, 'files'))).sort(), before);
    } finally {
      await backend.stop();
    }
  });
});

describe('stored files in an S3-compatible bucket', () => {
  const bucket = 'corvella-test';
  let s3: S3rver;
  let s3Dir: string;
  let settings: S3Settings;
  let client: S3Client;
  // Each backend made by start() is noted here, so after() can stop them all, even when a test
  // fails halfway.
  const backends: Backend[] = [];

  before(async () => {
    s3Dir = await mkdtemp(join(tmpdir(), 'corvella-s3-'));
    // s3rver checks no signatures; it takes path-style requests to an IP address.
    s3 = new S3rver({
      address: '127.0.0.1',
      port: 0,
      silent: true,
      directory: s3Dir,
      configureBuckets: [{ name: bucket, configs: [] }],
    });
    // Port 0 lets the system choose a free port, so the real one is known only once run() has
    // finished; the settings and the client must be built after it. Going through
    // settingsFromEnvironment also puts the reading of the S3_ variables under test.
    const { port } = (await s3.run()) as { port: number };
    settings = settingsFromEnvironment({
      DEV_ROUTES: '1',
      S3_BUCKET: bucket,
      S3_ENDPOINT: `http://127.0.0.1:${port}`,
      S3_REGION: 'eu-west-1',
      S3_ACCESS_KEY_ID: 'S3RVER',
      S3_SECRET_ACCESS_KEY: 'S3RVER',
      S3_FORCE_PATH_STYLE: '1',
    }).server.s3!;
    // The test's own view of the bucket, independent of the backends, so that what they claim to
    // have stored can be checked directly.
    client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      forcePathStyle: true,
      credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
    });
  });
  // The order matters: the backends stop while their bucket is still reachable, then the client
  // and the S3 server close, and the folder goes last, when nothing serves from it.
  after(async () => {
    await Promise.all(backends.map((b) => b.stop()));
    client.destroy();
    await s3.close();
    await rm(s3Dir, { recursive: true, force: true });
  });

  const start = async (fileLinkSecret = SECRET) => {
    const backend = await startBackend({ s3: settings, fileLinkSecret });
    backends.push(backend);
    return backend;
  };
  // Contents is absent for an empty bucket, hence the fallback to an empty list. One request lists
  // at most 1000 keys, far more than these tests create.
  const objects = async () => {
    const listed = await client.send(new ListObjectsV2Command({ Bucket: bucket }));
    return (listed.Contents ?? []).map((o) => o.Key!).sort();
  };

  it('keeps the files in the bucket, and each instance opens the addresses another signed', async () => {
    const one = await start();
    const other = await start();
    // Uses the same bucket but another secret, so a refusal by this instance comes from the
    // signature and not from a missing file.
    const foreign = await start('b'.repeat(64));
    const customer = await registerCustomer(one);
    await payFor(one, customer, 3, 999);
    const uploaded = await upload(one, customer);
    assert.equal(uploaded.status, 201, JSON.stringify(uploaded.body));
    // Splits the signed address: the path and query can be replayed against another instance, and
    // the last path segment is the object's key in the bucket.
    const url = new URL(uploaded.body.data.fileUrls[0]);
    const name = url.pathname.split('/').pop()!;
    assert.ok((await objects()).includes(name), 'the file is an object of the bucket');
    assert.deepEqual(await readdir(join(one.dataDir)).then((n) => n.includes('files')), false);

    // The upload went through the first instance only. That the second serves it too shows that
    // the signature doesn't depend on the host and that the file comes from the bucket.
    for (const backend of [one, other]) {
      const response = await fetch(`${backend.url}${url.pathname}${url.search}`);
      assert.equal(response.status, 200, backend.url);
      assert.equal(response.headers.get('content-type'), 'image/png');
      assert.equal(response.headers.get('content-length'), String('certificate bytes'.length));
      assert.equal(await response.text(), 'certificate bytes');
    }
    // The bucket's file, at an address the instance did not sign (or another secret signed).
    assert.equal((await fetch(`${other.url}${url.pathname}`)).status, 403);
    assert.equal((await fetch(`${foreign.url}${url.pathname}${url.search}`)).status, 403);
    // A name the bucket does not hold, at an address signed with the deployment's secret: 404.
    const missing = signedPath(SECRET, `/uploads/${'0'.repeat(32)}.png`);
    assert.equal((await fetch(`${other.url}${missing}`)).status, 404);
  });

  it('leaves no object behind for a refused, failed or broken upload', async () => {
    const backend = await start();
    const customer = await registerCustomer(backend);
    const unpaid = await upload(backend, customer);
    assert.equal(unpaid.status, 409);
    await payFor(backend, customer, 3, 999);
    // The bucket is shared with the other test and may already hold objects, so the checks below
    // compare with this list instead of expecting an empty one.
    const before = await objects();

    // A failure after the files are written (the development fault switch).
    await call(backend, 'POST', '/dev/faults', {
      json: { uploads: 1, mode: '500', userId: customer.userId },
    });
    assert.equal((await upload(backend, customer)).status, 500);
    assert.deepEqual(await objects(), before);

    // A form cut short in the middle of its file.
    const form = uploadForm(customer.userId, 'x'.repeat(200_000));
    const body = Buffer.from(await new Response(form).arrayBuffer());
    const type = new Response(form).headers.get('content-type')!;
    const cut = await fetch(`${backend.url}${API}/documents/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${customer.token}`, 'Content-Type': type },
      body: body.subarray(0, body.length - 100_000),
    });
    assert.equal(cut.status, 400);
    assert.deepEqual(await objects(), before);

    // The single payment still covers this upload: the attempts that failed didn't use it up.
    // Exactly one new object also shows that nothing arrived late from them.
    const good = await upload(backend, customer);
    assert.equal(good.status, 201);
    assert.equal((await objects()).length, before.length + 1);
  });
});
