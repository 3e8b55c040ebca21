import { ApiFailure } from './ApiFailure';
import { takeSentAhead } from './sentAhead';
import { getSettings } from '@/config/settings';
import { activity } from '@/platform/activity';

export const API_PREFIX = '/tax/api/v1';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ApiRequest {
  method: Method;
  /** The path after the prefix, path parameters already appended with `pathSegment`. */
  path: string;
  /** Development-only addresses outside the API (the test gateway) are not under the prefix. */
  outsidePrefix?: boolean;
  /** For authorised requests: the caller's token. No token, no "Authorization" header. */
  token?: string | null;
  /** A record whose fields stand in the order in which they are sent. */
  json?: unknown;
  form?: FormData;
  /**
   * For a form: hears the bytes of the body sent so far, as the networking layer reports them.
   * Where the platform has no XMLHttpRequest (node), the form goes through fetch without it.
   */
  onProgress?: (progress: SendProgress) => void;
}

/** Bytes of a request body sent so far; `total` is undefined while the size is not known. */
export interface SendProgress {
  sent: number;
  total: number | undefined;
}

type RefusedTokenListener = (token: string) => void;
const refusedTokenListeners = new Set<RefusedTokenListener>();

/**
 * Hears every 401 answer to a request that carried a token, with that token: the app ends the
 * session in one place for all requests. Gives the function that stops listening.
 */
export function onRefusedToken(listener: RefusedTokenListener): () => void {
  refusedTokenListeners.add(listener);
  return () => refusedTokenListeners.delete(listener);
}

/** A path parameter in its text form, escaped so that it stays one segment. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The body as JSON when it is JSON; otherwise (the empty body included) the text itself. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function addressOf(request: ApiRequest): string {
  try {
    return getSettings().apiBaseUrl + (request.outsidePrefix ? '' : API_PREFIX) + request.path;
  } catch (error) {
    throw new ApiFailure(error instanceof Error ? error.message : 'The back end is not set up');
  }
}

function initOf(request: ApiRequest): RequestInit {
  const headers: Record<string, string> = {};
  if (request.token) headers.Authorization = `Bearer ${request.token}`;
  const init: RequestInit = { method: request.method, headers };
  if (request.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(request.json);
  } else if (request.form !== undefined) {
    // The encoder labels the body "multipart/form-data" with the boundary it chose.
    init.body = request.form;
  }
  return init;
}

/** An answer as it came: its status and its body text. */
interface Answer {
  status: number;
  text: string;
}

/** Any failure to get a whole answer (no connection, a broken one) is the same to the caller. */
async function fetchAnswer(address: string, init: RequestInit): Promise<Answer> {
  const plainGet = init.method === 'GET' && !(init.headers as Record<string, string>).Authorization;
  const response = await ((plainGet ? takeSentAhead(address) : undefined) ?? fetch(address, init));
  return { status: response.status, text: await response.text() };
}

/**
 * A form's exchange is given up when nothing has moved for this long: no byte of its body sent
 * and none of its answer received. A slow link that keeps sending is never cut, however long
 * the whole upload takes (the back end keeps the same rule). Given up, it counts as no answer.
 */
export const FORM_IDLE_TIMEOUT_MS = 30_000;

/**
 * A form goes through XMLHttpRequest, whose `upload.onprogress` React Native and browsers both
 * fire as the body is sent (every progress event starts the idle time anew). The body is the same FormData fetch would send (a device's
 * `{uri, name, type}` parts are streamed from their files, the web's Blobs as they are), with
 * the same headers: the encoder labels it "multipart/form-data" with its boundary.
 */
function xhrAnswer(
  address: string,
  init: RequestInit,
  onProgress: ((progress: SendProgress) => void) | undefined,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let idle: ReturnType<typeof setTimeout> | undefined;
    const moved = () => {
      clearTimeout(idle);
      idle = setTimeout(() => xhr.abort(), FORM_IDLE_TIMEOUT_MS);
    };
    xhr.open(init.method ?? 'GET', address);
    for (const [name, value] of Object.entries(init.headers as Record<string, string>)) {
      xhr.setRequestHeader(name, value);
    }
    xhr.upload.onprogress = (event) => {
      moved();
      onProgress?.({ sent: event.loaded, total: event.lengthComputable ? event.total : undefined });
    };
    xhr.onprogress = moved;
    xhr.onload = () => {
      clearTimeout(idle);
      // Status 0 is no answer at all (a refused or cut connection in some engines).
      if (xhr.status === 0) reject(new TypeError('Network request failed'));
      else resolve({ status: xhr.status, text: String(xhr.responseText ?? '') });
    };
    xhr.onerror = () => {
      clearTimeout(idle);
      reject(new TypeError('Network request failed'));
    };
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = xhr.onerror;
    xhr.send(init.body as XMLHttpRequestBodyInit);
    moved();
  });
}

/**
 * Sends one request and classifies its outcome: a 2xx answer completes with its parsed body;
 * any other status rejects with an ApiFailure holding the parsed body; no answer rejects with
 * an ApiFailure without one. No retry or cache of its own, and no time-out but a form's idle
 * one (`FORM_IDLE_TIMEOUT_MS`). Forms go through XMLHttpRequest where there is one (for their
 * upload progress), everything else through fetch.
 */
export async function send(request: ApiRequest): Promise<unknown> {
  const address = addressOf(request);
  const init = initOf(request);
  const viaXhr = request.form !== undefined && typeof XMLHttpRequest !== 'undefined';
  let answer: Answer;
  try {
    answer = viaXhr
      ? await activity.whileBusy(xhrAnswer(address, init, request.onProgress))
      : await fetchAnswer(address, init);
  } catch {
    throw new ApiFailure('Network request failed');
  }
  const { status } = answer;
  const body = parseBody(answer.text);
  if (status >= 200 && status <= 299) return body;
  if (status === 401 && request.token) {
    for (const listener of refusedTokenListeners) listener(request.token);
  }
  throw new ApiFailure(`HTTP ${status}`, { status, body }, { sentToken: Boolean(request.token) });
}
