import { field, nonEmptyText } from './values';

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

  constructor(description: string, answer?: { status: number; body: unknown }) {
    super(description);
    this.name = 'ApiFailure';
    this.description = description;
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
 * The failure's server message: the `message` of its response body when that body is a
 * record and the field a non-empty text. Anything else, failures of other operations
 * included, has none.
 */
export function serverMessage(failure: unknown): string | undefined {
  if (!isApiFailure(failure)) return undefined;
  return nonEmptyText(field(failure.responseBody, 'message'));
}
