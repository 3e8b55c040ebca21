// Each check that the back end runs on outside text, fed the inputs that would cost the most
// if the check were not linear: 60,000 characters of the part a pattern repeats. Shared by
// the test that asserts the answers and by `npm run bench`, which times them.
import type { FastifyInstance } from 'fastify';

import { isValidEmail, normaliseEmail } from '../src/emails';
import { acceptedHost, isLoopbackAddress } from '../src/http';

/**
 * The labels below spell out 60,000 and 30,000, so they must change along with this number. Keep
 * it even: two-character parts are repeated `REPEATS / 2` times, and `repeat` drops a fraction.
 */
export const REPEATS = 60_000;
const many = (part: string) => part.repeat(REPEATS);

/**
 * `input` is only a label for people; the real text is built inside `run`, so nothing is computed
 * until a case is run, and a timing of `run` includes building its string. Several cases share one
 * `check`, so that name alone does not identify a case.
 */
export interface WorstInput {
  check: string;
  input: string;
  run: () => Promise<unknown>;
  expected: unknown;
}

const API = '/tax/api/v1';

/** The cases; those that go through a request use `app` (in-process, no header size limit). */
export function worstInputs(app: FastifyInstance): WorstInput[] {
  const sync = (check: string, input: string, run: () => unknown, expected: unknown) => ({
    check,
    input,
    // Being async, this turns a throw from the check into a rejected promise, as a failing request
    // would give.
    run: async () => run(),
    expected,
  });
  const status = async (options: {
    method: 'GET' | 'POST';
    url: string;
    payload?: object;
    headers?: Record<string, string>;
  }) => (await app.inject(options)).statusCode;
  const loginWith = (email: unknown) =>
    status({ method: 'POST', url: `${API}/login`, payload: { email, password: 'x' } });
  // Goes by the presence of the header alone: the status is ignored, and whatever value the header
  // has counts as allowed.
  const corsAllowed = async (origin: string) =>
    (
      await app.inject({
        method: 'GET',
        url: `${API}/tax-association/consultancy`,
        headers: { origin },
      })
    ).headers['access-control-allow-origin'] !== undefined;
  // Takes the whole header value, scheme included, so that a case can also vary what follows
  // "Bearer".
  const withToken = (authorization: string) =>
    status({ method: 'GET', url: `${API}/admin/users/1`, headers: { authorization } });

  return [
    sync('e-mail', 'a@, 60,000 dots, @', () => isValidEmail(`a@${many('.')}@`), false),
    sync('e-mail', 'a@, 60,000 dots, a', () => isValidEmail(`a@${many('.')}a`), false),
    sync('e-mail', '60,000 at signs', () => isValidEmail(many('@')), false),
    sync('e-mail', '60,000 zero-width spaces', () => isValidEmail(many('\u200B')), false),
    sync(
      'e-mail',
      '"a." 30,000 times',
      () => isValidEmail(`${'a.'.repeat(REPEATS / 2)}@b.c`),
      false,
    ),
    sync(
      'e-mail comparison',
      '60,000 full-width letters',
      () => normaliseEmail(many('Ａ')).length,
      REPEATS,
    ),
    sync(
      'host',
      '":1" 30,000 times',
      () => acceptedHost(':1'.repeat(REPEATS / 2), undefined),
      false,
    ),
    sync(
      'host',
      '60,000 digits after a colon',
      () => acceptedHost(`localhost:${many('1')}`, undefined),
      false,
    ),
    sync(
      'host',
      '127.0.0.1 and 60,000 colons',
      () => acceptedHost(`127.0.0.1${many(':')}`, undefined),
      false,
    ),
    sync(
      'caller address',
      '127. and 60,000 digits',
      () => isLoopbackAddress(`127.${many('1')}`),
      false,
    ),
    {
      check: 'e-mail over a request',
      input: 'sign-in with a@, 60,000 dots, @',
      run: () => loginWith(`a@${many('.')}@`),
      expected: 400,
    },
    {
      check: 'filled text',
      input: 'sign-in with 60,000 blanks',
      // Not an empty string: its length is 60,000, so a bare length check would let it pass as
      // filled.
      run: () => loginWith(many(' ')),
      expected: 400,
    },
    {
      check: 'bearer token',
      input: '"Bearer " and 60,000 letters',
      run: () => withToken(`Bearer ${many('A')}`),
      expected: 401,
    },
    {
      check: 'bearer token',
      input: '"Bearer" and 60,000 blanks',
      // The closing `x` keeps the blanks inside the value; at its end they could be trimmed away
      // before the pattern met them.
      run: () => withToken(`Bearer${many(' ')}x`),
      expected: 401,
    },
    {
      check: 'browser origin',
      input: 'http://localhost: and 60,000 digits',
      run: () => corsAllowed(`http://localhost:${many('1')}`),
      expected: false,
    },
    {
      check: 'browser origin',
      input: 'http://127. and "1." 30,000 times',
      // Starts like a loopback address but goes on for 30,000 more parts and ends in a dot.
      run: () => corsAllowed(`http://127.${'1.'.repeat(REPEATS / 2)}`),
      expected: false,
    },
  ];
}
