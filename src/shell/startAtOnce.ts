import { pageAddress } from '@/platform/pageAddress';
import { surelySignedOut } from '@/session/sessionKeys';

import type { Start } from './decideStart';
import { opensPlainSignIn } from './startAddress';

/**
 * The start, where it is known without waiting for the stores or the start's core: a web page
 * opened on the plain sign-in in a tab that holds no session. Undefined everywhere else (the
 * phones read their stores first).
 */
export function startAtOnce(): Start | undefined {
  const address = pageAddress.current();
  if (address === null || !opensPlainSignIn(address) || !surelySignedOut()) return undefined;
  return { route: 'Login', standalone: true };
}
