/*
 * Starts one server on a throwaway data directory and runs every check that worstInputs lists
 * against it, one after another, comparing each answer with the expected one.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildServer } from '../src/server';

import { QUICK_PASSWORD_COST } from './helpers';
import { worstInputs } from './worstInputs';

// The answers only: how long each takes is measured by `npm run bench`, never here.
describe('checks on outside text', () => {
  it('answer their worst inputs (60,000 characters of the repeated part) as they should', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'corvella-backend-'));
    const app = await buildServer({
      dataDir,
      passwordCost: QUICK_PASSWORD_COST,
      attemptLimits: { perEmail: 1000, perCaller: 1000 },
    });
    try {
      for (const { check, input, run, expected } of worstInputs(app)) {
        assert.deepEqual(await run(), expected, `${check}: ${input}`);
      }
    } finally {
      // The server is closed before its data directory is deleted, and both happen even when an
      // assertion fails.
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
