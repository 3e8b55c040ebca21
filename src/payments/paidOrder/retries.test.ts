/*
 * Checks how many tries `withRetries` makes, which pauses it asks for and which failures
 * `isRetryableFailure` accepts. The first table scripts the outcome of successive tries and swaps
 * in a `sleep` that records its argument, so no real time passes.
 */
import { ApiFailure } from '@/api/ApiFailure';

import { isRetryableFailure, withRetries } from './retries';

const answer = (status: number) =>
  new ApiFailure(`HTTP ${status}`, { status, body: '' }, { sentToken: true });
/**
 * Carries no status, which `isRetryableFailure` takes as no answer and so worth another try.
 */
const noAnswer = () => new ApiFailure('Network request failed');

describe('withRetries', () => {
  type Case = [string, (() => unknown)[], { tries: number; waits: number[]; ok: boolean }];
  const fail = (make: () => ApiFailure) => () => {
    throw make();
  };
  const succeed = () => 'sent';
  const cases: Case[] = [
    [
      'a network failure, three times',
      [fail(noAnswer)],
      { tries: 3, waits: [1000, 3000], ok: false },
    ],
    ['a 500, three times', [fail(() => answer(500))], { tries: 3, waits: [1000, 3000], ok: false }],
    ['a 503, three times', [fail(() => answer(503))], { tries: 3, waits: [1000, 3000], ok: false }],
    ['a 400', [fail(() => answer(400))], { tries: 1, waits: [], ok: false }],
    ['a 401', [fail(() => answer(401))], { tries: 1, waits: [], ok: false }],
    ['a 409', [fail(() => answer(409))], { tries: 1, waits: [], ok: false }],
    [
      'an error that is no request failure',
      [fail(() => new Error('x') as ApiFailure)],
      { tries: 1, waits: [], ok: false },
    ],
    [
      'a 502, then success',
      [fail(() => answer(502)), succeed],
      { tries: 2, waits: [1000], ok: true },
    ],
    [
      'two network failures, then success',
      [fail(noAnswer), fail(noAnswer), succeed],
      { tries: 3, waits: [1000, 3000], ok: true },
    ],
    ['success at once', [succeed], { tries: 1, waits: [], ok: true }],
  ];

  it.each(cases)('%s', async (_case, steps, expected) => {
    let tries = 0;
    const waits: number[] = [];
    // The last step repeats once the list runs out: with one step, tries 0, 1 and 2 all use index
    // 0. The count goes up before the step runs, so a try that throws is counted too.
    const attempt = async () => steps[Math.min(tries++, steps.length - 1)]!();
    const sleep = async (ms: number) => {
      waits.push(ms);
    };
    // `waits` is left out, so the expected 1000 and 3000 follow `UPLOAD_RETRY_WAITS_MS`.
    const run = withRetries(attempt, { sleep });
    if (expected.ok) await expect(run).resolves.toBe('sent');
    else await expect(run).rejects.toBeInstanceOf(Error);
    expect({ tries, waits }).toEqual({ tries: expected.tries, waits: expected.waits });
  });

  it('rejects with the last failure', async () => {
    const failures = [noAnswer(), answer(500), answer(503)];
    let tries = 0;
    await expect(
      withRetries(
        async () => {
          // Two pauses allow three tries, so the third failure is the one that must come out, as
          // the same object.
          throw failures[tries++];
        },
        { sleep: async () => undefined },
      ),
    ).rejects.toBe(failures[2]);
  });
});

describe('isRetryableFailure', () => {
  // 499 and 500 pin the boundary; the bare string shows that a matching message alone does not
  // count.
  it.each([
    [noAnswer(), true],
    [answer(500), true],
    [answer(599), true],
    [answer(499), false],
    [answer(404), false],
    ['Network request failed', false],
  ])('%p → %p', (failure, retryable) => {
    expect(isRetryableFailure(failure)).toBe(retryable);
  });
});
