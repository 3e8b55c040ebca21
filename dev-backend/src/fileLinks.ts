import { createHmac } from 'node:crypto';

import { sameText } from './secrets';

/** How long a stored file's address works after the answer that gave it. */
export const FILE_LINK_MINUTES = 15;

function signature(secret: string, path: string, expires: number): string {
  return createHmac('sha256', secret).update(`${path}\n${expires}`).digest('base64url');
}

/** `path` with an expiry (seconds since 1970) and a signature over both. */
export function signedPath(secret: string, path: string, now = Date.now()): string {
  const expires = Math.floor(now / 1000) + FILE_LINK_MINUTES * 60;
  return `${path}?expires=${expires}&signature=${signature(secret, path, expires)}`;
}

/** Whether the query of a request for `path` carries a signature of it that has not expired. */
export function isSignedPath(
  secret: string,
  path: string,
  query: Record<string, unknown>,
  now = Date.now(),
): boolean {
  const { expires, signature: given } = query;
  if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires)) return false;
  if (typeof given !== 'string' || given.length > 100) return false;
  if (Number(expires) * 1000 <= now) return false;
  return sameText(given, signature(secret, path, Number(expires)));
}
