import { describeFailure } from '@/api/ApiFailure';
import { devLog } from '@/platform/devLog';
import type { StartRoute } from '@/screens/routes';
import { SessionStorage } from '@/session/sessionStorage';

async function readPart(read: () => Promise<string | undefined>, name: string) {
  try {
    return { value: await read() };
  } catch (error) {
    devLog.error(`Failed to read the stored ${name}:`, describeFailure(error));
    return { unreadable: true as const };
  }
}

/**
 * The start decision. A session is the pair: the tabs open only when both the user id and the
 * token are stored and readable; otherwise whatever half is there is cleared and the sign-in
 * opens.
 */
export async function checkLoginStatus(): Promise<StartRoute> {
  const userId = await readPart(SessionStorage.readUserId, 'user id');
  const token = await readPart(SessionStorage.readToken, 'token');
  const found = 'value' in userId && !!userId.value && 'value' in token && !!token.value;
  SessionStorage.noteStartDecision(found);
  if (found) return 'ServiceChart';
  const nothingStored = 'value' in userId && !userId.value && 'value' in token && !token.value;
  if (!nothingStored) {
    await SessionStorage.clearSession().catch((error: unknown) =>
      devLog.error('Failed to clear the stored session:', describeFailure(error)),
    );
  }
  return 'Login';
}
