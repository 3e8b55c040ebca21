/*
 * Checks the staff side of service requests: who may list and move them, what a move stores, and
 * what the customer is told of it. The first group shares one backend and depends on its order:
 * the refusals and the failed write have to leave request 101 pending and without events, because
 * the test of moves counts its events from zero. The list and the seeding tests start backends of
 * their own, which keeps their extra rows and other settings away from that group.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { STAFF_EMAIL, STAFF_PASSWORD } from '../src/seed';

import { API, type Backend, call, registerCustomer, signIn, sqlOn, startBackend } from './helpers';

const STAFF = `${API}/staff/requests`;

let backend: Backend;
let staff: { token: string; userId: string };
let demo: { token: string; userId: string };
before(async () => {
  backend = await startBackend();
  staff = await signIn(backend, STAFF_EMAIL, STAFF_PASSWORD);
  demo = await signIn(backend);
});
after(() => backend.stop());

/**
 * A default value is worked out at each call, so `staff.token` is read after `before` has signed
 * in; the same holds for `demo` in `unseen`.
 */
const move = (id: number | string, json: unknown, token = staff.token) =>
  call(backend, 'PATCH', `${STAFF}/${id}`, { json, token });
/**
 * Ordered by id, so index 0 is the first recorded move.
 */
const events = (requestId: number) =>
  sqlOn(backend.dataDir, 'SELECT * FROM request_events WHERE request_id = $1 ORDER BY id', [
    requestId,
  ]);
const statusOf = async (requestId: number) =>
  (
    await sqlOn<{ status: string }>(
      backend.dataDir,
      'SELECT status FROM service_requests WHERE id = $1',
      [requestId],
    )
  )[0]?.status;
/**
 * Asks with the customer's own token, since the route refuses anyone else's.
 */
const unseen = async (who = demo) =>
  (await call(backend, 'GET', `${API}/updates/${who.userId}`, { token: who.token })).body.unseen;

describe('staff requests', () => {
  it('answer only staff: no token 401, a customer 403', async () => {
    const customer = await registerCustomer(backend);
    // The PATCH is one that staff could make, so only the caller's token or role can be the reason
    // for a refusal.
    for (const [method, path, json] of [
      ['GET', `${STAFF}?status=pending`, undefined],
      ['PATCH', `${STAFF}/101`, { status: 'completed' }],
    ] as const) {
      assert.equal((await call(backend, method, path, { json })).status, 401, path);
      for (const token of [demo.token, customer.token]) {
        assert.equal((await call(backend, method, path, { json, token })).status, 403, path);
      }
    }
    // Three of the six calls above asked to complete 101, so a refusal that came too late would
    // show in the status or in the events.
    assert.equal(await statusOf(101), 'pending');
    assert.deepEqual(await events(101), []);
    const listed = await call(backend, 'GET', STAFF, { token: staff.token });
    assert.equal(listed.status, 200);
    assert.ok(listed.body.requests.some((r: { id: number }) => r.id === 101));
  });

  it('are never given by registration', async () => {
    // `Date.now()` keeps the address new, so the refusal cannot come from an account that already
    // has it.
    const answer = await call(backend, 'POST', `${API}/register`, {
      json: {
        fullName: 'Would Be Staff',
        email: `staff${Date.now()}@example.com`,
        phoneNumber: '9000000000',
        address: '1 Test Lane',
        panNumber: 'ABCDE1234F',
        aadhaarNumber: '999988887777',
        password: 'Secret#123',
        confirmPassword: 'Secret#123',
        role: 'ROLE_STAFF',
      },
    });
    assert.equal(answer.status, 400);
  });

  it('refuse a status, a note or a request that is not one', async () => {
    for (const [id, json, status] of [
      [101, { status: 'done' }, 400],
      [101, { status: 'completed', note: 'x'.repeat(501) }, 400],
      [101, { status: 'completed', note: 'a\u0000b' }, 400],
      [101, {}, 400],
      [999999, { status: 'completed' }, 404],
      ['0101', { status: 'completed' }, 404],
    ] as const) {
      assert.equal((await move(id, json)).status, status, JSON.stringify([id, json]));
    }
    assert.equal(await statusOf(101), 'pending');
    assert.deepEqual(await events(101), []);
  });

  it('leave neither the change nor its event when the event cannot be written', async () => {
    // Makes the database itself fail the insert of the event. The status change and its event have
    // to share one transaction, or the request would stay rejected with no record of who did it.
    await sqlOn(
      backend.dataDir,
      `CREATE FUNCTION refuse_event() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$`,
    );
    await sqlOn(
      backend.dataDir,
      'CREATE TRIGGER refuse_event BEFORE INSERT ON request_events FOR EACH ROW EXECUTE FUNCTION refuse_event()',
    );
    try {
      assert.equal((await move(101, { status: 'rejected' })).status, 500);
    } finally {
      // The trigger goes first, as PostgreSQL does not drop a function that a trigger still uses.
      // Left in place, it would also fail each move in the next test.
      await sqlOn(backend.dataDir, 'DROP TRIGGER refuse_event ON request_events');
      await sqlOn(backend.dataDir, 'DROP FUNCTION refuse_event()');
    }
    assert.equal(await statusOf(101), 'pending');
    assert.deepEqual(await events(101), []);
    assert.deepEqual(await unseen(), []);
  });

  it('move a request once, record the move, and tell the customer until seen', async () => {
    const first = await move(101, { status: 'completed', note: 'Filed with the department.' });
    assert.equal(first.status, 200);
    assert.equal(first.body.changed, true);
    assert.equal(first.body.request.status, 'completed');
    // Moving to the status it already has succeeds but changes nothing: no second event is
    // written, and the first note stays.
    const again = await move(101, { status: 'completed', note: 'Twice' });
    assert.equal(again.status, 200);
    assert.equal(again.body.changed, false);
    const recorded = await events(101);
    assert.equal(recorded.length, 1);
    assert.equal(recorded[0]!.from_status, 'pending');
    assert.equal(recorded[0]!.to_status, 'completed');
    assert.equal(recorded[0]!.note, 'Filed with the department.');
    assert.equal(String(recorded[0]!.staff_id), staff.userId);

    const [update] = await unseen();
    // The time cannot be known beforehand, so `at` is set to undefined on both sides; the strict
    // comparison needs the key to be present in both. The time itself is checked further down
    // against the history.
    assert.deepEqual(
      { ...update, at: undefined },
      {
        requestId: 101,
        serviceName: 'Income Tax Return',
        status: 'completed',
        note: 'Filed with the department.',
        at: undefined,
      },
    );
    const documents = await call(backend, 'GET', `${API}/documents/user/${demo.userId}`, {
      token: demo.token,
    });
    const request = documents.body.find((r: { id: number }) => r.id === 101);
    assert.equal(request.status, 'completed');
    // Two entries although only one event is stored: the opening 'pending' has no event of its own
    // and therefore no note.
    assert.deepEqual(
      request.statusHistory.map((h: { status: string; note: string | null }) => [h.status, h.note]),
      [
        ['pending', null],
        ['completed', 'Filed with the department.'],
      ],
    );
    // Both answers must give the very same time, as the customer sends it back as `upTo` to mark
    // the update as seen.
    assert.equal(request.statusHistory[1].at, update.at);

    // Another customer neither reads nor clears them.
    const other = await registerCustomer(backend);
    const path = `${API}/updates/${demo.userId}`;
    assert.equal((await call(backend, 'GET', path, { token: other.token })).status, 403);
    assert.equal(
      (
        await call(backend, 'POST', `${path}/seen`, {
          token: other.token,
          json: { upTo: update.at },
        })
      ).status,
      403,
    );
    assert.deepEqual(await unseen(other), []);

    // Seen up to an earlier time: still unseen; up to its time: gone.
    const before = new Date(Date.parse(update.at) - 1000).toISOString();
    await call(backend, 'POST', `${path}/seen`, { token: demo.token, json: { upTo: before } });
    // One second too early does not cover the update. The bound is inclusive, as the call with
    // exactly `update.at` then clears it.
    assert.equal((await unseen()).length, 1);
    const seen = await call(backend, 'POST', `${path}/seen`, {
      token: demo.token,
      json: { upTo: update.at },
    });
    assert.equal(seen.status, 200);
    assert.deepEqual(await unseen(), []);
    // An earlier time afterwards does not bring it back.
    await call(backend, 'POST', `${path}/seen`, { token: demo.token, json: { upTo: before } });
    assert.deepEqual(await unseen(), []);
    assert.equal(
      (await call(backend, 'POST', `${path}/seen`, { token: demo.token, json: { upTo: 'soon' } }))
        .status,
      400,
    );

    // The next move is unseen again, and only the latest move of a request is listed.
    await move(101, { status: 'rejected' });
    // Two moves now lie after the time seen, to rejected and back to pending. One entry comes
    // back, the later one, with a null note because none was sent.
    await move(101, { status: 'pending' });
    assert.deepEqual(
      (await unseen()).map((u: { status: string; note: string | null }) => [u.status, u.note]),
      [['pending', null]],
    );
  });
});

describe('the staff list', () => {
  let paged: Backend;
  let token: string;
  before(async () => {
    paged = await startBackend();
    token = (await signIn(paged, STAFF_EMAIL, STAFF_PASSWORD)).token;
    const demoId = (await signIn(paged)).userId;
    // Adds requests 1001 to 1120 for the demo customer. Every third is completed, which makes 40
    // completed and 80 pending; with the seeded pending request 101 there are 121 in all.
    await sqlOn(
      paged.dataDir,
      `INSERT INTO service_requests (id, user_id, category_id, service_name, paid_amount, status, created_at, updated_at)
       SELECT 1000 + g, $1, '1', 'GST Return Filing', 499,
              CASE WHEN g % 3 = 0 THEN 'completed' ELSE 'pending' END, now()::text, now()::text
       FROM generate_series(1, 120) AS g`,
      [demoId],
    );
  });
  after(() => paged.stop());

  it('gives 50 a page, newest first, with the customer but no identity numbers', async () => {
    const page = async (query: string) =>
      (await call(paged, 'GET', `${STAFF}?${query}`, { token })).body;
    const first = await page('page=1');
    assert.equal(first.total, 121);
    assert.equal(first.requests.length, 50);
    // The added rows all carry the same time, because `now()` stays fixed within a statement, so
    // the id has to settle their order.
    assert.equal(first.requests[0].id, 1120);
    // `userId` is copied from the answer, so this checks which fields there are: one more field on
    // the customer would fail it.
    assert.deepEqual(first.requests[0].customer, {
      userId: first.requests[0].customer.userId,
      fullName: 'Asha Verma',
      email: 'demo@brevant.example',
    });
    // Searches the whole answer as text, so a number would be found at any depth.
    assert.doesNotMatch(JSON.stringify(first), /123412341234|ABCDE1234F/);
    // An empty status means no filter. Pages 1 and 2 take 1120 down to 1021, which leaves 1020 to
    // 1001 and then 101: 21 rows.
    const third = await page('status=&page=3');
    assert.deepEqual(third.requests.map((r: { id: number }) => r.id).slice(-2), [1001, 101]);
    assert.equal(third.requests.length, 21);
    const completed = await page('status=completed&page=1');
    assert.equal(completed.total, 40);
    assert.ok(completed.requests.every((r: { status: string }) => r.status === 'completed'));
    // A page past the end is a valid question with an empty answer, while page 0 and an unknown
    // status are errors.
    assert.deepEqual((await page('page=9')).requests, []);
    assert.equal((await call(paged, 'GET', `${STAFF}?page=0`, { token })).status, 400);
    assert.equal((await call(paged, 'GET', `${STAFF}?status=done`, { token })).status, 400);
  });
});

describe('the seeded staff account', () => {
  it('is seeded only with the development routes or a password of its own setting', async () => {
    const staffRows = async (dataDir: string) =>
      sqlOn(dataDir, "SELECT email FROM customers WHERE role = 'ROLE_STAFF'");
    // Neither development routes nor a staff password are set, so no staff row may exist at all.
    const production = await startBackend({ devEndpoints: false });
    try {
      assert.deepEqual(await staffRows(production.dataDir), [], 'no built-in staff password');
    } finally {
      await production.stop();
    }
    const ownPassword = 'a-long-staff-password';
    const named = await startBackend({ devEndpoints: false, staffSeedPassword: ownPassword });
    try {
      assert.deepEqual(await staffRows(named.dataDir), [{ email: STAFF_EMAIL }]);
      // Calls the login route directly, as the refusal itself is what has to be looked at here.
      const refused = await call(named, 'POST', `${API}/login`, {
        json: { email: STAFF_EMAIL, password: STAFF_PASSWORD },
      });
      assert.equal(refused.status, 401, 'the development password does not open it');
      assert.ok((await signIn(named, STAFF_EMAIL, ownPassword)).token);
    } finally {
      await named.stop();
    }
  });
});
