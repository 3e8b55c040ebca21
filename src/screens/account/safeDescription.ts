import { isApiFailure } from '@/api/ApiFailure';

const TOKEN_IN_LINK = /token=[^&#\s"']*/gi;

/**
 * A failure's description for a log line, with the given secrets (a password, a reset token) and
 * anything that looks like a reset link's token masked, so that no log line carries them.
 */
export function safeDescription(failure: unknown, secrets: readonly string[] = []): string {
  let text = isApiFailure(failure)
    ? failure.description
    : failure instanceof Error
      ? failure.message
      : String(failure);
  for (const secret of secrets) {
    if (secret !== '') text = text.split(secret).join('[hidden]');
  }
  return text.replace(TOKEN_IN_LINK, 'token=[hidden]');
}
