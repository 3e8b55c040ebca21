/*
 * Runs the storage of the back end against a real database: migrations, constraints, the import of
 * a JSON data folder, text that Postgres cannot hold, and a limit shared by two instances. The
 * data folder ties the pieces together: startBackend, testDatabase and sqlOn all take it, so a
 * test can act over HTTP and then read the rows behind the answers. The import happens while a
 * back end starts, so a folder must be filled before startBackend is called. Stopping with
 * keepData leaves the data for another instance on the same folder.
 */
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { readMigrationFiles } from 'drizzle-orm/migrator';

import { MIGRATIONS_DIR, migrate, openDatabase } from '../src/database';
import { readJsonFolder } from '../src/initialState';
import { tokenDigest } from '../src/secrets';
import { settingsFromEnvironment } from '../src/settings';
import { WEBHOOK_PATH, signWebhook } from '../src/webhook';

import {
  API,
  type Backend,
  PAYMENTS,
  call,
  payFor,
  registerCustomer,
  signIn,
  sqlOn,
  startBackend,
  testDatabase,
} from './helpers';

/**
 * Tests that import from this folder copy it first, because a successful import renames what it
 * has read.
 */
const FIXTURE = fileURLToPath(new URL('./fixtures/legacy-data', import.meta.url));
/**
 * Holds what the fixture folder cannot give back, such as the plain passwords and session tokens
 * of its customers.
 */
const KNOWN = fileURLToPath(new URL('./fixtures/legacy-data-known.json', import.meta.url));

async function freshFolder() {
  // Each call makes a new directory, so no test finds rows or files of another.
  return mkdtemp(join(tmpdir(), 'corvella-db-'));
}

/** A database of the suite's engine in a fresh schema, not yet migrated. */
async function bareDatabase(dataDir: string) {
  const { databaseUrl, database } = await testDatabase(dataDir);
  // Without automatic migration the caller decides how many migrations run, which the upgrade test
  // needs.
  return openDatabase({ url: databaseUrl, ...database, migrate: false });
}

describe('the database', () => {
  it('migrates an empty database, and one at the previous migration, keeping its rows', async () => {
    const all = readMigrationFiles({ migrationsFolder: MIGRATIONS_DIR });
    assert.ok(all.length >= 2, 'an initial migration and at least one after it');
    // Limited to the current schema, because other schemas of the same database would otherwise
    // show up in the list.
    const tables = async (dataDir: string) =>
      (
        await sqlOn<{ name: string }>(
          dataDir,
          'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY 1',
        )
      ).map((row) => row.name);
    // Sorted by table and column, so that two databases can be compared with deepEqual whatever
    // order their columns were added in.
    const columns = async (dataDir: string) =>
      sqlOn(
        dataDir,
        'SELECT table_name, column_name, data_type, is_nullable FROM information_schema.columns ' +
          'WHERE table_schema = current_schema() ORDER BY 1, 2',
      );

    const empty = await freshFolder();
    const fromEmpty = await bareDatabase(empty);
    await migrate(fromEmpty);
    await migrate(fromEmpty); // nothing left to apply: a second start changes nothing
    assert.ok((await tables(empty)).includes('sessions'));
    const applied = await sqlOn(empty, 'SELECT created_at FROM schema_migrations');
    // One row is kept for each applied migration, and the second run above must not have added
    // any.
    assert.equal(applied.length, all.length);

    const older = await freshFolder();
    const previous = await bareDatabase(older);
    // The third argument is the number of migrations to apply, here all but the last: with 5 in
    // the folder, 4 would run.
    await migrate(previous, MIGRATIONS_DIR, all.length - 1);
    // Without a column list the values follow the table's column order at this migration, so a
    // change to the earlier migrations means changing this row too.
    await sqlOn(
      older,
      "INSERT INTO customers VALUES (123456789012345, 'A', 'a@x.in', 'a@x.in', '9', 'Road', '1', 'P', 'ROLE_CUSTOMER', 'h', 'c', 'u')",
    );
    // Names its columns and leaves out last_used_at, which the last migration has yet to add.
    await sqlOn(
      older,
      "INSERT INTO sessions (token_digest, user_id, slot, created_at, expires_at) VALUES ('d', 123456789012345, 0, now(), now() + interval '1 day')",
    );
    // Applies just what is still missing, this time to tables that already hold rows.
    await migrate(previous);
    assert.deepEqual(await columns(older), await columns(empty), 'the same schema either way');
    const [session] = await sqlOn<{ last_used_at: Date }>(older, 'SELECT * FROM sessions');
    // A Date here means the migration gave the existing row a value too, instead of leaving it
    // null.
    assert.ok(session && session.last_used_at instanceof Date, 'the row kept, its new column set');
    // The connections are closed before the folders are removed, since an embedded database may
    // still be using them.
    await Promise.all([fromEmpty.close(), previous.close()]);
    await Promise.all([empty, older].map((dir) => rm(dir, { recursive: true, force: true })));
  });

  describe('holds the money rules itself', () => {
    let backend: Backend;
    before(async () => {
      backend = await startBackend();
    });
    after(() => backend.stop());

    it('refuses what must never happen twice, whatever the code above it does', async () => {
      const customer = await registerCustomer(backend);
      // This payment is the valid starting point: the statements below try to use its order and
      // its id a second time.
      const paid = await payFor(backend, customer, 3, 999);
      const at = new Date().toISOString();
      // The first request for the payment has to succeed, or the refusal of the second one below
      // would prove nothing. $3 fills both of the last two columns.
      const [{ id: requestId }] = (await sqlOn<{ id: number }>(
        backend.dataDir,
        "INSERT INTO service_requests VALUES (nextval('service_request_ids'), $1, '3', 'TDS Return', 999, 'pending', $2, 'Q1', NULL, NULL, $3, $3) RETURNING id",
        [customer.userId, paid.paymentId, at],
      )) as [{ id: number }];
      assert.ok(requestId > 0);
      // Each entry holds a name, a statement and its parameters. Slots count from 0, so slot 10
      // would be the eleventh place. The last case copies the slot of a session that exists, and
      // so relies on registerCustomer having signed the customer in.
      const refused: [string, string, unknown[]][] = [
        [
          'a second paid payment for one order',
          "INSERT INTO payments (payment_id, order_id, user_id, amount, currency, payment_method, status) VALUES ('pay_Second', $1, $2, 999, 'INR', 'card', 'Paid')",
          [paid.orderId, customer.userId],
        ],
        [
          'a payment id recorded twice',
          "INSERT INTO payments (payment_id, order_id, user_id, amount, currency, payment_method, status) VALUES ($1, $2, $3, 999, 'INR', 'card', 'Failed')",
          [paid.paymentId, paid.orderId, customer.userId],
        ],
        [
          'a second request for one payment',
          "INSERT INTO service_requests VALUES (nextval('service_request_ids'), $1, '3', 'TDS Return', 999, 'pending', $2, 'Q2', NULL, NULL, now()::text, now()::text)",
          [customer.userId, paid.paymentId],
        ],
        [
          'an order of no customer',
          "INSERT INTO orders VALUES ('order_Nobody', 999999999999999, '3', true, 'TDS Return', 999, 'INR', 'created', now())",
          [],
        ],
        [
          'an order of no service',
          "INSERT INTO orders VALUES ('order_NoService', $1, NULL, true, 'TDS Return', 999, 'INR', 'created', now())",
          [customer.userId],
        ],
        [
          'an eleventh session',
          "INSERT INTO sessions (token_digest, user_id, slot, created_at, expires_at) VALUES ('x', $1, 10, now(), now())",
          [customer.userId],
        ],
        [
          'a session in a taken place',
          "INSERT INTO sessions (token_digest, user_id, slot, created_at, expires_at) SELECT 'y', user_id, slot, now(), now() FROM sessions WHERE user_id = $1",
          [customer.userId],
        ],
      ];
      for (const [name, text, params] of refused) {
        // Any Error satisfies this, so a statement must be valid in every other way for its
        // refusal to show the rule. The statements go straight to the database, past the back
        // end's own checks.
        await assert.rejects(sqlOn(backend.dataDir, text, params), Error, name);
      }
      // The first insert is expected to pass; the same id is refused only the second time.
      await sqlOn(backend.dataDir, "INSERT INTO webhook_events VALUES ('evt_Once', now())");
      await assert.rejects(
        sqlOn(backend.dataDir, "INSERT INTO webhook_events VALUES ('evt_Once', now())"),
        Error,
        'a webhook event applied twice',
      );
    });
  });

  it('imports in one transaction: a record it cannot take leaves the database and files as they were', async () => {
    const dataDir = await freshFolder();
    // A copy, because this test changes one of the files.
    await cp(FIXTURE, dataDir, { recursive: true });
    const shared = join(dataDir, 'payments', '_shared.json');
    const part = JSON.parse(await readFile(shared, 'utf8'));
    // An order of a customer the folder does not have, read after every customer is written.
    part.lists.orders.push({
      id: 'order_OfNobody',
      userId: '999999999999999',
      consultancyId: 3,
      serviceType: 'TDS Return',
      amount: 999,
      currency: 'INR',
      status: 'created',
      createdAt: '2027-01-03T07:30:00.000Z',
    });
    await writeFile(shared, JSON.stringify(part));
    // The failed import makes the start itself fail, so no back end is left running that would
    // have to be stopped.
    await assert.rejects(startBackend({ dataDir }));
    const customers = await sqlOn(dataDir, 'SELECT user_id FROM customers');
    // The customers were written before the bad order was reached, so an empty table shows that
    // they were rolled back with it.
    assert.deepEqual(customers, [], 'nothing half imported');
    // The folder keeps its plain name, so a later start would find it and try the import again.
    assert.ok((await readdir(dataDir)).includes('accounts'), 'the files stay where they were');
    await rm(dataDir, { recursive: true, force: true });
  });

  it('imports the older single files (accounts.json, …) as well', async () => {
    const known = JSON.parse(await readFile(KNOWN, 'utf8'));
    // Only reads the fixture, so no copy is needed here; the state is written out again below in
    // the older layout.
    const { state } = (await readJsonFolder(FIXTURE))!;
    const dataDir = await freshFolder();
    // Each area becomes one file. The uploaded files are not carried over, so the checks below
    // keep to accounts and payments.
    for (const area of ['accounts', 'documents', 'payments'] as const) {
      await writeFile(join(dataDir, `${area}.json`), JSON.stringify(state[area]));
    }
    const backend = await startBackend({ dataDir });
    try {
      const a = await signIn(backend, known.a.email, known.a.password);
      const history = await call(backend, 'GET', `${PAYMENTS}/history/${a.userId}`, a);
      assert.equal(history.body.data.length, 2);
      // The suffix comes after the whole file name, extension included.
      assert.ok((await readdir(dataDir)).includes('payments.json.imported'));
    } finally {
      await backend.stop();
    }
  });

  it('answers text that Postgres cannot hold (a NUL) as refused or unknown, never with a 500', async () => {
    const backend = await startBackend({ webhookSecret: 'n'.repeat(40) });
    try {
      const customer = await registerCustomer(backend);
      // JavaScript and JSON both allow this character inside a string, but a Postgres text value
      // cannot contain it.
      const nul = 'a\u0000b';
      // Shared by the registration and the profile update. The NUL sits in the address alone, so
      // that field is what the 400 answers are about.
      const six = {
        fullName: 'Asha',
        email: `nul${Date.now()}@example.com`,
        phoneNumber: '9000000000',
        address: nul,
        aadhaarNumber: '123412341234',
        panNumber: 'ABCDE1234F',
      };
      // JSON.stringify writes the NUL as an escape, so it reaches the back end only once the body
      // is parsed. The text is kept in a variable because the signature must cover exactly the
      // bytes that are sent.
      const event = JSON.stringify({
        event: 'payment.captured',
        payload: { payment: { entity: { id: `pay_${nul}`, order_id: 'order_x' } } },
      });
      // A complete upload with one file and one document type; only its payment id holds the NUL,
      // and no stored payment can have such an id.
      const form = new FormData();
      for (const [name, value] of Object.entries({
        userId: customer.userId,
        categoryId: '3',
        serviceName: 'TDS Return',
        paidAmount: '999',
        paymentId: `pay_${nul}`,
        documentTypes: 'TAN Certificate',
      })) {
        form.append(name, value);
      }
      form.append('files', new Blob(['tan'], { type: 'image/jpeg' }), 'tan.jpg');
      form.append('quarter', 'Q1');
      // The requests are functions, so none is sent before its turn in the loop below. Text that
      // would have to be stored is expected to give 400, while an id that is only looked up counts
      // as unknown and gives 404 or 409.
      const cases: [string, () => Promise<{ status: number }>, number][] = [
        [
          'a registration',
          () =>
            call(backend, 'POST', `${API}/register`, {
              json: {
                ...six,
                password: 'Secret#123',
                confirmPassword: 'Secret#123',
                role: 'ROLE_CUSTOMER',
              },
            }),
          400,
        ],
        [
          'a profile',
          () =>
            call(backend, 'PUT', `${API}/admin/users/update/${customer.userId}`, {
              token: customer.token,
              json: six,
            }),
          400,
        ],
        [
          'an order',
          () =>
            call(backend, 'POST', `${PAYMENTS}/create-Payment`, {
              token: customer.token,
              json: { consultancyId: 3, userId: customer.userId, serviceType: nul, amount: 999 },
            }),
          400,
        ],
        [
          'a verification',
          () =>
            call(backend, 'POST', `${PAYMENTS}/verify-payment`, {
              token: customer.token,
              json: { orderId: nul, paymentId: nul, signature: 'x' },
            }),
          404,
        ],
        [
          'a webhook',
          () =>
            call(backend, 'POST', WEBHOOK_PATH, {
              raw: event,
              headers: { 'x-razorpay-signature': signWebhook('n'.repeat(40), event) },
            }),
          400,
        ],
        [
          'an upload',
          () => call(backend, 'POST', `${API}/documents/upload`, { token: customer.token, form }),
          409,
        ],
        ['a developer look-up', () => call(backend, 'GET', '/dev/users/by-email/a%00b'), 404],
      ];
      for (const [name, send, status] of cases) {
        // An exact status is asked for, so a 500 fails under the name of its case.
        assert.equal((await send()).status, status, name);
      }
    } finally {
      await backend.stop();
    }
  });

  it('takes the server and its pool from the settings, and refuses a pool of none', () => {
    const { server } = settingsFromEnvironment({
      DEV_ROUTES: '1',
      DATABASE_URL: 'postgres://corvella@db.internal:5432/corvella',
      DATABASE_POOL_MAX: '4',
    });
    // The pool size arrives as text and must come out as the number 4, since deepEqual is strict
    // here.
    assert.deepEqual(
      [server.databaseUrl, server.databasePoolMax],
      ['postgres://corvella@db.internal:5432/corvella', 4],
    );
    assert.equal(
      settingsFromEnvironment({ DEV_ROUTES: '1' }).server.databaseUrl,
      undefined,
      'embedded',
    );
    // A pool without connections could never run a query, so the mistake shows when the settings
    // are read and not at the first request.
    assert.throws(() => settingsFromEnvironment({ DEV_ROUTES: '1', DATABASE_POOL_MAX: '0' }));
  });

  it('counts sign-in attempts in the database, so every instance sees the limit', async () => {
    const dataDir = await freshFolder();
    // Passed openly as undefined, so this test sets no limits of its own. The shared folder is
    // what gives both instances the same database.
    const limits = { attemptLimits: undefined, dataDir };
    const first = await startBackend(limits);
    const second = await startBackend(limits);
    try {
      const customer = await registerCustomer(first);
      const login = (backend: Backend) =>
        call(backend, 'POST', `${API}/login`, {
          json: { email: customer.email, password: 'wrong-password' },
        });
      // The sign-in of registerCustomer was the first attempt; nine more, on both instances.
      for (let i = 2; i <= 10; i += 1) {
        // Even attempts go to the second instance and odd ones to the first. With the first
        // sign-in that makes 5 on each, so a count kept per process would still be far from 10.
        assert.equal((await login(i % 2 ? first : second)).status, 401, `attempt ${i}`);
      }
      // Attempt 11 is refused on one instance and attempt 12 on the other, although each has seen
      // only about half of them.
      assert.equal((await login(first)).status, 429);
      assert.equal((await login(second)).status, 429);
    } finally {
      // The second instance stops first and leaves the shared data in place; the first still needs
      // it and clears it away.
      await second.stop({ keepData: true });
      await first.stop();
    }
  });

  it('imports a data folder of the JSON back end once, losing nothing, and moves its files aside', async () => {
    const known = JSON.parse(await readFile(KNOWN, 'utf8'));
    const dataDir = await freshFolder();
    await cp(FIXTURE, dataDir, { recursive: true });
    // Reassigned further down for the second start, so the `finally` block stops whichever
    // instance was started last.
    let backend = await startBackend({ dataDir });
    try {
      const names = (await readdir(dataDir)).sort();
      for (const area of ['accounts', 'documents', 'payments']) {
        // Both halves matter: a folder that was copied rather than renamed would still be there
        // under its old name and could be imported again.
        assert.ok(names.includes(`${area}.imported`) && !names.includes(area), area);
      }
      // The customers sign in with their passwords; the seed was not added beside them.
      const a = await signIn(backend, known.a.email, known.a.password);
      assert.equal(a.userId, known.a.userId);
      await signIn(backend, known.b.email, known.b.password);
      // Signs in without naming a customer, which uses the demo customer, the third one in the
      // fixture.
      await signIn(backend);
      const [{ count }] = (await sqlOn<{ count: number }>(
        dataDir,
        'SELECT count(*)::int AS count FROM customers',
      )) as [{ count: number }];
      // The three are a, b and the demo customer; seed customers added beside them would raise the
      // count.
      assert.equal(count, 3);
      // Their sessions came along (by digest: the tokens themselves were never stored).
      const sessions = await sqlOn<{ user_id: string }>(
        dataDir,
        'SELECT user_id::text FROM sessions WHERE token_digest = ANY($1)',
        [[known.a.token, known.b.token, known.demo.token].map(tokenDigest)],
      );
      // The sign-ins above opened sessions of their own, so the query asks only for the digests of
      // the three old tokens.
      assert.equal(sessions.length, 3);

      const history = async (customer: { token: string; userId: string }) =>
        (await call(backend, 'GET', `${PAYMENTS}/history/${customer.userId}`, customer)).body.data;
      const aHistory = await history(a);
      assert.deepEqual(
        aHistory.map((p: any) => [p.amount, p.status]),
        [
          [999, 'Paid'],
          [1499, 'Paid'],
        ],
        'newest first, as before',
      );
      const bHistory = await history(await signIn(backend, known.b.email, known.b.password));
      // The failed payment is kept in the history too, not just the paid ones.
      assert.deepEqual(
        bHistory.map((p: any) => [p.amount, p.status]),
        [
          [1499, 'Paid'],
          [1499, 'Failed'],
        ],
      );
      // The unused payment still waits for its documents; the used one does not.
      const unused = await call(backend, 'GET', `${PAYMENTS}/unused/${a.userId}`, a);
      // Of the two paid payments in the history, 999 and 1499, only the first comes back.
      assert.deepEqual(
        unused.body.payments.map((p: any) => [p.serviceId, p.amount]),
        [[3, 999]],
      );
      const documents = await call(backend, 'GET', `${API}/documents/user/${a.userId}`, a);
      // This route answers with the bare list, not with a `data` field as the payment history
      // does.
      assert.equal(documents.body.length, 1);
      assert.deepEqual(documents.body[0].documentTypes, ['PAN Card', 'Form 16']);
      // Fetched exactly as the back end gave it, with no token header added.
      const file = await fetch(documents.body[0].fileUrls[0]);
      assert.equal(await file.text(), 'pan-bytes', 'its stored file opens');
      const demo = await signIn(backend);
      const demoDocs = await call(backend, 'GET', `${API}/documents/user/${demo.userId}`, demo);
      // The imported request keeps its old id, so references to it still hold.
      assert.deepEqual(
        demoDocs.body.map((r: any) => r.id),
        [101],
      );
      // The next request takes the next id of the old numbering; webhook events stay applied.
      const [{ next }] = (await sqlOn<{ next: number }>(
        dataDir,
        "SELECT nextval('service_request_ids')::int AS next",
      )) as [{ next: number }];
      // The import has to move the sequence past the ids it brought in, or a new request could
      // collide with an old one. Reading nextval also uses up 103.
      assert.equal(next, 103);
      const events = await sqlOn(dataDir, 'SELECT event_id FROM webhook_events');
      assert.equal(events.length, 3);
      const stats = (await call(backend, 'GET', '/dev/stats')).body.customers;
      // The two payments are the paid and the failed one of the history above, so `paid` is 1, and
      // that one was confirmed by the webhook and not by the app.
      assert.deepEqual(stats[known.b.userId], {
        orders: 3,
        payments: 2,
        paid: 1,
        confirmedByApp: 0,
        confirmedByWebhook: 1,
        requests: 0,
      });

      // A second start imports nothing again.
      await backend.stop({ keepData: true });
      // Starts on the same folder, which now holds a filled database and the files set aside.
      backend = await startBackend({ dataDir });
      const again = await sqlOn(dataDir, 'SELECT user_id FROM customers');
      // Still 3: the second start neither repeated the import nor added the seed.
      assert.equal(again.length, 3);
    } finally {
      await backend.stop();
    }
  });
});
