/*
 * Checks the bounds the back end puts on its callers: attempts per e-mail address, caller and
 * network, the host names it answers for, the time a request may stall and the size of a form. The
 * server tests send requests one at a time from chosen caller addresses and compare status codes;
 * counts build up from call to call, so the order of the requests matters. BoundedMap and
 * failureDelayMs are tested directly, without a server. Requests that must be malformed, such as a
 * body cut short, go out as raw bytes through rawExchange.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { memoryAttemptCounter } from '../src/attemptCounter';
import { BoundedMap, attemptLimits, failureDelayMs } from '../src/limits';
import { buildServer } from '../src/server';
import { settingsFromEnvironment } from '../src/settings';

import {
  API,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  QUICK_PASSWORD_COST,
  call,
  fileOf,
  fromAddress,
  payFor,
  quietMailer,
  registerCustomer,
  startBackend,
  storedState,
} from './helpers';

const TOO_MANY = 'Too many attempts. Please wait a minute and try again.';

/** Sends raw bytes and gives back what the server answered, as text. */
function rawExchange(url: string, bytes: string, waitMs = 3000): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
    socket.write(bytes);
    // Without this, a server that keeps the connection open would leave the promise pending.
    // Destroying the socket raises close, which resolves with whatever has arrived, possibly an
    // empty string.
    setTimeout(() => socket.destroy(), waitMs);
  });
}

describe('limits', () => {
  it('limits as documented when started through the environment as `npm run backend` does', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'corvella-backend-'));
    // No limit variables set, as on `npm start`: the defaults hold.
    const { server, listen } = settingsFromEnvironment({
      DATA_DIR: dataDir,
      PORT: '0',
      MAIL_TRANSPORT: 'smtp',
      SMTP_URL: 'smtp://127.0.0.1:9',
      MAIL_FROM: 'no-reply@brevant.example',
    });
    assert.deepEqual(listen, { port: 0, host: '127.0.0.1' });
    assert.equal(server.devEndpoints, false);
    assert.equal(server.exposeResetLink, false);
    assert.equal(server.mail?.transport, 'smtp');
    // The settings from the environment are spread first so that the two overrides win: the quiet
    // mailer is used in place of the SMTP transport, and passwords are hashed at the tests' cost.
    const app = await buildServer({
      ...server,
      mailer: quietMailer(),
      passwordCost: QUICK_PASSWORD_COST,
    });
    try {
      // Port 0 has the system choose a free port, so the real address is known only from what
      // listen returns.
      const url = await app.listen(listen);
      const backend = { url, dataDir } as Parameters<typeof call>[0];
      const attempt = (path: string, email: string) =>
        call(backend, 'POST', `${API}/${path}`, { json: { email, password: 'wrong-password' } });
      for (const path of ['login', 'forgot-password']) {
        // The first ten answers are only checked for not being 429, since the two routes answer
        // differently. Login has used up its ten before forgot-password starts, yet that route
        // gets ten of its own.
        for (let i = 0; i < 10; i += 1) {
          assert.notEqual((await attempt(path, DEMO_EMAIL)).status, 429, `${path} ${i + 1}`);
        }
        const eleventh = await attempt(path, DEMO_EMAIL);
        assert.deepEqual([eleventh.status, eleventh.body.message], [429, TOO_MANY], path);
      }
      // These registrations carry only an e-mail address and are refused with 400, but they count
      // all the same: five are answered, the sixth gets 429.
      const register = (i: number) =>
        call(backend, 'POST', `${API}/register`, { json: { email: `r${i}@example.com` } });
      for (let i = 0; i < 5; i += 1) assert.equal((await register(i)).status, 400);
      const sixth = await register(5);
      assert.deepEqual([sixth.status, sixth.body.message], [429, TOO_MANY]);
      assert.ok(Number(sixth.headers.get('retry-after')) > 0);
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
    assert.equal(
      settingsFromEnvironment({ DEV_ROUTES: '1', EXPOSE_RESET_LINK: '1' }).server.devEndpoints,
      true,
    );
    assert.deepEqual(
      settingsFromEnvironment({ DEV_ROUTES: '1', RATE_LIMIT_PER_EMAIL: '3' }).server.attemptLimits,
      {
        perEmail: 3,
      },
    );
    // Each entry spoils one variable: a switch that is not 1, a limit of zero, a port that is not
    // a number. Each throws instead of falling back to a default.
    for (const env of [
      { DEV_ROUTES: 'yes' },
      { DEV_ROUTES: '1', RATE_LIMIT_PER_CALLER: '0' },
      { DEV_ROUTES: '1', PORT: 'x' },
    ]) {
      assert.throws(() => settingsFromEnvironment(env), Error, JSON.stringify(env));
    }
  });

  it('keeps its tables keyed by customer at their size and for their time', () => {
    let now = 0;
    const table = new BoundedMap<string, number>(3, 1000, () => now);
    for (let i = 0; i < 10; i += 1) table.set(`k${i}`, i);
    assert.equal(table.size, 3);
    // The table holds three entries, so adding k3 to k9 pushed out the oldest each time and left
    // k7, k8 and k9.
    assert.deepEqual([table.get('k6'), table.get('k7'), table.get('k9')], [undefined, 7, 9]);
    // k9 was set at 0, so at exactly 1000 its age equals the lifetime and it is already gone;
    // setting it again starts a new lifetime.
    now = 1000;
    assert.equal(table.get('k9'), undefined, 'expired after its time');
    table.set('k9', 9);
    assert.equal(table.get('k9'), 9);
  });

  it('counts failures per e-mail address and caller: wrong passwords refuse only their caller', async () => {
    const backend = await startBackend({ attemptLimits: undefined });
    try {
      const attacker = fromAddress('203.0.113.9');
      const customer = fromAddress('198.51.100.20');
      const login = (headers: Record<string, string>, email: string, password = 'wrong-password') =>
        call(backend, 'POST', `${API}/login`, { json: { email, password }, headers });
      // Ten wrong passwords reach the limit while still being answered with 401. The next call is
      // refused although its password is right, so guessing on past the limit tells the caller
      // nothing.
      for (let i = 0; i < 10; i += 1) assert.equal((await login(attacker, DEMO_EMAIL)).status, 401);
      // The same address in other letters and forms counts as the same address.
      const refused = await login(attacker, ' DEMO@brevant.example', DEMO_PASSWORD);
      assert.deepEqual(
        [refused.status, refused.body.status, refused.body.message],
        [429, 'error', TOO_MANY],
      );
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      assert.equal((await login(customer, DEMO_EMAIL, DEMO_PASSWORD)).status, 200, 'the customer');

      const forgot = (headers: Record<string, string>) =>
        call(backend, 'POST', `${API}/forgot-password`, { json: { email: DEMO_EMAIL }, headers });
      assert.equal((await forgot(attacker)).status, 200, 'each route counts its own attempts');
      // Starts at 1 because the call just above was the first of the ten; the one after the loop
      // is the eleventh.
      for (let i = 1; i < 10; i += 1) assert.equal((await forgot(attacker)).status, 200);
      assert.equal((await forgot(attacker)).status, 429);
      assert.equal((await forgot(customer)).status, 200, 'the customer still gets a link');

      // A sign-in that succeeds forgets its caller's failures.
      const office = fromAddress('192.0.2.50');
      for (let i = 0; i < 9; i += 1) await login(office, DEMO_EMAIL);
      assert.equal((await login(office, DEMO_EMAIL, DEMO_PASSWORD)).status, 200);
      const again = fromAddress('192.0.2.51');
      for (let i = 0; i < 9; i += 1) await login(again, DEMO_EMAIL);
      assert.equal((await login(again, DEMO_EMAIL, DEMO_PASSWORD)).status, 200);
    } finally {
      await backend.stop();
    }
  });

  it('lets the customer sign in from a third address each minute while an attacker fails 10 times a minute from two', async () => {
    // Drives the attempt counter only. Delays run in real time, which is why they are cut to
    // between 5 and 40 ms and measured further down with Date.now().
    let now = Date.parse('2027-01-03T08:00:00Z');
    const backend = await startBackend({
      attemptLimits: { firstDelayMs: 5, maxDelayMs: 40 },
      attemptCounter: memoryAttemptCounter(10_000, () => now),
    });
    try {
      const login = (address: string, password: string) =>
        call(backend, 'POST', `${API}/login`, {
          json: { email: DEMO_EMAIL, password },
          headers: fromAddress(address),
        });
      for (let minute = 0; minute < 3; minute += 1) {
        // The counter's clock moves on a minute, so the ten failures of each address in the
        // previous round no longer count and the next ten are again answered with 401.
        now += 60_000;
        for (let i = 0; i < 10; i += 1) {
          for (const address of ['203.0.113.7', '2001:db8:77::1']) {
            assert.equal((await login(address, `guess-${minute}-${i}`)).status, 401);
          }
        }
        const started = Date.now();
        const signedIn = await login('198.51.100.3', DEMO_PASSWORD);
        assert.equal(signedIn.status, 200, `minute ${minute + 1}`);
        // Twenty failures for this e-mail address, ten from each of two callers, have pushed the
        // delay to its cap: doubling from 5 ms gives 10, 20, 40 and stays there. The third caller
        // is slowed by it, not refused.
        assert.ok(Date.now() - started >= 40, 'answered after the delay for 20 failures');
      }
    } finally {
      await backend.stop();
    }
  });

  it('slows the answers for an address with many failures by a growing delay of at most 3 s', () => {
    const limits = attemptLimits();
    // The first ten failures cost nothing; from the eleventh the delay starts at 100 ms and
    // doubles. Thirteen give 400, fifteen 1600, and sixteen would give 3200 but are held at 3000.
    // The 10,000 shows that the cap holds for huge counts too.
    const delays = [0, 10, 11, 12, 13, 15, 16, 40, 10_000].map((n) => failureDelayMs(n, limits));
    assert.deepEqual(delays, [0, 0, 100, 200, 400, 1600, 3000, 3000, 3000]);
  });

  it('counts registrations per caller and per network (/24, /64)', async () => {
    const backend = await startBackend({
      attemptLimits: { registrationsPerCaller: 3, registrationsPerNetwork: 5 },
    });
    try {
      const register = async (address: string) =>
        (
          await call(backend, 'POST', `${API}/register`, {
            json: { email: 'x@example.com' },
            headers: fromAddress(address),
          })
        ).status;
      const steps: [string, number][] = [
        ['203.0.113.1', 400],
        ['203.0.113.1', 400],
        ['203.0.113.1', 400],
        ['203.0.113.1', 429],
        ['203.0.113.200', 400],
        ['::ffff:203.0.113.201', 400],
        ['203.0.113.202', 429],
        ['203.0.114.1', 400],
        ['2001:db8:1:2::a', 400],
        ['2001:db8:1:2:ffff::b', 400],
        ['2001:db8:1:2:1:2:3:4', 400],
        ['2001:DB8:1:2::c', 400],
        ['2001:db8:1:2::d', 400],
        ['2001:db8:1:2::e', 429],
        ['2001:db8:1:3::1', 400],
      ];
      const seen: [string, number][] = [];
      for (const [address] of steps) seen.push([address, await register(address)]);
      assert.deepEqual(seen, steps);
    } finally {
      await backend.stop();
    }
  });

  it('counts e-mail changes like registrations: a taken address cannot be probed quickly', async () => {
    const backend = await startBackend({
      attemptLimits: { registrationsPerCaller: 3, registrationsPerNetwork: 100 },
    });
    try {
      const customer = await registerCustomer(backend);
      const profile = (
        await call(backend, 'GET', `${API}/admin/users/${customer.userId}`, {
          token: customer.token,
        })
      ).body;
      const { userId: _id, role: _role, createdAt: _c, updatedAt: _u, ...six } = profile;
      const update = (email: string, address: string) =>
        call(backend, 'PUT', `${API}/admin/users/update/${customer.userId}`, {
          token: customer.token,
          json: { ...six, email, currentPassword: customer.password },
          headers: fromAddress(address),
        });
      // Refused and accepted changes both count: 409, 200 and 409 use up the limit of 3. The
      // fourth is answered with 429 instead of 409 and so no longer reveals whether the address is
      // taken.
      const steps: [string, string, number][] = [
        [DEMO_EMAIL, '203.0.113.8', 409],
        ['taken@example.com', '203.0.113.8', 200],
        [DEMO_EMAIL, '203.0.113.8', 409],
        [DEMO_EMAIL, '203.0.113.8', 429],
        // The same address again is no change: not counted.
        ['taken@example.com', '203.0.113.8', 200],
        // Per customer too, from any address.
        [DEMO_EMAIL, '198.51.100.77', 429],
      ];
      const seen: [string, string, number][] = [];
      for (const [email, address] of steps) {
        seen.push([email, address, (await update(email, address)).status]);
      }
      assert.deepEqual(seen, steps);
    } finally {
      await backend.stop();
    }
  });

  it('limits attempts per caller address across e-mail addresses', async () => {
    // A limit of 100 per e-mail address is far out of reach and every call names a new address, so
    // the refusal of the fourth can come only from the count of 3 per caller.
    const backend = await startBackend({ attemptLimits: { perEmail: 100, perCaller: 3 } });
    try {
      const forgot = (i: number) =>
        call(backend, 'POST', `${API}/forgot-password`, { json: { email: `n${i}@example.com` } });
      for (let i = 0; i < 3; i += 1) assert.equal((await forgot(i)).status, 200);
      const refused = await forgot(3);
      assert.deepEqual([refused.status, refused.body.message], [429, TOO_MANY]);
    } finally {
      await backend.stop();
    }
  });

  it('answers only to its own host names, and builds links on its own address', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'corvella-backend-'));
    const app = await buildServer({ dataDir, passwordCost: QUICK_PASSWORD_COST });
    const withPublic = await buildServer({
      dataDir,
      passwordCost: QUICK_PASSWORD_COST,
      publicUrl: 'http://10.0.2.2:8787',
    });
    try {
      assert.deepEqual(
        [app.server.requestTimeout, app.server.timeout, app.server.headersTimeout],
        [0, 30_000, 10_000],
        'no total time for a request; 30 s without a byte; the headers within 10 s',
      );
      const consultants = `${API}/tax-association/consultancy`;
      const ask = (server: typeof app, host: string) =>
        server.inject({ method: 'GET', url: consultants, headers: { host } });
      for (const host of ['localhost:8787', '127.0.0.1', '[::1]:8787', 'LOCALHOST']) {
        assert.equal((await ask(app, host)).statusCode, 200, host);
      }
      for (const host of ['evil.example', 'evil.example:8787', '10.0.2.2:8787', 'localhost.evil']) {
        const answer = await ask(app, host);
        assert.equal(answer.statusCode, 421, host);
        assert.equal(answer.json().message, 'This server does not answer for this host name');
      }
      const viaPublic = await ask(withPublic, '10.0.2.2:8787');
      assert.equal(viaPublic.statusCode, 200);
      assert.ok(
        viaPublic
          .json()
          .data.every((c: { image: string }) => c.image.startsWith('http://10.0.2.2:8787/')),
      );
      // For the public address the port has to match too, not only the host.
      assert.equal((await ask(withPublic, '10.0.2.2:9999')).statusCode, 421);
    } finally {
      await app.close();
      await withPublic.close();
      await rm(dataDir, { recursive: true, force: true });
    }

    const backend = await startBackend();
    try {
      const { port } = new URL(backend.url);
      const answer = await call(backend, 'GET', `${API}/tax-association/consultancy`, {
        headers: { Host: `localhost:${port}` },
      });
      for (const { image } of answer.body.data) {
        assert.ok(image.startsWith(`http://127.0.0.1:${port}/`), image);
      }
    } finally {
      await backend.stop();
    }
  });

  it('ends a request that does not arrive in time', async () => {
    const backend = await startBackend({ idleTimeout: 300 });
    try {
      const started = Date.now();
      // Announces 100 bytes of body but sends 9, so the server waits for the rest until the idle
      // time of 300 ms runs out.
      const answer = await rawExchange(
        backend.url,
        `POST ${API}/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          'Content-Length: 100\r\n\r\n{"email":',
      );
      assert.match(answer, /^HTTP\/1\.1 408/);
      // Below the 3000 ms after which rawExchange gives up, so it was the server that ended the
      // exchange.
      assert.ok(Date.now() - started < 2500);
    } finally {
      await backend.stop();
    }
  });

  it('refuses broken and oversized forms with 400 or 413 and keeps nothing', async () => {
    const backend = await startBackend();
    try {
      const customer = await registerCustomer(backend);
      // Paid first, so that a broken form is not refused merely for lacking a payment, and so that
      // the good upload at the end has one to use.
      await payFor(backend, customer);
      // Connection: close asks the server to hang up after answering, which lets rawExchange
      // resolve without waiting for its time limit.
      const head = (contentType: string, length: number) =>
        `POST ${API}/documents/upload HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Authorization: Bearer ${customer.token}\r\nContent-Type: ${contentType}\r\n` +
        `Content-Length: ${length}\r\nConnection: close\r\n\r\n`;
      const fields = (boundary: string) =>
        [
          ['userId', customer.userId],
          ['categoryId', '1'],
          ['serviceName', 'GST Return Filing'],
          ['paidAmount', '499'],
          ['documentTypes', 'GST Certificate'],
        ]
          .map(
            ([name, value]) =>
              `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
          )
          .join('');
      // Ends inside a file part with no closing boundary. The Content-Length still matches what is
      // sent, so HTTP sees a complete request and only the multipart parsing can notice the cut.
      const cut =
        fields('XyZ') +
        '--XyZ\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n' +
        'Content-Type: image/png\r\n\r\npartial bytes';
      // Taken after the payment, so it contains everything the refused forms must leave unchanged.
      const before = await storedState(backend);

      const truncated = await rawExchange(
        backend.url,
        head('multipart/form-data; boundary=XyZ', cut.length) + cut,
      );
      assert.match(truncated, /^HTTP\/1\.1 400/, truncated);
      assert.match(truncated, /cut short or not valid multipart/);

      const body = fields('XyZ') + '--XyZ--\r\n';
      const boundaryless = await rawExchange(
        backend.url,
        head('multipart/form-data', body.length) + body,
      );
      assert.match(boundaryless, /^HTTP\/1\.1 400/, boundaryless);

      const longField = new FormData();
      longField.append('userId', customer.userId);
      longField.append('serviceName', 'x'.repeat(4 * 1024 + 1));
      const tooLong = await call(backend, 'POST', `${API}/documents/upload`, {
        token: customer.token,
        form: longField,
      });
      assert.deepEqual(
        [tooLong.status, tooLong.body.message],
        [413, 'Part "serviceName" is longer than 4 KB'],
      );

      // Three files under the per-file cap, over the form's 25 MB together.
      const big = new FormData();
      for (const [name, value] of [
        ['userId', customer.userId],
        ['categoryId', '1'],
        ['serviceName', 'GST Return Filing'],
        ['paidAmount', '499'],
      ]) {
        big.append(name!, value!);
      }
      for (const type of ['GST Certificate', 'Sales Register', 'Purchase Register']) {
        big.append('documentTypes', type);
        big.append('files', fileOf(new Uint8Array(9 * 1024 * 1024), 'image/png'), 'big.png');
      }
      const tooBig = await call(backend, 'POST', `${API}/documents/upload`, {
        token: customer.token,
        form: big,
      });
      assert.deepEqual(
        [tooBig.status, tooBig.body.message],
        [413, 'The form is larger than 25 MB'],
      );

      assert.equal(await storedState(backend), before);
      // Files on disk are counted besides the stored state, since parts of a refused form could
      // have been written there before the refusal.
      assert.equal((await readdir(join(backend.dataDir, 'files'))).length, 2, 'the seed only');
      // The payment is still unused: a good upload goes through.
      const good = new FormData();
      for (const [name, value] of [
        ['userId', customer.userId],
        ['categoryId', '1'],
        ['serviceName', 'GST Return Filing'],
        ['paidAmount', '499'],
        ['documentTypes', 'GST Certificate'],
      ]) {
        good.append(name!, value!);
      }
      good.append('files', fileOf('certificate', 'image/png'), 'gst.png');
      for (const type of ['Sales Register', 'Purchase Register']) {
        good.append('documentTypes', type);
        good.append('files', fileOf('register', 'application/pdf'), 'register.pdf');
      }
      const accepted = await call(backend, 'POST', `${API}/documents/upload`, {
        token: customer.token,
        form: good,
      });
      assert.equal(accepted.status, 201);
    } finally {
      await backend.stop();
    }
  });
});
