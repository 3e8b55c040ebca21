// The developer log as the app ships it (the console adapter, not the test fake): each level
// goes to its console method as "prefix detail", exactly as the caller gave it.
import { ApiFailure } from '@/api/ApiFailure';

import { devLog } from './devLog';

/**
 * Each pair is a log level and its console method; the names differ for "warning", which goes to
 * `console.warn`.
 */
const levels = [
  ['error', 'error'],
  ['warning', 'warn'],
  ['info', 'info'],
] as const;

describe('DevLog', () => {
  it.each(levels)('writes %s lines with console.%s', (level, method) => {
    const written = jest.spyOn(console, method).mockImplementation(() => undefined);
    devLog[level]('Error fetching payments:', 'HTTP 500');
    // Without a detail the line must be the prefix alone, with no trailing space or "undefined".
    devLog[level]('User ID not found');
    expect(written.mock.calls).toEqual([
      ['Error fetching payments: HTTP 500'],
      ['User ID not found'],
    ]);
  });

  // `JSON.stringify` throws on an object that contains itself, which drives `describe` into its
  // `catch`, where `String(detail)` gives "[object Object]".
  const circular: { self?: unknown } = {};
  circular.self = circular;

  // Each row holds a case name, the detail and the full line expected. The rows for 0 and null
  // guard the check in `formatLine`: only undefined counts as no detail, so a falsy value is still
  // written.
  it.each<[string, unknown, string]>([
    ['a text as it is', 'Network request failed', 'Upload Error: Network request failed'],
    [
      'a failed request as its description, not its answer',
      new ApiFailure('HTTP 401', { status: 401, body: { message: 'Session expired' } }),
      'Upload Error: HTTP 401',
    ],
    [
      'an error as its message',
      new Error('Could not read the file'),
      'Upload Error: Could not read the file',
    ],
    [
      'an answer body as JSON, words and digits untouched',
      { message: 'token format invalid', code: 123412341234, password: 'none' },
      'Upload Error: {"message":"token format invalid","code":123412341234,"password":"none"}',
    ],
    [
      'an HTML page as it came',
      '<html><body>Bad Gateway</body></html>',
      'Upload Error: <html><body>Bad Gateway</body></html>',
    ],
    ['a number', 0, 'Upload Error: 0'],
    ['null', null, 'Upload Error: null'],
    ['a value JSON cannot write', circular, 'Upload Error: [object Object]'],
  ])('writes %s', (_case, detail, line) => {
    const written = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    devLog.error('Upload Error:', detail);
    // The nested array demands exactly one call with one argument, so a detail passed to the
    // console separately would fail.
    expect(written.mock.calls).toEqual([[line]]);
  });
});
