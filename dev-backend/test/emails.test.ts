/*
 * Checks which e-mail addresses the back end accepts, first by calling isValidEmail directly and
 * then through the four HTTP requests that take an address. Both parts draw on one table of
 * refused spellings, so a new row is tried against the function and every request. The HTTP part
 * also requires the shared INVALID_EMAIL message and unchanged stored data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { INVALID_EMAIL, isValidEmail } from '../src/emails';

import { API, type Backend, call, registerCustomer, startBackend, storedState } from './helpers';

// The same spellings as the app's table (src/screens/emailAddress.test.ts), plus the shapes
// that only the back end judges.
const REFUSED: [string, string][] = [
  ['a zero-width space', 'asha\u200B@example.com'],
  ['a zero-width joiner', 'as\u200Dha@example.com'],
  ['a right-to-left override', 'asha@\u202Eelpmaxe.com'],
  ['a left-to-right mark', '\u200Easha@example.com'],
  ['a byte-order mark', 'asha@example.com\uFEFF'],
  ['a soft hyphen', 'as\u00ADha@example.com'],
  ['a tab', 'asha@example.com\t'],
  ['a NUL', 'asha\u0000@example.com'],
  ['a new line', 'asha@example.com\nBcc: x@y.com'],
  ['a DEL', 'asha\u007F@example.com'],
  ['a C1 control', 'asha\u0085@example.com'],
  ['a line separator', 'asha@example.com\u2028'],
  ['a paragraph separator', 'asha\u2029@example.com'],
  ['a trailing dot', 'asha@example.com.'],
  ['a trailing dot before blanks', 'asha@example.com.  '],
  ['255 characters', `${'a'.repeat(243)}@example.com`],
  ['no at sign', 'asha.example.com'],
  ['two at signs', 'asha@rao@example.com'],
  ['nothing before the at sign', '@example.com'],
  ['no dot in the domain', 'asha@localhost'],
  ['a dot only at the start of the domain', 'asha@.com'],
  ['a blank inside', 'asha rao@example.com'],
];
const TAKEN: [string, string][] = [
  ['a plain address', 'asha@example.com'],
  ['254 characters', `${'a'.repeat(242)}@example.com`],
  ['a dot inside', 'asha.rao@mail.example.com'],
  ['letters of other scripts', 'आशा@उदाहरण.भारत'],
  ['a full-width letter', 'ａsha@example.com'],
  ['blanks around it', '  asha@example.com  '],
];

describe('e-mail addresses', () => {
  it('refuses hidden characters, a trailing dot, more than 254 characters and broken shapes', () => {
    for (const [name, email] of REFUSED) assert.equal(isValidEmail(email), false, name);
    for (const [name, email] of TAKEN) assert.equal(isValidEmail(email), true, name);
  });

  describe('over HTTP', () => {
    // Declared and started inside this group, so the direct checks above need no server.
    let backend: Backend;
    before(async () => {
      backend = await startBackend();
    });
    after(() => backend.stop());

    it('answers 400 with the same message on every request that takes one, storing nothing', async () => {
      const customer = await registerCustomer(backend);
      // The update sends the customer's own stored values back, leaving the address as the only
      // thing to refuse.
      const profile = (
        await call(backend, 'GET', `${API}/admin/users/${customer.userId}`, {
          token: customer.token,
        })
      ).body;
      const before = await storedState(backend);
      // Method, path, a function that puts the address into an otherwise complete body, and a
      // token where the request needs one.
      const requests: [string, string, (email: string) => Record<string, unknown>, string?][] = [
        [
          'POST',
          `${API}/register`,
          (email) => ({
            fullName: 'Asha Rao',
            email,
            phoneNumber: '9876543210',
            address: '12 MG Road',
            panNumber: 'ABCDE1234F',
            aadhaarNumber: '123412341234',
            password: 'Secret#123',
            confirmPassword: 'Secret#123',
            role: 'ROLE_CUSTOMER',
          }),
        ],
        ['POST', `${API}/login`, (email) => ({ email, password: 'Secret#123' })],
        ['POST', `${API}/forgot-password`, (email) => ({ email })],
        [
          'PUT',
          `${API}/admin/users/update/${customer.userId}`,
          (email) => ({
            fullName: profile.fullName,
            email,
            phoneNumber: profile.phoneNumber,
            address: profile.address,
            aadhaarNumber: profile.aadhaarNumber,
            panNumber: profile.panNumber,
          }),
          customer.token,
        ],
      ];
      // The extra spelling is 60,003 characters long with two at signs. A pattern that backtracks
      // over the dots could take very long on it, so it also shows that each request still gets
      // its answer.
      const spellings = [...REFUSED, ['60,000 dots between at signs', `a@${'.'.repeat(60_000)}@`]];
      // Every spelling goes to every request: 4 times 23, or 92 calls, with one comparison of the
      // stored data after the last.
      for (const [method, path, body, token] of requests) {
        for (const [name, email] of spellings) {
          const answer = await call(backend, method, path, { json: body(email!), token });
          assert.equal(answer.status, 400, `${path}, ${name}`);
          assert.equal(answer.body.message, INVALID_EMAIL, `${path}, ${name}`);
        }
      }
      assert.equal(await storedState(backend), before);
    });
  });
});
