import { isApiFailure } from '@/api/ApiFailure';
import { isEmpty } from '@/api/values';

/**
 * What a failure's log line carries: the back end's answer when one came and it is not
 * empty, else the failure's description in words.
 */
export function failureDetail(error: unknown): unknown {
  if (isApiFailure(error))
    return isEmpty(error.responseBody) ? error.description : error.responseBody;
  return error instanceof Error ? error.message : error;
}
