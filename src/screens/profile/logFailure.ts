import { describeFailure, type DescribeOptions } from '@/api/ApiFailure';
import { devLog } from '@/platform/devLog';

/**
 * Runs a screen's load; a failure is written to the developer log as "prefix detail" and
 * passed on. The line is written here rather than in the screen's failure report, so that it
 * also stands when the back end refused the session (which tells the customer elsewhere).
 */
export async function logFailure<T>(
  prefix: string,
  load: () => Promise<T>,
  show?: DescribeOptions['show'],
): Promise<T> {
  try {
    return await load();
  } catch (failure) {
    devLog.error(prefix, describeFailure(failure, { show }));
    throw failure;
  }
}
