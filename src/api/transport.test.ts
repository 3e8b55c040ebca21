/*
 * The tests drive `send` against a fake back end that stands in for both fetch and XMLHttpRequest,
 * and check how each outcome is classified: parsed body, ApiFailure with a body, or ApiFailure
 * without one. JSON requests take the fetch path, forms the XMLHttpRequest path, and both must
 * give the same kind of result. The form tests also cover progress reports and the idle time-out,
 * the latter under fake timers. Each test gets a freshly installed server, so logged requests and
 * queued answers start anew.
 */
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';

import { ApiFailure, serverMessage } from './ApiFailure';
import { getSettings } from '@/config/settings';
import { FORM_IDLE_TIMEOUT_MS, onRefusedToken, send } from './transport';

// A `jest.fn` rather than a plain function, so that one test can make the settings throw for a
// single call while the others keep this address.
jest.mock('@/config/settings', () => ({
  getSettings: jest.fn(() => ({ apiBaseUrl: 'https://api.brevant.test' })),
}));

let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
});

/**
 * Carries a token so that the failure test below has a known text to search for.
 */
const request = { method: 'POST', path: '/login', json: { a: 1 }, token: 'secret-tok' } as const;

describe('classification of an answer', () => {
  // A body that is not valid JSON, the empty one included, comes back as its raw text, so a 204
  // gives '' and not undefined. Valid JSON is returned as it parses, even when that is false or
  // null.
  it.each([
    [
      'JSON record',
      200,
      '{"status":"success","data":{"userId":7}}',
      { status: 'success', data: { userId: 7 } },
    ],
    ['JSON list', 201, '[1,"2",null]', [1, '2', null]],
    ['JSON text', 200, '"queued"', 'queued'],
    ['JSON number', 200, '42', 42],
    ['JSON false', 200, 'false', false],
    ['JSON null', 200, 'null', null],
    ['plain text', 200, 'Reset link sent', 'Reset link sent'],
    ['empty body', 200, '', ''],
    ['no content', 204, undefined, ''],
    ['edge of 2xx', 299, 'ok', 'ok'],
  ])('%s: %i completes with the parsed body', async (_case, status, body, parsed) => {
    server.respond(status, body);
    await expect(send(request)).resolves.toEqual(parsed);
  });

  it('keeps the order of a record’s fields', async () => {
    server.respond(200, '{"zeta":1,"alpha":2,"mid":3}');
    expect(Object.keys((await send(request)) as object)).toEqual(['zeta', 'alpha', 'mid']);
  });

  // The last column is what `serverMessage` gives: only a non-empty text under `message` counts,
  // so an empty one, a record or a body that is bare text all give undefined. Status 300 lies just
  // outside the 2xx range and therefore fails.
  it.each([
    [
      '400 with message',
      400,
      '{"message":"Email already registered"}',
      { message: 'Email already registered' },
      'Email already registered',
    ],
    ['400 with empty message', 400, '{"message":""}', { message: '' }, undefined],
    [
      '401 with non-text message',
      401,
      '{"message":{"text":"no"}}',
      { message: { text: 'no' } },
      undefined,
    ],
    ['404 empty', 404, '', '', undefined],
    ['500 plain text', 500, 'Internal Server Error', 'Internal Server Error', undefined],
    ['503 JSON text', 503, '"down"', 'down', undefined],
    ['300', 300, '{"message":"moved"}', { message: 'moved' }, 'moved'],
  ])('%s: fails with the parsed body', async (_case, status, body, responseBody, message) => {
    server.respond(status, body);
    // Turns the rejection into a value to inspect; were `send` to complete instead, the instance
    // check on the next line would fail.
    const failure: unknown = await send(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    const apiFailure = failure as ApiFailure;
    expect(apiFailure.responseBody).toEqual(responseBody);
    expect(apiFailure.status).toBe(status);
    expect(apiFailure.answered).toBe(true);
    expect(apiFailure.description).toBe(`HTTP ${status}`);
    expect(serverMessage(apiFailure)).toBe(message);
  });

  it('no answer: fails without a response body', async () => {
    server.networkDown();
    const failure = (await send(request).catch((error: unknown) => error)) as ApiFailure;
    expect(failure).toBeInstanceOf(ApiFailure);
    // Holds both when the property is missing and when it is present but undefined.
    expect('responseBody' in failure && failure.responseBody !== undefined).toBe(false);
    expect(failure.answered).toBe(false);
    expect(failure.description).toBe('Network request failed');
    expect(serverMessage(failure)).toBeUndefined();
  });

  it('a connection that breaks while the body arrives counts as no answer', async () => {
    // The status has already arrived as 200, but reading the text rejects inside the same `try` as
    // the fetch itself, so the status is dropped and the failure looks like a lost connection.
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({
      status: 200,
      text: () => Promise.reject(new TypeError('terminated')),
    } as unknown as Response);
    const failure = (await send(request).catch((error: unknown) => error)) as ApiFailure;
    expect(failure.description).toBe('Network request failed');
    expect(failure.responseBody).toBeUndefined();
    expect(failure.answered).toBe(false);
  });

  it('a bad address setting fails without sending and without a response body', async () => {
    // The address is built before the `try` that turns errors into "Network request failed", which
    // is why the setting's own message survives. Only the next call throws; later ones use the
    // default again.
    jest.mocked(getSettings).mockImplementationOnce(() => {
      throw new Error('Setting EXPO_PUBLIC_API_BASE_URL must use https://');
    });
    const failure = (await send(request).catch((error: unknown) => error)) as ApiFailure;
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure.description).toBe('Setting EXPO_PUBLIC_API_BASE_URL must use https://');
    expect(failure.answered).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('never puts the token or a header into a failure', async () => {
    server.respond(401, 'Unauthorized');
    const failure = (await send(request).catch((error: unknown) => error)) as ApiFailure;
    // An Error's `message` and `stack` are not enumerable, so the spread alone would leave them
    // out of the searched text.
    const everything = JSON.stringify({
      ...failure,
      message: failure.message,
      stack: failure.stack,
    });
    expect(everything).not.toContain('secret-tok');
    expect(everything).not.toContain('Bearer');
  });
});

describe('serverMessage', () => {
  // A record shaped like an answer body is refused too: the value has to be an ApiFailure, not
  // merely have a `message`.
  it.each([
    ['an Error', new Error('boom')],
    ['a text', 'oops'],
    ['a record with message', { message: 'looks like one' }],
    ['undefined', undefined],
  ])('is absent for %s, which is no ApiFailure', (_case, value) => {
    expect(serverMessage(value)).toBeUndefined();
  });
});

describe('a form', () => {
  const form = () => {
    const body = new FormData();
    body.append('userId', '42');
    return body;
  };
  const formRequest = { method: 'POST', path: '/documents/upload', token: 'tok-7' } as const;

  it('goes through XMLHttpRequest with the same headers and body, reporting its progress', async () => {
    const fetchSpy = jest.mocked(globalThis.fetch);
    const body = form();
    const heard: unknown[] = [];
    // Held so that the exchange stays open while progress is reported; the answer arrives on
    // release.
    server.holdUploads();
    server.respondOnce(201, '{"message":"stored"}');
    const sent = send({ ...formRequest, form: body, onProgress: (p) => heard.push(p) });
    await Promise.resolve();
    // With no known size the listener gets `total` as undefined rather than 0.
    server.uploadProgress(0, undefined);
    server.uploadProgress(512, 2048);
    server.uploadProgress(2048, 2048);
    server.releaseUploads();
    await expect(sent).resolves.toEqual({ message: 'stored' });
    expect(fetchSpy).not.toHaveBeenCalled();
    // There is no Content-Type among the headers: the encoder has to add it, because only it knows
    // the boundary.
    expect(server.requests).toEqual([
      {
        url: 'https://api.brevant.test/tax/api/v1/documents/upload',
        method: 'POST',
        headers: { Authorization: 'Bearer tok-7' },
        body,
      },
    ]);
    expect(heard).toEqual([
      { sent: 0, total: undefined },
      { sent: 512, total: 2048 },
      { sent: 2048, total: 2048 },
    ]);
  });

  it('classifies its answers as fetch would, a refused token heard by the listeners', async () => {
    const refused: string[] = [];
    // Listeners live in a module-wide set, so this one is removed again below. They are called
    // before `send` throws, so `refused` is already filled once the failure is caught.
    const stop = onRefusedToken((token) => refused.push(token));
    server.respondOnce(401, '{"message":"Your session has expired. Please sign in again."}');
    const failure = (await send({ ...formRequest, form: form() }).catch(
      (e: unknown) => e,
    )) as ApiFailure;
    stop();
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure.description).toBe('HTTP 401');
    expect(failure.status).toBe(401);
    expect(serverMessage(failure)).toBe('Your session has expired. Please sign in again.');
    expect(refused).toEqual(['tok-7']);

    server.respondOnce(204);
    await expect(send({ ...formRequest, form: form() })).resolves.toBe('');
  });

  it('without an answer fails as "Network request failed", without a body', async () => {
    server.networkDown();
    const failure = (await send({ ...formRequest, form: form() }).catch(
      (e: unknown) => e,
    )) as ApiFailure;
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure.description).toBe('Network request failed');
    expect(failure.answered).toBe(false);
    expect(failure.responseBody).toBeUndefined();
  });

  describe('with a slow link', () => {
    // The idle time-out runs on `setTimeout`, so fake timers let the tests cross it to the
    // millisecond without waiting.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('waits for a slow but steady upload however long it takes', async () => {
      server.holdUploads();
      server.respondOnce(201, '{"message":"stored"}');
      const steady = send({ ...formRequest, form: form() });
      await Promise.resolve();
      // Three minutes in all, a little sent every 25 s.
      for (let piece = 1; piece <= 7; piece += 1) {
        // Each gap of 25 s stays under the 30 s limit, and the progress report after it starts the
        // count anew; seven rounds make 175 s, far beyond a single limit.
        jest.advanceTimersByTime(25_000);
        server.uploadProgress(piece * 1000, 7000);
      }
      // One millisecond short of the limit since the last progress, so the upload must still be
      // open.
      jest.advanceTimersByTime(FORM_IDLE_TIMEOUT_MS - 1);
      expect(server.heldUploads).toBe(1);
      server.releaseUploads();
      await expect(steady).resolves.toEqual({ message: 'stored' });
    });

    it('gives an upload up after 30 s without progress, as no answer', async () => {
      expect(FORM_IDLE_TIMEOUT_MS).toBe(30_000);
      server.holdUploads();
      // The catch is attached at once, because the rejection comes while the timers are being
      // advanced, before `stalled` is awaited.
      const stalled = send({ ...formRequest, form: form() }).catch((e: unknown) => e);
      await Promise.resolve();
      jest.advanceTimersByTime(20_000);
      server.uploadProgress(1000, 7000);
      // The progress at 20 s restarted the count, so the upload is still held at 49,999 ms from
      // the start and is aborted at 50,000 ms, 30 s after that progress.
      jest.advanceTimersByTime(29_999);
      expect(server.heldUploads).toBe(1);
      jest.advanceTimersByTime(1);
      expect(server.heldUploads).toBe(0);
      const failure = (await stalled) as ApiFailure;
      expect(failure).toBeInstanceOf(ApiFailure);
      expect([failure.description, failure.answered]).toEqual(['Network request failed', false]);
    });
  });

  it('goes through fetch, without progress, where there is no XMLHttpRequest', async () => {
    // `send` looks for XMLHttpRequest on each call, so removing the global is enough to route the
    // form through fetch, which never receives the progress listener.
    delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
    const body = form();
    const heard: unknown[] = [];
    await send({ ...formRequest, form: body, onProgress: (p) => heard.push(p) });
    expect(jest.mocked(globalThis.fetch)).toHaveBeenCalledTimes(1);
    expect(server.requests[0]).toMatchObject({ headers: { Authorization: 'Bearer tok-7' }, body });
    expect(heard).toEqual([]);
  });
});
