// Hostile answers of the back end, for the suites that throw them at every request a screen
// makes. Each suite gives, per request, the body shapes that break that request's own fields,
// and the outcome the screen owes the customer for each kind of answer.
import { act } from '@testing-library/react-native';

import { shownAlerts } from '@/platform/alert.fake';
import { logLines } from '@/platform/devLog.fake';
import type { LogLine } from '@/platform/devLog';
import { installFakeFetch, type FakeFetch, type FakeReply } from '@/test/fakeFetch';

export type AnswerKind =
  | 'plain text'
  | 'empty body'
  | 'JSON null'
  | 'wrong container'
  | 'numbers for texts'
  | 'records for lists'
  | 'null everywhere'
  | '401 with a message'
  | '500 with an HTML page'
  | 'no answer';

/** For requests that list records: a list whose entries are no records at all. */
export type ListAnswerKind = AnswerKind | 'entries that are no records';

/** Entries of every kind but a record, and one empty record. */
export const NON_RECORDS: readonly unknown[] = [null, 5, 'GST Return', [], true, {}];

/** The bodies that break one request's own fields; each goes out with status 200. */
export interface AnswerShapes {
  /** A JSON list where the request expects a record, or a record where it expects a list. */
  wrongContainer: unknown;
  /** Numbers in the fields that should hold texts (and flags). */
  numbersForTexts: unknown;
  /** Records in the fields that should hold lists (and lists or records for scalars). */
  recordsForLists: unknown;
  /** Every field the request reads present and null. */
  nullEverywhere: unknown;
}

export const PLAIN_TEXT = 'Service temporarily unavailable';
export const SERVER_MESSAGE = 'Session expired, please sign in again';
export const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>upstream failed</p></body></html>';

/** The ten kinds of answer, in a fixed order, with the bodies of `shapes` for this request. */
export function malformedAnswers(shapes: AnswerShapes): [AnswerKind, FakeReply][] {
  return [
    ['plain text', { status: 200, body: PLAIN_TEXT }],
    ['empty body', { status: 200, body: '' }],
    ['JSON null', { status: 200, body: 'null' }],
    ['wrong container', { status: 200, body: shapes.wrongContainer }],
    ['numbers for texts', { status: 200, body: shapes.numbersForTexts }],
    ['records for lists', { status: 200, body: shapes.recordsForLists }],
    ['null everywhere', { status: 200, body: shapes.nullEverywhere }],
    ['401 with a message', { status: 401, body: { message: SERVER_MESSAGE } }],
    ['500 with an HTML page', { status: 500, body: HTML_PAGE }],
    ['no answer', 'network down'],
  ];
}

/** The ten kinds of answer and, last, the list of `nonRecords` (a body holding `NON_RECORDS`). */
export function malformedListAnswers(
  shapes: AnswerShapes & { nonRecords: unknown },
): [ListAnswerKind, FakeReply][] {
  return [
    ...malformedAnswers(shapes),
    ['entries that are no records', { status: 200, body: shapes.nonRecords }],
  ];
}

/** A request as the fake back end matches it: its method and how its address ends. */
export interface Endpoint {
  method: string;
  path: string;
}

/** A well-formed answer for a request that is not the one under test. */
export type GoodAnswer = Endpoint & { status?: number; body: unknown };

/**
 * A fake back end that answers the requests in `good` well and every other request, the one
 * under test, with `reply`.
 */
export function serve(reply: FakeReply, good: readonly GoodAnswer[] = []): FakeFetch {
  const server = installFakeFetch();
  for (const answer of good) {
    server.when(answer.method, answer.path, answer.status ?? 200, answer.body);
  }
  if (reply === 'network down') server.networkDown();
  else server.respond(reply.status, reply.body);
  return server;
}

/** The requests that went to `endpoint`. */
export function requestsTo(server: FakeFetch, endpoint: Endpoint) {
  return server.requests.filter(
    (request) => request.method === endpoint.method && request.url.endsWith(endpoint.path),
  );
}

/**
 * Lets every pending answer, state update and follow-up step run. A handler whose failure
 * escapes it rejects while this waits, and jest fails the case for that unhandled rejection.
 */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/** What the customer and the developer are told: alerts and DevLog lines, in order. */
export interface Told {
  alerts: { title: string; message?: string }[];
  log: LogLine[];
}

export const nothingTold: Told = { alerts: [], log: [] };

export function told(): Told {
  return { alerts: [...shownAlerts], log: [...logLines] };
}

export const errorLine = (text: string): LogLine => ({ level: 'error', text });
export const warningLine = (text: string): LogLine => ({ level: 'warning', text });

/**
 * Fails each test in which React (or anything else) reported an error on the console, such as
 * two list rows sharing one key, which the screen survives but may show wrongly.
 */
export function failOnConsoleErrors(): void {
  let consoleErrors: jest.SpyInstance;
  beforeEach(() => {
    consoleErrors = jest.spyOn(console, 'error');
  });
  afterEach(() => {
    expect(consoleErrors).not.toHaveBeenCalled();
  });
}

/** Counts the cases a suite runs and prints the figure when the suite ends. */
export function caseCounter(suite: string) {
  let cases = 0;
  afterAll(() => {
    console.log(`malformed answers (${suite}): ${cases} cases`);
  });
  return {
    count: () => {
      cases += 1;
    },
  };
}
