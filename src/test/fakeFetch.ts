// A recording fake of the global `fetch`, for tests at the transport seam:
//
//   const server = installFakeFetch();
//   server.respond(200, { success: true, data: [] });
//   await ApiClient.fetchServiceList();
//   expect(server.requests[0]?.url).toBe('http://127.0.0.1:8787/tax/api/v1/Tax-association/service');

export interface RecordedRequest {
  url: string;
  method: string;
  /** The headers the app set, as given. */
  headers: Record<string, string>;
  /** JSON text, a FormData, or undefined without a body. */
  body?: string | FormData;
}

/** An answer: a status with a body (a text goes as it is, anything else as JSON), or no answer. */
export type FakeReply = { status: number; body?: unknown } | 'network down';

type Route = { matches: (request: RecordedRequest) => boolean; reply: FakeReply };

export interface FakeFetch {
  readonly requests: RecordedRequest[];
  /** The answer to every request not otherwise answered (default: 200 with "{}"). */
  respond(status: number, body?: unknown): void;
  /** The answer to the next request only; queued answers go out in order. */
  respondOnce(status: number, body?: unknown): void;
  /** Every request not otherwise answered gets no answer at all. */
  networkDown(): void;
  /** Answers requests whose method matches and whose address ends with `pathEnd`. */
  when(method: string, pathEnd: string, status: number, body?: unknown): void;
}

function headersOf(init?: RequestInit): Record<string, string> {
  const given = init?.headers;
  if (!given) return {};
  if (given instanceof Headers) return Object.fromEntries(given.entries());
  if (Array.isArray(given)) return Object.fromEntries(given);
  return { ...(given as Record<string, string>) };
}

function answer(reply: FakeReply): Response {
  if (reply === 'network down') throw new TypeError('Network request failed');
  const { status, body } = reply;
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(status === 204 || status === 205 ? null : text, { status });
}

/** Replaces the global fetch (through jest.spyOn) with a recording fake. */
export function installFakeFetch(): FakeFetch {
  const requests: RecordedRequest[] = [];
  const queue: FakeReply[] = [];
  const routes: Route[] = [];
  let fallback: FakeReply = { status: 200, body: '{}' };

  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = init?.body;
    const request: RecordedRequest = {
      url,
      method: init?.method ?? 'GET',
      headers: headersOf(init),
      body: typeof body === 'string' || body instanceof FormData ? body : undefined,
    };
    requests.push(request);
    const route = routes.find((candidate) => candidate.matches(request));
    return answer(route?.reply ?? queue.shift() ?? fallback);
  });

  return {
    requests,
    respond: (status, body) => {
      fallback = { status, body };
    },
    respondOnce: (status, body) => {
      queue.push({ status, body });
    },
    networkDown: () => {
      fallback = 'network down';
    },
    when: (method, pathEnd, status, body) => {
      routes.push({
        matches: (request) => request.method === method && request.url.endsWith(pathEnd),
        reply: { status, body },
      });
    },
  };
}

/** One part of a multipart form: a text part, or a file part with its name, type and address. */
export type FormPart =
  { name: string; value: string } | { name: string; fileName: string; type: string; uri: string };

/**
 * The parts of a form built with the fileParts fake, in order. A file part's `uri` is the
 * address the fake stored as its content; its `fileName` is '' when none was given.
 */
export async function describeForm(form: FormData): Promise<FormPart[]> {
  const parts: FormPart[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ name, value });
    else parts.push({ name, fileName: value.name, type: value.type, uri: await value.text() });
  }
  return parts;
}
