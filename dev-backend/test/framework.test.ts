import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { API, type Backend, call, rawCall, startBackend } from './helpers';

// The refusals that the framework and Node send before any route runs: each with the
// `{ message }` body and the status the OpenAPI file lists (`call` and `rawCall` check that).
describe('refusals before any route runs', () => {
  let backend: Backend;
  before(async () => {
    backend = await startBackend({ idleTimeout: 300 });
  });
  after(() => backend.stop());

  const login = `${API}/login`;
  const profile = `${API}/admin/users`;
  const services = `${API}/Tax-association/service`;

  it('answers bad addresses, bodies and headers with a message', async () => {
    const cases: [string, Promise<{ status: number; body: { message?: unknown } }>, number][] = [
      [
        'another content type',
        call(backend, 'POST', login, {
          raw: '<email/>',
          headers: { 'Content-Type': 'application/xml' },
        }),
        415,
      ],
      ['a 70 KB body', call(backend, 'POST', login, { raw: 'x'.repeat(70_000) }), 413],
      ['bad percent-encoding', call(backend, 'GET', `${profile}/%E0%A4`), 400],
      ['an id of 200 characters', call(backend, 'GET', `${profile}/${'1'.repeat(200)}`), 414],
      [
        'a foreign host',
        rawCall(backend, {
          method: 'GET',
          path: services,
          bytes: `GET ${services} HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n`,
        }),
        421,
      ],
      [
        '20 KB of headers',
        call(backend, 'GET', services, { headers: { 'X-Big': 'x'.repeat(20_000) } }),
        431,
      ],
    ];
    for (const [name, answer, status] of cases) {
      const { status: got, body } = await answer;
      assert.equal(got, status, name);
      assert.equal(typeof body.message, 'string', name);
    }
  });

  it('answers a request that stalls, and one that cannot be read, with a message', async () => {
    const stalled = await rawCall(backend, {
      method: 'POST',
      path: login,
      bytes:
        `POST ${login} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        'Content-Length: 100\r\n\r\n{"email":',
    });
    assert.deepEqual(
      [stalled.status, stalled.body],
      [408, { message: 'The request did not arrive in time' }],
    );
    const broken = await rawCall(backend, {
      method: 'GET',
      path: services,
      bytes: `GET ${services} HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n`,
    });
    assert.deepEqual(
      [broken.status, broken.body],
      [400, { message: 'The request could not be read' }],
    );
  });
});
