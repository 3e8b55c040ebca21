/*
 * Checks the text that `describeFailure` makes of request failures, plain errors, texts and
 * records. Each row gives a failure, its options and the exact text expected, covering what `show`
 * selects, when it falls back to the words, and what is hidden.
 */
import { ApiFailure, describeFailure, type DescribeOptions } from './ApiFailure';

/**
 * The description is built from the status, so a row that expects 'HTTP 502' proves the fallback
 * to the words.
 */
const answered = (status: number, body: unknown) =>
  new ApiFailure(`HTTP ${status}`, { status, body });
/**
 * Without a second argument there is no status, so `answered` is false.
 */
const noAnswer = new ApiFailure('Network request failed');

describe('describeFailure', () => {
  // Empty entries in `hide` must be skipped: splitting a text at '' would put '[hidden]' between
  // all its characters. The link's token is cut at the `&`, so `&x=1` survives.
  it.each<[string, unknown, DescribeOptions, string]>([
    ['a request failure in words', answered(500, { message: 'down' }), {}, 'HTTP 500'],
    ['no answer in words', noAnswer, {}, 'Network request failed'],
    ['an error by its message', new Error('disk full'), {}, 'disk full'],
    ['a text as it is', 'The order answer holds no order', {}, 'The order answer holds no order'],
    ['a record by its description', { code: 2, description: 'declined' }, {}, 'declined'],
    ['another record as JSON', { code: 2 }, {}, '{"code":2}'],
    [
      'the body of a record answer',
      answered(400, { message: 'bad' }),
      { show: 'body' },
      '{"message":"bad"}',
    ],
    [
      'the body of a text answer',
      answered(500, '<html>oops</html>'),
      { show: 'body' },
      '<html>oops</html>',
    ],
    ['an empty body falls back to the words', answered(502, ''), { show: 'body' }, 'HTTP 502'],
    ['a null body falls back to the words', answered(500, null), { show: 'body' }, 'HTTP 500'],
    ['no answer has no body', noAnswer, { show: 'body' }, 'Network request failed'],
    [
      'the whole answer',
      answered(404, { message: 'gone' }),
      { show: 'answer' },
      '{"status":404,"responseBody":{"message":"gone"}}',
    ],
    [
      'the whole answer with an empty body',
      answered(500, ''),
      { show: 'answer' },
      '{"status":500,"responseBody":""}',
    ],
    ['no answer, so the words', noAnswer, { show: 'answer' }, 'Network request failed'],
    [
      'secrets hidden',
      answered(400, { message: 'pw Secret#1 for 1234' }),
      { show: 'body', hide: ['Secret#1', '', undefined, '1234'] },
      '{"message":"pw [hidden] for [hidden]"}',
    ],
    [
      'a reset link’s token always hidden',
      new Error('see https://app/reset-password?token=abc123&x=1'),
      {},
      'see https://app/reset-password?token=[hidden]&x=1',
    ],
  ])('%s', (_case, failure, options, text) => {
    expect(describeFailure(failure, options)).toBe(text);
  });
});
