// A recording fake of the global `fetch`, for tests at the transport seam:
//
//   const server = installFakeFetch();
//   server.respond(200, { success: true, data: [] });
//   await ApiClient.fetchServiceList();
//   expect(server.requests[0]?.url).toBe('http://127.0.0.1:8787/tax/api/v1/Tax-association/service');
//
// It also stands in for XMLHttpRequest, which the transport uses for forms (their upload
// progress): those requests land in the same `requests` list and get the same answers. Held
// uploads wait for `releaseUploads()`, and `uploadProgress(sent, total)` reports on them.

import { registerFake } from './fakes';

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
  /** From now on, XMLHttpRequest requests wait with their answer until `releaseUploads()`. */
  holdUploads(): void;
  /** Reports `sent` of `total` bytes sent on every upload that waits. */
  uploadProgress(sent: number, total: number | undefined): void;
  /** Answers every upload that waits, and lets later ones through at once. */
  releaseUploads(): void;
  /** How many uploads wait for their answer. */
  readonly heldUploads: number;
}

function headersOf(init?: RequestInit): Record<string, string> {
  const given = init?.headers;
  if (!given) return {};
  if (given instanceof Headers) return Object.fromEntries(given.entries());
  if (Array.isArray(given)) return Object.fromEntries(given);
  return { ...(given as Record<string, string>) };
}

function textOf(status: number, body: unknown): string {
  if (status === 204 || status === 205 || body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

function answer(reply: FakeReply): Response {
  if (reply === 'network down') throw new TypeError('Network request failed');
  const { status, body } = reply;
  return new Response(status === 204 || status === 205 ? null : textOf(status, body), { status });
}

type ProgressHandler = ((event: ProgressEvent) => void) | null;

/** The part of XMLHttpRequest the transport uses, answering from the fake's routes. */
interface FakeXhr {
  upload: { onprogress: ProgressHandler };
  onprogress: ProgressHandler;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
  status: number;
  responseText: string;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: unknown): void;
  abort(): void;
}

const originalXhr = Object.getOwnPropertyDescriptor(globalThis, 'XMLHttpRequest');

// Each test starts with the XMLHttpRequest it had before (none in node).
registerFake(() => {
  if (originalXhr) Object.defineProperty(globalThis, 'XMLHttpRequest', originalXhr);
  else delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
});

/** Replaces the global fetch (through jest.spyOn) and XMLHttpRequest with recording fakes. */
export function installFakeFetch(): FakeFetch {
  const requests: RecordedRequest[] = [];
  const queue: FakeReply[] = [];
  const routes: Route[] = [];
  let fallback: FakeReply = { status: 200, body: '{}' };
  let holding = false;
  const held: { xhr: FakeXhr; deliver: () => void }[] = [];

  const replyTo = (request: RecordedRequest): FakeReply => {
    requests.push(request);
    const route = routes.find((candidate) => candidate.matches(request));
    return route?.reply ?? queue.shift() ?? fallback;
  };

  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = init?.body;
    return answer(
      replyTo({
        url,
        method: init?.method ?? 'GET',
        headers: headersOf(init),
        body: typeof body === 'string' || body instanceof FormData ? body : undefined,
      }),
    );
  });

  class FakeXMLHttpRequest implements FakeXhr {
    upload: { onprogress: ProgressHandler } = { onprogress: null };
    onprogress: ProgressHandler = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    status = 0;
    responseText = '';
    private method = 'GET';
    private url = '';
    private headers: Record<string, string> = {};
    private ended = false;

    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }

    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }

    send(body?: unknown) {
      const reply = replyTo({
        url: this.url,
        method: this.method,
        headers: { ...this.headers },
        body: typeof body === 'string' || body instanceof FormData ? body : undefined,
      });
      const deliver = () => {
        if (this.ended) return;
        this.ended = true;
        if (reply === 'network down') {
          this.onerror?.();
          return;
        }
        this.status = reply.status;
        this.responseText = textOf(reply.status, reply.body);
        this.onload?.();
      };
      // Answers come later, as a real one would, on the promise queue (fake timers leave it be).
      if (holding) held.push({ xhr: this, deliver });
      else void Promise.resolve().then(deliver);
    }

    /** Gives the request up: no answer, as a real one; it leaves the held uploads. */
    abort() {
      if (this.ended) return;
      this.ended = true;
      const at = held.findIndex((entry) => entry.xhr === this);
      if (at >= 0) held.splice(at, 1);
      this.onabort?.();
    }
  }

  Object.defineProperty(globalThis, 'XMLHttpRequest', {
    value: FakeXMLHttpRequest,
    configurable: true,
    writable: true,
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
    holdUploads: () => {
      holding = true;
    },
    uploadProgress: (sent, total) => {
      const event = {
        loaded: sent,
        total: total ?? 0,
        lengthComputable: total !== undefined,
      } as ProgressEvent;
      for (const { xhr } of held) xhr.upload.onprogress?.(event);
    },
    releaseUploads: () => {
      holding = false;
      for (const { deliver } of held.splice(0)) deliver();
    },
    get heldUploads() {
      return held.length;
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
