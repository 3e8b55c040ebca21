import { isApiFailure } from '@/api/ApiFailure';

/** The pauses before the second and the third try of an upload after a payment. */
export const UPLOAD_RETRY_WAITS_MS: readonly number[] = [1000, 3000];

/**
 * Whether a failed upload is worth another try: no answer came (the connection dropped, the
 * network was down) or the back end failed (5xx). A 4xx answer, a 401 included, will not
 * change by itself; nor will anything that is no request failure.
 */
export function isRetryableFailure(failure: unknown): boolean {
  if (!isApiFailure(failure)) return false;
  return failure.status === undefined || failure.status >= 500;
}

/** The clock the tries wait on; tests replace `sleep` so that they do not wait. */
export const retryClock = {
  sleep: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
};

export interface RetryOptions {
  /** The pause before each further try; one try more than pauses in all. */
  waits?: readonly number[];
  sleep?: (ms: number) => Promise<void>;
}

/**
 * Runs `attempt` until it succeeds, a failure is not worth another try, or the tries are
 * used up; rejects with the last failure.
 */
export async function withRetries<T>(
  attempt: () => Promise<T>,
  { waits = UPLOAD_RETRY_WAITS_MS, sleep = (ms) => retryClock.sleep(ms) }: RetryOptions = {},
): Promise<T> {
  for (let tried = 0; ; tried++) {
    try {
      return await attempt();
    } catch (failure) {
      const wait = waits[tried];
      if (wait === undefined || !isRetryableFailure(failure)) throw failure;
      await sleep(wait);
    }
  }
}
