import { field, isEmpty, nonEmptyText } from './values';

/**
 * A failed request: the back end answered outside 2xx (`responseBody` holds its parsed body),
 * or no answer came at all (`responseBody` is absent). `description` is a short text in words
 * for log lines and as a last-resort message; it never holds a token or a header.
 */
export class ApiFailure extends Error {
  readonly responseBody?: unknown;
  readonly description: string;
  /** The answer's status, when an answer came. */
  readonly status?: number;
  /** Whether the request carried the session's token. */
  readonly sentToken: boolean;

  constructor(
    description: string,
    answer?: { status: number; body: unknown },
    options: { sentToken?: boolean } = {},
  ) {
    super(description);
    this.name = 'ApiFailure';
    this.description = description;
    this.sentToken = options.sentToken ?? false;
    if (answer) {
      this.status = answer.status;
      this.responseBody = answer.body;
    }
  }

  /** Whether an answer came (so `responseBody` holds its parsed body, which may be ''). */
  get answered(): boolean {
    return this.status !== undefined;
  }
}

export function isApiFailure(value: unknown): value is ApiFailure {
  return value instanceof ApiFailure;
}

/**
 * Whether the back end refused the session's token (401 to a request that carried it). The
 * session then ends in one place for the whole app; screens show no failure alert of their own.
 */
export function isSessionRefused(failure: unknown): boolean {
  return isApiFailure(failure) && failure.sentToken && failure.status === 401;
}

/**
 * The failure's server message: the `message` of its response body when that body is a
 * record and the field a non-empty text. Anything else, failures of other operations
 * included, has none.
 */
export function serverMessage(failure: unknown): string | undefined {
  if (!isApiFailure(failure)) return undefined;
  return nonEmptyText(field(failure.responseBody, 'message'));
}

export interface DescribeOptions {
  /**
   * What the text shows: the failure in words (the default); the answer's body when one came
   * and it is not empty, else the words; or the whole answer (its status and body) when one
   * came, else the words.
   */
  show?: 'description' | 'body' | 'answer';
  /** Secrets to hide (a password, a token, an identity number); empty ones are ignored. */
  hide?: readonly (string | undefined)[];
}

const HIDDEN = '[hidden]';
const TOKEN_IN_LINK = /token=[^&#\s"']*/gi;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function words(failure: unknown): string {
  if (isApiFailure(failure)) return failure.description;
  if (failure instanceof Error) return failure.message;
  const description = field(failure, 'description');
  return typeof description === 'string' ? description : asText(failure);
}

function shown(failure: unknown, show: DescribeOptions['show']): string {
  if (show === 'body' && isApiFailure(failure) && !isEmpty(failure.responseBody)) {
    return asText(failure.responseBody);
  }
  if (show === 'answer' && isApiFailure(failure) && failure.answered) {
    return asText({ status: failure.status, responseBody: failure.responseBody });
  }
  return words(failure);
}

/**
 * A failure in words for a log line or a last-resort message: any failure (a request's, a
 * storage's, a thrown value) as `show` asks, with the given secrets and any reset link's
 * token hidden, so that no log line carries them.
 */
export function describeFailure(failure: unknown, options: DescribeOptions = {}): string {
  let text = shown(failure, options.show);
  for (const secret of options.hide ?? []) {
    if (secret) text = text.split(secret).join(HIDDEN);
  }
  return text.replace(TOKEN_IN_LINK, `token=${HIDDEN}`);
}
