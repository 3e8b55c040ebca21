import { ApiFailure } from './ApiFailure';
import { getSettings } from '@/config/settings';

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

/**
 * Sends one request and classifies its outcome: a 2xx answer completes with its parsed body;
 * any other status rejects with an ApiFailure holding the parsed body; no answer rejects with
 * an ApiFailure without one. No time-out, retry or cache of its own.
 */
export async function send(request: ApiRequest): Promise<unknown> {
  const address = addressOf(request);
  const init = initOf(request);
  let status: number;
  let text: string;
  try {
    const response = await fetch(address, init);
    status = response.status;
    text = await response.text();
  } catch {
    throw new ApiFailure('Network request failed');
  }
  const body = parseBody(text);
  if (status >= 200 && status <= 299) return body;
  if (status === 401 && request.token) {
    for (const listener of refusedTokenListeners) listener(request.token);
  }
  throw new ApiFailure(`HTTP ${status}`, { status, body }, { sentToken: Boolean(request.token) });
}
