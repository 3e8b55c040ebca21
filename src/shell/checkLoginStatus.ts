import { devLog } from '@/platform/devLog';

import type { StartRoute } from '@/screens/routes';
import { SessionStorage } from '@/session/sessionStorage';

/** The start decision: a stored, non-empty user id opens the tabs; anything else the sign-in. */
export async function checkLoginStatus(): Promise<StartRoute> {
  try {
    const userId = await SessionStorage.readUserId();
    return userId ? 'ServiceChart' : 'Login';
  } catch (error) {
    devLog.error('Failed to read the stored user id:', error);
    return 'Login';
  }
}
