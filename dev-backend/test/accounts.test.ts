/*
 * Runs the account routes of a started backend end to end: registering, signing in, reading and
 * changing the profile, and resetting the password. One backend starts before the tests and serves
 * them all, so accounts made by one test are still there in the next. For that reason the tests
 * make customers of their own and take their snapshots just before the requests they judge. Tests
 * of refused input check both the answer and the stored state, which must be the same before and
 * after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  API,
  type Backend,
  DEMO_EMAIL,
  call,
  registerCustomer,
  signIn,
  startBackend,
  storedState,
} from './helpers';

/**
 * Set once in before() and used by each test below; it has no value while the describe block is
 * being read, so only code inside a test may use it.
 */
let backend: Backend;
before(async () => {
  backend = await startBackend();
});
after(() => backend.stop());

/**
 * Builds a form that the register route accepts, with a random e-mail so that repeated calls don't
 * collide on a taken address. The overrides are spread last and win over the defaults. An override
 * of undefined keeps its key here, but JSON leaves such keys out, so { address: undefined } is
 * sent as a form with no address at all.
 */
const registration = (changes: Record<string, unknown> = {}) => ({
  fullName: 'Meera Iyer',
  email: `meera${Math.random().toString(36).slice(2)}@example.com`,
  phoneNumber: '9811122233',
  address: '2 Park Street, Kolkata',
  panNumber: 'PQRSX6789K',
  aadhaarNumber: '456745674567',
  password: 'Long#Enough1',
  confirmPassword: 'Long#Enough1',
  role: 'ROLE_CUSTOMER',
  ...changes,
});

describe('accounts', () => {
  it('registers, signs in, reads and updates the profile', async () => {
    const details = registration();
    const created = await call(backend, 'POST', `${API}/register`, { json: details });
    assert.equal(created.status, 201);
    assert.equal(typeof created.body.message, 'string');

    const login = await call(backend, 'POST', `${API}/login`, {
      json: { email: details.email, password: details.password },
    });
    assert.equal(login.status, 200);
    assert.equal(login.body.status, 'success');
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes give without padding: 256
    // bits at 6 bits a character need 42.67, rounded up to 43.
    assert.match(login.body.token, /^[A-Za-z0-9_-]{43}$/);
    const userId = login.body.data.userId;
    const token = login.body.token;
    assert.equal(typeof userId, 'number');

    const profile = await call(backend, 'GET', `${API}/admin/users/${userId}`, { token });
    assert.equal(profile.status, 200);
    assert.equal(profile.body.fullName, details.fullName);
    assert.equal(profile.body.panNumber, details.panNumber);
    assert.equal(profile.body.passwordHash, undefined);
    // The check on passwordHash covers one field name; this one searches the whole answer, so a
    // hash under another name or nested deeper would also fail the test.
    assert.doesNotMatch(JSON.stringify(profile.body), /scrypt/);

    const changed = {
      fullName: 'Meera S. Iyer',
      email: details.email,
      phoneNumber: '9811100000',
      address: '3 Park Street, Kolkata',
      aadhaarNumber: details.aadhaarNumber,
      panNumber: details.panNumber,
    };
    const update = await call(backend, 'PUT', `${API}/admin/users/update/${userId}`, {
      token,
      json: changed,
    });
    assert.equal(update.status, 200);
    assert.equal(update.body.data.passwordHash, undefined);
    // Reads the profile again, because the answer to the update alone would not show that the
    // change was stored. Only the six keys that were sent are compared, so further fields of the
    // profile don't matter.
    const reread = await call(backend, 'GET', `${API}/admin/users/${userId}`, { token });
    assert.deepEqual(
      Object.fromEntries(Object.keys(changed).map((k) => [k, reread.body[k]])),
      changed,
    );
  });

  it('stores the password as an scrypt hash', async () => {
    const { password } = await registerCustomer(backend);
    const state = await storedState(backend);
    assert.ok(!state.includes(password));
    // The hash carries its own cost numbers, here 1024, 8 and 1, separated by dollar signs. A
    // change to the cost used by the test backend has to be made in this pattern too.
    assert.match(state, /"password_hash":"scrypt\$1024\$8\$1\$/);
  });

  it('refuses bad registrations with a message and stores nothing', async () => {
    const taken = registration();
    assert.equal((await call(backend, 'POST', `${API}/register`, { json: taken })).status, 201);
    // Each case is a name, a request and the expected status; json is sent as a JSON value, raw as
    // the text itself, which allows a body that doesn't parse. Apart from the two malformed
    // bodies, each case spoils one thing in an otherwise valid form, so the status can be traced
    // to it. The trailing space in 'Long#Enough1 ' shows that the passwords are compared
    // untrimmed, and 70 * 1024 is 71,680 characters, enough for 413 instead of 400.
    const cases: [string, { json?: unknown; raw?: string }, number][] = [
      ['missing address', { json: registration({ address: undefined }) }, 400],
      ['blank full name', { json: registration({ fullName: '  ' }) }, 400],
      ['passwords differ', { json: registration({ confirmPassword: 'Long#Enough1 ' }) }, 400],
      [
        'short password',
        { json: registration({ password: 'short', confirmPassword: 'short' }) },
        400,
      ],
      ['bad email', { json: registration({ email: 'not-an-email' }) }, 400],
      ['another role', { json: registration({ role: 'ROLE_ADMIN' }) }, 400],
      [
        'email taken, other case',
        { json: registration({ email: taken.email.toUpperCase() }) },
        409,
      ],
      ['not JSON', { raw: '{"fullName":' }, 400],
      ['a list', { json: [] }, 400],
      ['oversized body', { json: registration({ address: 'x'.repeat(70 * 1024) }) }, 413],
    ];
    // Taken after the first account is registered, since that one is meant to be stored; from here
    // on nothing may change.
    const before = await storedState(backend);
    for (const [name, request, status] of cases) {
      const answer = await call(backend, 'POST', `${API}/register`, request);
      assert.equal(answer.status, status, name);
      assert.equal(typeof answer.body.message, 'string', name);
      assert.ok(answer.body.message.length > 0, name);
    }
    // Two fields are wrong at once, a blank name and no address, yet the message speaks of the
    // name alone. The order in which fields are checked is thus part of what callers see.
    const two = await call(backend, 'POST', `${API}/register`, {
      json: registration({ fullName: ' ', address: undefined }),
    });
    assert.equal(
      two.body.message,
      'Full name is required',
      'the first faulty field, in form order',
    );
    // One comparison at the end covers the ten cases and the form with two faults together; a
    // difference here doesn't tell which of them wrote something.
    assert.equal(await storedState(backend), before);
  });

  it('refuses a wrong password or unknown e-mail with 401 and a message', async () => {
    // A known address with a wrong password, an unknown address, and an address of blanks. Either
    // status passes for each entry, as a blank address may count as bad input before a password is
    // looked at.
    for (const json of [
      { email: DEMO_EMAIL, password: 'wrong-password' },
      { email: 'nobody@example.com', password: 'Corvella#2026' },
      { email: '   ', password: 'x' },
    ]) {
      const answer = await call(backend, 'POST', `${API}/login`, { json });
      assert.ok(answer.status === 401 || answer.status === 400, JSON.stringify(json));
      assert.notEqual(answer.body.status, 'success');
      assert.ok(answer.body.message);
    }
  });

  it('refuses bad profile updates and leaves the profile as it was', async () => {
    // This second customer exists only to own an e-mail address that the update below tries to
    // take.
    const other = await registerCustomer(backend);
    const { userId, token, password } = await registerCustomer(backend);
    // The valid update is built from what the server itself returned, so each case differs from
    // accepted data only in the field it changes.
    const current = (await call(backend, 'GET', `${API}/admin/users/${userId}`, { token })).body;
    const six = {
      fullName: current.fullName,
      email: current.email,
      phoneNumber: current.phoneNumber,
      address: current.address,
      aadhaarNumber: current.aadhaarNumber,
      panNumber: current.panNumber,
    };
    const before = await storedState(backend);
    // The e-mail case also sends currentPassword, so that its 409 comes from the address being
    // taken. The last case sends faultless data to an id that isn't the caller's and expects 403,
    // not 404.
    const cases: [string, string, unknown, number][] = [
      ['empty name', userId, { ...six, fullName: '' }, 400],
      ['missing PAN', userId, { ...six, panNumber: undefined }, 400],
      ['number for a text', userId, { ...six, phoneNumber: 9811100000 }, 400],
      ["another's email", userId, { ...six, email: other.email, currentPassword: password }, 409],
      ['unknown user', '123', six, 403],
    ];
    for (const [name, id, json, status] of cases) {
      const answer = await call(backend, 'PUT', `${API}/admin/users/update/${id}`, {
        token,
        json,
      });
      assert.equal(answer.status, status, name);
      assert.ok(answer.body.message, name);
    }
    assert.equal(await storedState(backend), before);
    assert.equal((await call(backend, 'GET', `${API}/admin/users/42`, { token })).status, 403);
  });

  it('resets a password through the development reset link', async () => {
    const customer = await registerCustomer(backend);
    const asked = await call(backend, 'POST', `${API}/forgot-password`, {
      json: { email: customer.email },
    });
    assert.equal(asked.status, 200);
    assert.equal(asked.body.status, 'success');
    const link: string = asked.body.resetUrl;
    assert.match(link, /[?&]token=[A-Za-z0-9_-]+$/);
    // Takes all that follows 'token='. The pattern above has made sure that the token is the last
    // parameter, so nothing else is caught.
    const token = link.slice(link.indexOf('token=') + 'token='.length);
    const devToken = await call(
      backend,
      'GET',
      `/dev/reset-token/${encodeURIComponent(customer.email)}`,
    );
    assert.equal(devToken.body.token, token);

    // The refused attempt must not use up the token: the same token has to succeed in the next
    // request.
    const tooShort = await call(backend, 'POST', `${API}/reset-password`, {
      json: { token, password: '' },
    });
    assert.equal(tooShort.status, 400);
    assert.ok(tooShort.body.message);

    const reset = await call(backend, 'POST', `${API}/reset-password`, {
      json: { token, password: 'Brand#New2026' },
    });
    assert.deepEqual([reset.status, reset.body.status], [200, 'success']);
    // The old password and the old session are gone; the link works once.
    await assert.rejects(signIn(backend, customer.email, customer.password));
    // The old token is tried on two routes, documents and profile, because ending a session must
    // hold wherever the token is accepted.
    const oldSession = await call(backend, 'GET', `${API}/documents/user/${customer.userId}`, {
      token: customer.token,
    });
    assert.equal(oldSession.status, 401);
    const oldProfile = await call(backend, 'GET', `${API}/admin/users/${customer.userId}`, {
      token: customer.token,
    });
    assert.deepEqual(
      [oldProfile.status, oldProfile.body.message],
      [401, 'Your session has expired. Please sign in again.'],
    );
    await signIn(backend, customer.email, 'Brand#New2026');
    // The new password here is as acceptable as the last one, which leaves the spent token as the
    // reason for the 400.
    const again = await call(backend, 'POST', `${API}/reset-password`, {
      json: { token, password: 'Other#Pass2026' },
    });
    assert.equal(again.status, 400);
    assert.notEqual(again.body.status, 'success');
    assert.ok(again.body.message);
  });

  it('answers forgot-password for an unknown address without a link', async () => {
    const answer = await call(backend, 'POST', `${API}/forgot-password`, {
      json: { email: 'nobody@example.com' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, 'success');
    assert.equal(answer.body.resetUrl, undefined);
    const known = await call(backend, 'POST', `${API}/forgot-password`, {
      json: { email: DEMO_EMAIL },
    });
    // Equal messages keep the wording from telling whether an address has an account; in this
    // development setup only resetUrl differs.
    assert.equal(known.body.message, answer.body.message, 'the same words either way');
    // Taken after both well-formed requests, so the comparison below concerns the malformed
    // address alone.
    const before = await storedState(backend);
    const invalid = await call(backend, 'POST', `${API}/forgot-password`, {
      json: { email: 'nope' },
    });
    assert.equal(invalid.status, 400);
    assert.ok(invalid.body.message);
    assert.equal(await storedState(backend), before);
  });
});
