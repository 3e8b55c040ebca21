// Run by inputs.bench.mjs under tsx: times every check on outside text with its worst inputs
// (the back end's table of dev-backend/test/worstInputs.ts and the app's own e-mail check),
// and one whole request that used to stall the server. Prints lines, then one JSON line.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../dev-backend/src/server';
import { REPEATS, worstInputs } from '../dev-backend/test/worstInputs';
import { isRefusedEmail } from '../src/screens/emailAddress';

const RUNS = Number(process.env.BENCH_RUNS) || 25;
const GOAL_MS = 5;
const many = (part: string) => part.repeat(REPEATS);

async function timed(run: () => Promise<unknown>): Promise<number> {
  await run();
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

async function main() {
  const dataDir = await mkdtemp(join(tmpdir(), 'corvella-bench-'));
  const app = await buildServer({
    dataDir,
    passwordCost: { N: 1024, r: 8, p: 1 },
    attemptLimits: { perEmail: 1_000_000, perCaller: 1_000_000 },
    mailer: { send: async () => undefined, close: () => undefined },
  });
  const appChecks = [
    ['a@, 60,000 dots, @', `a@${many('.')}@`],
    ['60,000 zero-width spaces', many('\u200B')],
    ['60,000 letters and a dot', `${many('a')}.`],
  ].map(([input, email]) => ({
    check: 'the app’s e-mail check',
    input: input!,
    run: async () => isRefusedEmail(email!),
    expected: true,
  }));
  const results: { check: string; input: string; ms: number }[] = [];
  try {
    for (const { check, input, run, expected } of [...worstInputs(app), ...appChecks]) {
      const answer = await run();
      if (JSON.stringify(answer) !== JSON.stringify(expected)) {
        throw new Error(`${check} (${input}) answered ${JSON.stringify(answer)}`);
      }
      results.push({ check, input, ms: await timed(run) });
    }
    // The whole request of the stall: registration with a@, 60,000 dots and @, over HTTP.
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    const register = () =>
      fetch(`${url}/tax/api/v1/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          fullName: 'x',
          email: `a@${many('.')}@`,
          phoneNumber: 'x',
          address: 'x',
          panNumber: 'x',
          aadhaarNumber: 'x',
          password: 'Secret#123',
          confirmPassword: 'Secret#123',
          role: 'ROLE_CUSTOMER',
        }),
      }).then((r) => r.status);
    results.push({
      check: 'whole request over HTTP',
      input: 'registration with a@, 60,000 dots, @',
      ms: await timed(register),
    });
  } finally {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
  for (const { check, input, ms } of results) {
    console.log(`${check} — ${input}: ${ms.toFixed(3)} ms`);
  }
  const slowest = results
    .filter((r) => r.check !== 'whole request over HTTP')
    .reduce((a, b) => (b.ms > a.ms ? b : a));
  console.log(
    `Slowest check on outside text (median of ${RUNS}): ${slowest.check} — ${slowest.input}, ` +
      `${slowest.ms.toFixed(3)} ms — goal ≤ ${GOAL_MS} ms: ${slowest.ms <= GOAL_MS ? 'met' : 'missed'}`,
  );
  console.log(JSON.stringify({ slowestMs: slowest.ms, goalMet: slowest.ms <= GOAL_MS }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
