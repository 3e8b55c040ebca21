import { isApiFailure } from '@/api/ApiFailure';
import { isEmpty } from '@/api/values';

/** A failure in words: a request's description, an error's message. */
export function describeFailure(failure: unknown): string {
  if (isApiFailure(failure)) return failure.description;
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/** What a log line shows of a failure: the answer's body when it has one, else its description. */
export function failureDetail(failure: unknown): unknown {
  const body = isApiFailure(failure) ? failure.responseBody : undefined;
  return isEmpty(body) ? describeFailure(failure) : body;
}
