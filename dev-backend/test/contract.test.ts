/*
 * Tests the OpenAPI file and the checker that holds answers to it, without starting a server. The
 * first group compares the file with the app's client source and walks through each operation's
 * answers for the statuses and schemas it must list. The second group feeds made-up answers to
 * assertDocumented to show when it throws and when it lets an answer pass. Both rest on the
 * document that ./contract parses once as it loads.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { assertDocumented, openApiDocument, operations } from './contract';

const CLIENT = new URL('../../src/api/ApiClient.ts', import.meta.url);

/** The requests of the app's client, by name (the simulated checkout's is not the API's). */
function clientRequestNames(): string[] {
  const source = readFileSync(CLIENT, 'utf8');
  // The client is read as text, not imported. The object is taken to end at the first `};`, and
  // each indented word followed by a colon at the start of a line counts as a request, so the
  // layout of that source matters.
  const body = source.slice(source.indexOf('export const ApiClient = {'));
  const names = [...body.slice(0, body.indexOf('};')).matchAll(/^\s+(\w+):/gm)].map((m) => m[1]!);
  return names.filter((name) => name !== 'payWithDevGateway');
}

/** Every object schema with properties below `schema` that names none of them `required`. */
function objectsWithoutRequired(schema: unknown, at: string): string[] {
  // Walks arrays and objects alike and stops at plain values. The path grows with each step, so a
  // hit reads like `responses/200/content/application/json/schema`.
  if (typeof schema !== 'object' || schema === null) return [];
  const node = schema as Record<string, unknown>;
  // An empty `required` list passes, since it states openly that nothing is required.
  const own =
    node.type === 'object' && node.properties && !Array.isArray(node.required) ? [at] : [];
  return [
    ...own,
    ...Object.entries(node).flatMap(([key, value]) =>
      Array.isArray(value)
        ? value.flatMap((item, i) => objectsWithoutRequired(item, `${at}/${key}/${i}`))
        : objectsWithoutRequired(value, `${at}/${key}`),
    ),
  ];
}

describe('the OpenAPI file', () => {
  it('names a development server', () => {
    assert.ok(
      openApiDocument.servers?.some((server) => /^http:\/\/127\.0\.0\.1:\d+$/.test(server.url)),
    );
  });

  it('names each operation as the client names its request, once', () => {
    const ids = operations.map((o) => o.operation.operationId);
    assert.equal(new Set(ids).size, ids.length, 'operationIds are unique');
    // Goes one way only: the file may hold operations the client never calls.
    for (const name of clientRequestNames()) assert.ok(ids.includes(name), name);
  });

  // Registers one test per operation while the file loads, so a new operation is covered without a
  // change here.
  for (const { method, path, operation } of operations) {
    it(`describes every answer of ${method.toUpperCase()} ${path}`, () => {
      assert.ok(operation.operationId, 'operationId');
      assert.ok(operation.tags?.length, 'tags');
      assert.ok(operation.summary && operation.description, 'summary and description');
      assert.ok(Array.isArray(operation.security), 'security, [] where no token is needed');
      // An empty list means no token is needed, which is why the field must be present and not
      // merely left out.
      const needsToken = operation.security!.length > 0;
      // These five apply to every operation and the rest follow from its shape: one with a path
      // parameter and a token but no body needs 5 + 1 + 2 = 8 statuses.
      const expected = [400, 408, 421, 431, 500];
      if (operation.parameters?.some((p) => p.in === 'path')) expected.push(414);
      if (operation.requestBody) expected.push(413, 415);
      if (needsToken) expected.push(401, 403);
      const statuses = Object.keys(operation.responses).map(Number);
      // Further statuses may be listed, and the loop below checks their bodies as well.
      for (const status of expected) assert.ok(statuses.includes(status), `lists ${status}`);
      for (const status of statuses) {
        const content = operation.responses[status]!.content;
        if (status === 204) {
          assert.equal(content, undefined, '204 has no body');
          continue;
        }
        const schema = content?.['application/json']?.schema as { required?: string[] } | undefined;
        assert.ok(schema, `${status} has a JSON body`);
        if (status >= 400) assert.ok(schema.required?.includes('message'), `${status}: message`);
      }
      assert.deepEqual(objectsWithoutRequired(operation.responses, 'responses'), []);
    });
  }
});

describe('the answers the tests receive', () => {
  const login = '/tax/api/v1/login';
  const json = 'application/json; charset=utf-8';

  it('fail on a status the file does not list, or a body that does not match it', () => {
    // The body does not matter here: the status is looked up before any schema is used.
    assert.throws(
      () => assertDocumented('POST', login, { status: 418, body: {}, contentType: json }),
      /lists no 418/,
    );
    assert.throws(
      () => assertDocumented('POST', login, { status: 401, body: {}, contentType: json }),
      /must have required property 'message'/,
    );
    // A listed status is not enough: this body has a message and a token, but lacks `data`.
    assert.throws(
      () =>
        assertDocumented('POST', login, {
          status: 200,
          body: { status: 'success', message: 'Login successful', token: 't' },
          contentType: json,
        }),
      /required property 'data'/,
    );
    assert.throws(
      () => assertDocumented('POST', login, { status: 400, body: 'x', contentType: 'text/plain' }),
      /not JSON/,
    );
  });

  it('pass when documented, and are not judged where no operation of the file is', () => {
    const refused = { status: 'error', message: 'Too many attempts' };
    assertDocumented('POST', login, { status: 429, body: refused, contentType: json });
    // The path is matched undecoded, so a segment that is not valid percent-encoding can still
    // stand for a path parameter.
    assertDocumented('GET', '/tax/api/v1/admin/users/%E0', {
      status: 400,
      body: { message: 'The address of this request is not valid' },
      contentType: json,
    });
    // This answer would fail if it were judged; it passes because no operation has this path.
    assertDocumented('GET', '/dev/stats', { status: 418, body: 'x', contentType: null });
    // The path is in the file but not with GET, and method and path must both match for an answer
    // to be judged.
    assertDocumented('GET', login, { status: 404, body: {}, contentType: json });
  });
});
