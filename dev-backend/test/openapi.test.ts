/*
 * Holds the OpenAPI document to what the server does. Both tests build a server on a temporary
 * data folder, read the document from it and send requests with app.inject. The first compares the
 * generated YAML with the committed file, then calls the documented operations without a token to
 * see whether a 401 matches the declared security. The second walks the body schemas to collect
 * text fields with their caps, then sends bodies with one text a character too long. Requests are
 * derived from the document, so a new secured route must be added to the expected list, and a new
 * capped JSON field needs a valid body to start from.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { OPENAPI_FILE, openApiYaml } from '../src/openapi';
import { buildServer } from '../src/server';

import { INVALID_EMAIL } from '../src/emails';

import { STAFF_EMAIL, STAFF_PASSWORD } from '../src/seed';

import { API, DEMO_EMAIL, DEMO_PASSWORD, QUICK_PASSWORD_COST } from './helpers';

describe('OpenAPI document', () => {
  it('is committed as the running server builds it, and its security is what the server enforces', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'corvella-backend-'));
    const app = await buildServer({ dataDir, passwordCost: QUICK_PASSWORD_COST });
    try {
      const built = await openApiYaml(app);
      const committed = await readFile(OPENAPI_FILE, 'utf8');
      // Compared with === inside assert.ok so that a mismatch prints the instruction below instead
      // of a diff of two whole YAML files.
      assert.ok(
        built === committed,
        'dev-backend/openapi.yaml is out of date: run `npm run backend:openapi` and commit it',
      );

      const document = app.swagger() as {
        paths: Record<string, Record<string, { security?: unknown[] }>>;
      };
      const secured: string[] = [];
      for (const [path, operations] of Object.entries(document.paths)) {
        for (const [method, operation] of Object.entries(operations)) {
          // Fills path parameters with 1: "/updates/{userId}/seen" becomes "/updates/1/seen". The
          // documented paths already carry the API prefix, so the result can be requested as it
          // is.
          const url = path.replace(/\{\w+\}/g, '1');
          // No authorization header is sent. Methods other than GET carry an empty JSON object,
          // and the cast to 'GET' only satisfies the type of inject.
          const answer = await app.inject({
            method: method.toUpperCase() as 'GET',
            url,
            headers: { 'content-type': 'application/json' },
            payload: method === 'get' ? undefined : '{}',
          });
          // Exactly one security entry means that a token is needed; a missing or empty list means
          // an open route. An open route may answer with any status but 401, for instance a
          // refusal of the empty body.
          const needsToken = operation.security?.length === 1;
          assert.equal(answer.statusCode === 401, needsToken, `${method} ${path}`);
          if (needsToken) secured.push(`${method.toUpperCase()} ${path}`);
        }
      }
      // The loop above only proves that document and server agree. This fixed list also catches a
      // route that loses its declaration and its check together. Sorting makes the order of
      // registration irrelevant.
      assert.deepEqual(secured.sort(), [
        'GET /tax/api/v1/admin/users/{userId}',
        'GET /tax/api/v1/documents/user/{userId}',
        'GET /tax/api/v1/documents/view-docs/{serviceId}',
        'GET /tax/api/v1/staff/requests',
        'GET /tax/api/v1/tax-association/payments/history/{userId}',
        'GET /tax/api/v1/tax-association/payments/unused/{userId}',
        'GET /tax/api/v1/updates/{userId}',
        'PATCH /tax/api/v1/staff/requests/{id}',
        'POST /tax/api/v1/devices',
        'POST /tax/api/v1/documents/upload',
        'POST /tax/api/v1/tax-association/payments/create-Payment',
        'POST /tax/api/v1/tax-association/payments/verify-payment',
        'POST /tax/api/v1/updates/{userId}/seen',
        'PUT /tax/api/v1/admin/users/update/{userId}',
        'PUT /tax/api/v1/documents/update/{serviceId}',
      ]);
    } finally {
      // The server is closed before its data folder is deleted, so it is not left working on files
      // that are gone.
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('caps every text of every body, and the server refuses a text over its cap', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'corvella-backend-'));
    // The register route is called once for each of its capped fields, so its registration limits
    // are set to 100 to keep them from answering in place of the length check. The staff password
    // is set here because the test signs in as staff below.
    const app = await buildServer({
      dataDir,
      passwordCost: QUICK_PASSWORD_COST,
      attemptLimits: { registrationsPerCaller: 100, registrationsPerNetwork: 100 },
      staffSeedPassword: STAFF_PASSWORD,
    });
    try {
      // Just the schema keywords that walk reads. The type is unknown because it can be one name
      // or a list of names.
      type Schema = {
        type?: unknown;
        enum?: unknown[];
        format?: string;
        maxLength?: number;
        properties?: Record<string, Schema>;
        items?: Schema;
      };
      // Fastify finishes loading plugins and routes in ready(), and the document is drawn from the
      // loaded routes.
      await app.ready();
      const document = app.swagger() as unknown as {
        paths: Record<
          string,
          Record<
            string,
            { operationId: string; requestBody?: { content: Record<string, { schema: Schema }> } }
          >
        >;
      };
      const uncapped: string[] = [];
      // Method, path, dotted field name and cap of each JSON text that is to be sent too long.
      const capped: [string, string, string, number][] = [];
      // Visits a schema and everything nested in it. The where label is for failure messages,
      // while json is passed for JSON bodies alone: other content types are checked for having
      // caps but are not sent.
      const walk = (schema: Schema, where: string, json?: [string, string, string]) => {
        // Brings both forms to a list: 'string' becomes ['string'], and ['string', 'null'] stays
        // as it is, so nullable texts are checked too.
        const types = [schema.type].flat();
        // A list of values or a file is no free text.
        if (types.includes('string') && !schema.enum && schema.format !== 'binary') {
          if (schema.maxLength === undefined) uncapped.push(where);
          else if (json) capped.push([...json, schema.maxLength]);
        }
        // The body itself has the empty name '', which is falsy, so a top-level field is called
        // "email" and not ".email".
        for (const [name, property] of Object.entries(schema.properties ?? {})) {
          // A field inside an object is named by its path: "subscription.keys.auth".
          walk(
            property,
            `${where}.${name}`,
            json ? [json[0], json[1], json[2] ? `${json[2]}.${name}` : name] : undefined,
          );
        }
        // List items get no json argument: a text in a list must have a cap, but withField sets
        // object fields by name, so it is not tried over its cap.
        if (schema.items) walk(schema.items, `${where}[]`);
      };
      for (const [path, operations] of Object.entries(document.paths)) {
        for (const [method, operation] of Object.entries(operations)) {
          // The gateway's webhook is signed by the gateway: no stranger's text gets in.
          if (!operation.requestBody || operation.operationId === 'receivePaymentWebhook') continue;
          for (const [type, { schema }] of Object.entries(operation.requestBody.content)) {
            const json =
              type === 'application/json'
                ? ([method, path, ''] as [string, string, string])
                : undefined;
            walk(schema, `${method} ${path} ${type}`, json);
          }
        }
      }
      // Comparing with an empty list makes a failure name the fields that lack a cap.
      assert.deepEqual(uncapped, []);
      // Guards against a walk that finds nothing, in which case the request loop below would pass
      // without sending anything.
      assert.ok(capped.length >= 20, `${capped.length} capped JSON fields`);

      // Two sign-ins are needed, since the staff routes take a staff token and the other secured
      // routes are called as the demo customer, whose id also fills the paths.
      const demo = await app.inject({
        method: 'POST',
        url: `${API}/login`,
        payload: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
      });
      const { token, data } = demo.json() as { token: string; data: { userId: number } };
      const staff = await app.inject({
        method: 'POST',
        url: `${API}/login`,
        payload: { email: STAFF_EMAIL, password: STAFF_PASSWORD },
      });
      const staffToken = (staff.json() as { token: string }).token;
      // These values must pass validation as they stand, or a 400 could come from a field other
      // than the one made too long.
      const profile = {
        fullName: 'Asha Verma',
        email: DEMO_EMAIL,
        phoneNumber: '9876543210',
        address: '1 MG Road',
        aadhaarNumber: '999988887777',
        panNumber: 'ABCDE1234F',
      };
      // A body each route takes, in which one text at a time is made too long.
      const valid: Record<string, Record<string, unknown>> = {
        [`post ${API}/register`]: {
          ...profile,
          email: 'new@example.com',
          password: 'Secret#123',
          confirmPassword: 'Secret#123',
          role: 'ROLE_CUSTOMER',
        },
        [`post ${API}/login`]: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
        [`post ${API}/forgot-password`]: { email: DEMO_EMAIL },
        [`post ${API}/reset-password`]: { token: 'A'.repeat(43), password: 'Secret#123' },
        [`put ${API}/admin/users/update/{userId}`]: { ...profile, currentPassword: 'x' },
        [`post ${API}/tax-association/payments/create-Payment`]: {
          consultancyId: 1,
          userId: String(data.userId),
          serviceType: 'GST Return Filing',
          amount: 499,
        },
        [`post ${API}/tax-association/payments/verify-payment`]: {
          orderId: 'order_1',
          paymentId: 'pay_1',
          signature: 'a'.repeat(64),
        },
        [`patch ${API}/staff/requests/{id}`]: { status: 'completed', note: 'Filed' },
        [`post ${API}/updates/{userId}/seen`]: { upTo: new Date().toISOString() },
        [`post ${API}/devices`]: { platform: 'android', token: 'ExponentPushToken[abc]' },
        [`post ${API}/devices subscription`]: {
          platform: 'web',
          subscription: {
            endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
            keys: {
              p256dh:
                'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
              auth: 'tBHItJI5svbpez7KI4CCXg',
            },
          },
        },
      };
      /** The body with the field at `path` (dots between names) made `value`. */
      const withField = (body: Record<string, unknown>, path: string, value: string) => {
        // A deep copy keeps the change out of the shared body, including its nested objects, which
        // later rounds use again.
        const copy = structuredClone(body);
        const names = path.split('.');
        let at: Record<string, unknown> = copy;
        // Steps down to the object that holds the last name. For "subscription.keys.auth" it
        // passes subscription and keys, then sets auth; for a plain "email" there is nothing to
        // step through.
        for (const name of names.slice(0, -1)) at = at[name] as Record<string, unknown>;
        at[names.at(-1) as string] = value;
        return copy;
      };
      for (const [method, path, field, max] of capped) {
        const where = `${method} ${path} ${field}`;
        // A field inside an object may need a different body. "subscription.endpoint" looks for
        // the key ending in "/devices subscription" and finds the web body, while "token" has no
        // such key and falls back to the android one.
        const body =
          valid[`${method} ${path} ${field.split('.')[0]}`] ?? valid[`${method} ${path}`];
        assert.ok(body, `a valid body for ${method} ${path}`);
        // The text is one character over its cap, so a cap of 100 is tried with 101. This checks
        // the exact boundary and not just some very long text.
        const answer = await app.inject({
          method: method.toUpperCase() as 'POST',
          url: path.replace(/\{\w+\}/g, String(data.userId)),
          headers: {
            authorization: `Bearer ${path.includes('/staff/') ? staffToken : token}`,
          },
          payload: withField(body, field, 'x'.repeat(max + 1)),
        });
        assert.equal(answer.statusCode, 400, where);
        // A row of x's is refused as an e-mail address before its length is mentioned, and
        // consultancyId has a message of its own. For other fields the message must state the same
        // number as the document.
        const expected =
          field === 'email'
            ? INVALID_EMAIL
            : field === 'consultancyId'
              ? 'consultancyId is required'
              : `at most ${max} characters`;
        assert.ok(String(answer.json().message).includes(expected), `${where}: ${answer.body}`);
      }
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
