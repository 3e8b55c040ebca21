/*
 * Starts one back end with a short idle timeout and sends it requests that must be turned away
 * before a route handles them, then compares status and message with tables of expected values.
 * Well-formed HTTP goes through `call` and hand-written bytes through `rawCall`; the two bodies
 * far over their limits go through `sendWhole`, whose answer is matched as plain text. The tests
 * share that back end, which has to be listening before any request is built, since paths are sent
 * to its address.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { connect } from 'node:net';

import { PREFLIGHT_MESSAGE } from '../src/server';

import { API, type Backend, call, rawCall, registerCustomer, startBackend } from './helpers';

// The refusals that the framework and Node send before any route runs: each with the
// `{ message }` body and the status the OpenAPI file lists (`call` and `rawCall` check that).
describe('refusals before any route runs', () => {
  let backend: Backend;
  before(async () => {
    // Has to run out well before `rawCall` destroys its socket after 3000 ms. Otherwise the
    // stalled request below would end without an answer, which reads as status 0 instead of 408.
    backend = await startBackend({ idleTimeout: 300 });
  });
  after(() => backend.stop());

  const login = `${API}/login`;
  const profile = `${API}/admin/users`;
  const services = `${API}/Tax-association/service`;

  it('answers bad addresses, bodies and headers with a message', async () => {
    // The rows hold promises, so all six requests are under way before the loop awaits the first
    // one.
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
    // Content-Length announces 100 bytes and only 9 follow, so the server is left waiting for the
    // other 91.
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
    // The Host line has no colon, so the head itself cannot be parsed.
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

  it('answers a refused preflight and a request without Host in JSON', async () => {
    // `headers` is put straight before the Connection line, so each header in it must end with its
    // own \r\n; an empty string adds nothing. `Connection: close` matters because `rawCall` gives
    // its result only once the socket has closed.
    const preflight = (headers: string) =>
      rawCall(backend, {
        method: 'OPTIONS',
        path: login,
        bytes: `OPTIONS ${login} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`,
      });
    const cases: [
      string,
      Promise<{ status: number; body: unknown; headers: Headers }>,
      number,
      string?,
    ][] = [
      [
        'a preflight without Origin',
        preflight('Access-Control-Request-Method: POST\r\n'),
        400,
        PREFLIGHT_MESSAGE,
      ],
      [
        'a preflight without its method',
        preflight('Origin: http://localhost:8081\r\n'),
        400,
        PREFLIGHT_MESSAGE,
      ],
      ['a preflight with neither', preflight(''), 400, PREFLIGHT_MESSAGE],
      [
        'a preflight from another site',
        preflight('Origin: https://evil.example\r\nAccess-Control-Request-Method: POST\r\n'),
        404,
        'Not found',
      ],
      [
        'a request without Host',
        rawCall(backend, {
          method: 'GET',
          path: services,
          bytes: `GET ${services} HTTP/1.1\r\nConnection: close\r\n\r\n`,
        }),
        400,
        'The request has no Host header',
      ],
      [
        'an HTTP/1.0 request without Host',
        rawCall(backend, {
          method: 'GET',
          path: services,
          bytes: `GET ${services} HTTP/1.0\r\n\r\n`,
        }),
        400,
        'The request has no Host header',
      ],
    ];
    for (const [name, answer, status, message] of cases) {
      const { status: got, body, headers } = await answer;
      assert.equal(got, status, name);
      // An absent header becomes an empty string, which fails the match under the row's name. The
      // pattern is open at its end, so a charset may follow.
      assert.match(headers.get('content-type') ?? '', /^application\/json/, name);
      assert.deepEqual(body, { message }, name);
    }
    // The counterpart of the refusals: with an accepted origin and a method, the same path answers
    // 204, so it is the headers that decide.
    const allowed = await preflight(
      'Origin: http://localhost:8081\r\nAccess-Control-Request-Method: POST\r\n',
    );
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });

  it('answers a body far over its limit with 413 before it closes the connection, without a reset', async () => {
    const customer = await registerCustomer(backend);
    const boundary = 'XyZ';
    // One part of the form, without the closing `--XyZ--`, which is added after the last part.
    const form = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // The first body is 52,428,800 bytes of 32, the space character. The second carries a real
    // customer's token and id, so that the refusal expected is the one about the long field.
    const cases: [string, string, string, Buffer, string][] = [
      [
        'a 50 MB JSON body',
        login,
        'Content-Type: application/json',
        Buffer.alloc(50 * 1024 * 1024, 32),
        'The request body is too large',
      ],
      [
        'a 1 MB form field',
        `${API}/documents/upload`,
        `Authorization: Bearer ${customer.token}\r\nContent-Type: multipart/form-data; boundary=${boundary}`,
        Buffer.from(
          form('userId', customer.userId) +
            form('serviceName', 'x'.repeat(1024 * 1024)) +
            `--${boundary}--\r\n`,
        ),
        'Part "serviceName" is longer than 4 KB',
      ],
    ];
    for (const [name, path, headers, body, message] of cases) {
      const answer = await sendWhole(
        backend,
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}\r\nContent-Length: ${body.length}\r\n\r\n`,
        body,
      );
      // A server that closes while the client is still writing can cause a reset, and the client
      // may then lose an answer already sent. Any socket error recorded by `sendWhole` fails here.
      assert.equal(answer.error, undefined, `${name}: the connection was reset`);
      assert.match(answer.text, /^HTTP\/1\.1 413 /, name);
      // Dropping the opening brace leaves `"message":"..."}`, so other fields may come before the
      // message but none after it.
      assert.ok(
        answer.text.endsWith(JSON.stringify({ message }).slice(1)),
        `${name}: ${answer.text.slice(-200)}`,
      );
    }
  });
});

/**
 * Sends a request the way a simple client does: the whole body first, as fast as the
 * connection takes it, then it reads the answer.
 */
function sendWhole(backend: Backend, head: string, body: Buffer) {
  const { hostname, port } = new URL(backend.url);
  return new Promise<{ text: string; error?: string }>((resolve) => {
    // Without `allowHalfOpen` the socket would end its own side as soon as the server ended its
    // side, cutting the body short.
    const socket = connect({ port: Number(port), host: hostname, allowHalfOpen: true });
    let text = '';
    let error: string | undefined;
    socket.on('data', (chunk) => (text += chunk.toString()));
    // An error is kept, not thrown: 'close' follows it and resolves the promise with whatever text
    // had arrived.
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code ?? e.message));
    socket.on('close', () => resolve({ text, error }));
    socket.write(head);
    let sent = 0;
    // Writes pieces of 256 KB (200 of them for 50 MB) until the socket's buffer is full, then goes
    // on at 'drain'. `sent` lives outside so that each run resumes where the last one stopped.
    const pump = () => {
      while (sent < body.length && !socket.destroyed) {
        const piece = body.subarray(sent, sent + 256 * 1024);
        sent += piece.length;
        // False means the buffer is full, not that the piece was refused, so `sent` already counts
        // it.
        if (!socket.write(piece)) {
          socket.once('drain', pump);
          return;
        }
      }
      socket.end();
    };
    pump();
    // Destroying the socket triggers 'close', so a server that never closes cannot leave the
    // promise pending. `unref` keeps the timer from holding the process open.
    setTimeout(() => socket.destroy(), 15_000).unref();
  });
}
