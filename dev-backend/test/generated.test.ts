/*
 * Sends 24 malformed requests to each entry of `operations` and compares what is stored before and
 * after. `attemptsFor` draws a path, a token and a kind of request, and hands over to the builder
 * for JSON, form or raw bytes, or varies only the headers. Builders return an `Attempt`, and
 * nothing is sent until the test calls its `send`, one attempt after another. A single generator
 * makes all the choices, so adding, removing or moving one draw changes the requests that follow
 * it, even for the same seed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Operation, operations } from './contract';
import {
  API,
  type Answer,
  type Backend,
  DEMO_EMAIL,
  call,
  fileOf,
  rawCall,
  registerCustomer,
  signIn,
  startBackend,
  storedState,
} from './helpers';

// Every operation of the OpenAPI file, driven with malformed input made by a seeded generator:
// wrong types, missing fields, huge and deep bodies, invalid JSON, other content types, odd ids,
// bad tokens, broken framing. Every answer must be one the file documents (`call` and `rawCall`
// check that), none a 5xx, and nothing stored may change. FUZZ_SEED=<n> replays another run.
const SEED = Number(process.env.FUZZ_SEED ?? 20261230);
const REQUESTS_PER_OPERATION = 24;

/** mulberry32: a small seeded generator, the same sequence for the same seed. */
function generator(seed: number) {
  // `>>> 0` brings the seed into the range of an unsigned 32-bit number, so a negative or larger
  // seed wraps.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round them away on large
    // values and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The numerator is at most 2^32 - 1, so the result is from 0 up to but not including 1. `pick`
    // relies on this to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Uses one draw. With four items, 0.99 gives 3.96 and so index 3. Listing an item twice doubles
  // its chance; the list must not be empty.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  return { next, pick };
}
type Random = ReturnType<typeof generator>;

/**
 * Just the parts of a JSON schema that the builders below read.
 */
interface Schema {
  type?: string | string[];
  format?: string;
  required?: string[];
  properties?: Record<string, Schema>;
  items?: Schema;
}

/**
 * Valid JSON at any depth: 3 gives `[[[]]]`. A depth of 30,000 makes only 60,000 characters, so it
 * tests nesting more than size.
 */
const deepArray = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/** Values of the wrong kind, or of the right kind and out of bounds. */
const ODD_VALUES: unknown[] = [
  null,
  0,
  -1,
  1e308,
  true,
  [],
  {},
  [1, 'two'],
  { nested: { deeper: [null] } },
  '',
  '   ',
  '\u0000',
  '../../etc/passwd',
  '%00',
  '\u202Eevil',
  'x'.repeat(60_000),
];

/** Ids for a path: the seeded customer's own (so that the checks behind the token run), others, odd ones. */
function pathValue(random: Random, own: string[]): string {
  // The values go into the path as they are, so they are already percent-encoded where that is
  // wanted. With three own ids, listed twice, 6 of 18 entries are the customer's own.
  return random.pick([
    ...own,
    ...own,
    '0',
    '-1',
    '',
    '%00',
    '..%2F..%2Fetc%2Fpasswd',
    '..',
    '%E0%A4',
    '%EF%BC%91',
    '9'.repeat(30),
    '1'.repeat(101),
    'a%20b',
    "1'%20OR%20'1'='1",
  ]);
}

/** A body of the schema's shape with a placeholder in each field (never acceptable as a whole). */
function placeholderBody(schema: Schema): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [name, property] of Object.entries(schema.properties ?? {})) {
    // `type` may be one name or a list, and `concat` makes a list of either. `['string', 'null']`
    // gives 'x', 'integer' gives 1, and anything else, such as an array, gets 'x' too.
    const types = ([] as string[]).concat(property.type ?? 'string');
    body[name] = types.includes('string') ? 'x' : types.includes('integer') ? 1 : 'x';
  }
  return body;
}

/**
 * `what` names the attempt in a failure message; `send` is a function so that building an attempt
 * sends nothing.
 */
interface Attempt {
  what: string;
  send: () => Promise<Answer>;
}

/** One malformed JSON request of an operation. */
function jsonAttempt(
  random: Random,
  backend: Backend,
  method: string,
  path: string,
  token: string | undefined,
  schema: Schema,
): Attempt {
  const body = placeholderBody(schema);
  const names = Object.keys(body);
  // 'odd field' fills 3 of the 11 entries, as it has the most combinations of field and value to
  // cover.
  const kind = random.pick([
    'odd field',
    'odd field',
    'odd field',
    'missing field',
    'not an object',
    'invalid JSON',
    'deep JSON',
    'huge body',
    'other content type',
    'prototype keys',
    'empty body',
  ]);
  // Takes the options now and returns the function that will send them later.
  const send = (options: Parameters<typeof call>[3]) => () =>
    call(backend, method, path, { token, ...options });
  switch (kind) {
    case 'odd field': {
      const name = random.pick(names);
      const value = random.pick(ODD_VALUES);
      // The label is cut because one of the odd values is 60,000 characters long.
      return {
        what: `${kind} ${name}=${JSON.stringify(value).slice(0, 40)}`,
        send: send({ json: { ...body, [name]: value } }),
      };
    }
    // Prefers a field the schema requires, since leaving out an optional one might be acceptable.
    case 'missing field': {
      const name = random.pick(schema.required ?? names);
      const { [name]: _dropped, ...rest } = body;
      return { what: `${kind} ${name}`, send: send({ json: rest }) };
    }
    // Each text is valid JSON whose top level is not an object; the last one hides an object
    // inside an array.
    case 'not an object': {
      const raw = random.pick(['[]', '"text"', '42', 'null', 'true', '[{"email":"x"}]']);
      return { what: `${kind} ${raw}`, send: send({ raw }) };
    }
    case 'invalid JSON': {
      const raw = random.pick([
        '{',
        '{"email":',
        'nul',
        "{'email':'x'}",
        '{"a":1,}',
        '\u0000',
        '{"a":"\\ud800"',
      ]);
      return { what: `${kind} ${JSON.stringify(raw)}`, send: send({ raw }) };
    }
    case 'deep JSON': {
      const depth = random.pick([1000, 10_000, 30_000]);
      return { what: `${kind} ${depth}`, send: send({ raw: deepArray(depth) }) };
    }
    case 'huge body': {
      const size = random.pick([70_000, 1_000_000]);
      return {
        what: `${kind} ${size}`,
        send: send({ json: { ...body, [random.pick(names)]: 'x'.repeat(size) } }),
      };
    }
    // Sent as `raw` because `call` keeps a given Content-Type only there; with `json` it would
    // overwrite it. The body stays well-formed JSON, so just the declared type is odd.
    case 'other content type': {
      const type = random.pick([
        'text/plain',
        'application/xml',
        'application/x-www-form-urlencoded',
        'multipart/form-data',
        'application/json; charset=latin1',
        'image/png',
      ]);
      return {
        what: `${kind} ${type}`,
        send: send({ raw: JSON.stringify(body), headers: { 'Content-Type': type } }),
      };
    }
    // Written as text, since `__proto__` in an object literal sets the prototype and
    // `JSON.stringify` would leave it out. `slice(1)` drops the body's opening brace:
    // `{"email":"x"}` becomes `{"__proto__":{"role":"admin"},"email":"x"}`.
    case 'prototype keys': {
      const raw = random.pick([
        `{"__proto__":{"role":"admin"},${JSON.stringify(body).slice(1)}`,
        `{"constructor":{"prototype":{"role":"admin"}},${JSON.stringify(body).slice(1)}`,
      ]);
      return { what: kind, send: send({ raw }) };
    }
    // Left for 'empty body'. `call` compares `raw` with undefined, so the empty string still goes
    // out with a JSON content type.
    default:
      return { what: kind, send: send({ raw: '' }) };
  }
}

/** One malformed multipart request of an operation. */
function formAttempt(
  random: Random,
  backend: Backend,
  method: string,
  path: string,
  token: string | undefined,
  schema: Schema,
): Attempt {
  // A list, so that parts can be repeated, removed and put in front before the form is built.
  const parts: [string, string | Blob][] = [];
  for (const [name, property] of Object.entries(schema.properties ?? {})) {
    // A field can be a list of files or a single file. Either way the content is plain text
    // declared as a PNG.
    const binary = property.items?.format === 'binary' || property.format === 'binary';
    parts.push([name, binary ? fileOf('not a picture', 'image/png') : 'x']);
  }
  const kind = random.pick([
    'a part left out',
    'a part twice',
    'an unexpected file',
    'an empty file',
    'a long text part',
    'an odd text',
    'eleven files',
    'a part named __proto__',
    'JSON instead',
  ]);
  // Drawn for every kind, used by three of them.
  const index = Math.floor(random.next() * parts.length);
  if (kind === 'a part left out') parts.splice(index, 1);
  if (kind === 'a part twice') parts.push(parts[index]!);
  if (kind === 'an unexpected file') parts.push(['evil', fileOf('#!/bin/sh', 'text/x-sh')]);
  if (kind === 'an empty file') parts.push([parts.at(-1)![0], fileOf('', 'image/png')]);
  // 5000 characters is over the 4 KB allowed for a text part.
  if (kind === 'a long text part') parts.push([parts[0]![0], 'x'.repeat(5000)]);
  // `String` turns null into 'null', `{}` into '[object Object]' and `[1, 'two']` into '1,two'.
  if (kind === 'an odd text') parts[index] = [parts[index]![0], String(random.pick(ODD_VALUES))];
  // Adds eleven copies to the one already there, which makes twelve. Needs a schema with at least
  // one file field.
  if (kind === 'eleven files') {
    const file = parts.find(([, value]) => typeof value !== 'string')!;
    for (let i = 0; i < 11; i++) parts.push(file);
  }
  if (kind === 'a part named __proto__') parts.unshift(['__proto__', 'x']);
  if (kind === 'JSON instead') {
    return { what: kind, send: () => call(backend, method, path, { token, json: {} }) };
  }
  const form = new FormData();
  // `append` keeps parts of the same name side by side, where `set` would replace them. The file
  // name tries to climb out of its folder.
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, '../../a.png');
  }
  return { what: `form: ${kind}`, send: () => call(backend, method, path, { token, form }) };
}

/** A request written by hand: broken framing, or a body where none belongs. */
function rawAttempt(random: Random, backend: Backend, method: string, path: string): Attempt {
  // Stops after a complete header line, so that each variant can add headers of its own before the
  // blank line.
  const start = `${method.toUpperCase()} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n`;
  // In turn: a length that is no number, a chunk size that is not hexadecimal, a length together
  // with chunked encoding, a correctly framed 7-byte body, and a control character in a header.
  const bytes = random.pick([
    `${start}Content-Length: abc\r\n\r\n`,
    `${start}Transfer-Encoding: chunked\r\nContent-Type: application/json\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`,
    `${start}Content-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n{}`,
    `${start}Content-Type: application/json\r\nContent-Length: 7\r\n\r\n{"a":1}`,
    `${start}X-Odd: \u0001\r\n\r\n`,
  ]);
  return {
    what: `raw ${JSON.stringify(bytes.slice(start.length, start.length + 40))}`,
    // Waits 1000 ms, longer than the back end's `idleTimeout` of 800 below, so a request left
    // incomplete can still be answered before the socket is destroyed.
    send: () => rawCall(backend, { method, path, bytes }, 1000),
  };
}

function attemptsFor(
  random: Random,
  backend: Backend,
  entry: { method: string; path: string; operation: Operation },
  own: { token: string; ids: string[]; otherToken: string },
): Attempt[] {
  // A missing or empty `security` list counts as needing no token.
  const needsToken = (entry.operation.security ?? []).length > 0;
  // Signing out with a live token is that operation doing its work, whatever else is sent
  // (sessions.test.ts covers it): here it gets only tokens that name no session.
  const endsSession = entry.operation.operationId === 'signOut';
  const content = entry.operation.requestBody?.content ?? {};
  // `Array.from` runs its callback at once, so the draws for an operation are finished before its
  // first request goes out and no answer can influence them.
  return Array.from({ length: REQUESTS_PER_OPERATION }, () => {
    // The function runs for each placeholder, so two ids in one path are drawn separately.
    const path = entry.path.replace(/\{[^}]+\}/g, () => pathValue(random, own.ids));
    // Where a token is needed, 2 of 6 entries are the customer's own, which lets requests reach
    // the checks behind it. Where none is needed, one in three sends a token anyway.
    const token = endsSession
      ? random.pick([undefined, 'not-a-token', 'A'.repeat(300), `${own.token}x`])
      : needsToken
        ? random.pick([
            own.token,
            own.token,
            own.otherToken,
            undefined,
            'not-a-token',
            'A'.repeat(300),
          ])
        : random.pick([undefined, undefined, own.token]);
    const roll = random.next();
    // About 3 of the 24 requests. They are written without the token drawn above.
    if (roll < 0.12) return rawAttempt(random, backend, entry.method, path);
    const json = content['application/json']?.schema as Schema | undefined;
    const form = content['multipart/form-data']?.schema as Schema | undefined;
    if (json) return jsonAttempt(random, backend, entry.method, path, token, json);
    if (form) return formAttempt(random, backend, entry.method, path, token, form);
    // Operations without a JSON or form body: path, token and these headers are all that varies.
    const headers = random.pick<Record<string, string>>([
      {},
      { Accept: 'text/html' },
      { 'Content-Type': 'application/json' },
      { 'X-Forwarded-For': '10.0.0.1', 'X-Forwarded-Host': 'evil.example' },
      { 'X-Long': 'x'.repeat(20_000) },
    ]);
    return {
      what: `${JSON.stringify(headers).slice(0, 60)}`,
      send: () => call(backend, entry.method, path, { token, headers }),
    };
  });
}

describe('generated malformed input', () => {
  let backend: Backend;
  before(async () => {
    backend = await startBackend({ idleTimeout: 800 });
  });
  after(() => backend.stop());

  it(`leaves every operation answering as documented and the seeded books as they were (seed ${SEED})`, async () => {
    const demo = await signIn(backend);
    const other = await registerCustomer(backend);
    const requests = await call(backend, 'GET', `${API}/documents/user/${demo.userId}`, {
      token: demo.token,
    });
    // The customer's own id, then the ids of their service requests, as strings for use in paths.
    const ids = [demo.userId, ...requests.body.map((r: { id: number }) => String(r.id))];
    // A stored file's address is signed until some minutes after the answer: only the
    // signature and expiry of each may differ between two reads.
    const unsigned = (body: unknown) =>
      JSON.parse(JSON.stringify(body).replace(/\?expires=\d+&signature=[\w-]+/g, '?signed'));
    // `Promise.all` keeps the order of the paths, so two results can be compared item by item.
    const reads = async () =>
      Promise.all(
        [
          `${API}/admin/users/${demo.userId}`,
          `${API}/documents/user/${demo.userId}`,
          `${API}/tax-association/payments/history/${demo.userId}`,
        ].map(async (path) =>
          unsigned((await call(backend, 'GET', path, { token: demo.token })).body),
        ),
      );
    // Taken after the registration above, whose new customer would otherwise count as a change.
    const storedBefore = await storedState(backend);
    const readsBefore = await reads();

    const random = generator(SEED);
    let sent = 0;
    for (const entry of operations) {
      const attempts = attemptsFor(random, backend, entry, {
        token: demo.token,
        ids,
        otherToken: other.token,
      });
      for (const attempt of attempts) {
        const where = `seed ${SEED}, ${entry.method.toUpperCase()} ${entry.path}, ${attempt.what}`;
        let answer: Answer;
        // `call` and `rawCall` also throw for an undocumented answer. Failing here adds the seed
        // and the attempt, which is what a replay needs.
        try {
          answer = await attempt.send();
        } catch (error) {
          assert.fail(`${where}: ${(error as Error).message}`);
        }
        // `rawCall` reports status 0 when no status line arrived, so silence fails as well.
        assert.ok(answer.status > 0 && answer.status < 500, `${where}: ${answer.status}`);
        sent += 1;
      }
    }
    // Keeps a short or empty `operations` list from passing unnoticed: at 24 requests each, 300
    // takes at least 13 operations.
    assert.ok(sent >= 300, `${sent} requests`);

    // Nothing of the seeded customer changed, and the server still answers.
    assert.equal(await storedState(backend), storedBefore);
    assert.deepEqual(await reads(), readsBefore);
    assert.equal((await call(backend, 'GET', `${API}/Tax-association/service`)).status, 200);
    // Signs in with the default password, so it also shows that the credentials still work. It
    // follows the comparison because a sign-in may store a session.
    assert.equal((await signIn(backend, DEMO_EMAIL)).userId, demo.userId);
  });
});
