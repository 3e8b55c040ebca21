import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { OPENAPI_FILE, openApiYaml } from '../src/openapi';
import { buildServer } from '../src/server';

import { QUICK_PASSWORD_COST } from './helpers';

describe('OpenAPI document', () => {
  it('is committed as the running server builds it, and its security is what the server enforces', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'corvella-backend-'));
    const app = await buildServer({ dataDir, passwordCost: QUICK_PASSWORD_COST });
    try {
      const built = await openApiYaml(app);
      const committed = await readFile(OPENAPI_FILE, 'utf8');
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
          const url = path.replace(/\{\w+\}/g, '1');
          const answer = await app.inject({
            method: method.toUpperCase() as 'GET',
            url,
            headers: { 'content-type': 'application/json' },
            payload: method === 'get' ? undefined : '{}',
          });
          const needsToken = operation.security?.length === 1;
          assert.equal(answer.statusCode === 401, needsToken, `${method} ${path}`);
          if (needsToken) secured.push(`${method.toUpperCase()} ${path}`);
        }
      }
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
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
