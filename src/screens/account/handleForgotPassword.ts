import { ApiClient } from '@/api/ApiClient';
import { field, isEmpty, isRecord, nonEmptyText } from '@/api/values';
import { alertBox } from '@/platform/alert';
import { devLog } from '@/platform/devLog';

import { resetTokenFromLink } from './resetToken';
import { safeDescription } from './safeDescription';

export interface ForgotPasswordEffects {
  setBusy: (busy: boolean) => void;
  clearEmail: () => void;
  openReset: (token: string) => void;
}

/** The reset link of an accepted answer: the first non-empty of `resetUrl`, `url`, `link`. */
function linkOf(body: unknown): unknown {
  return ['resetUrl', 'url', 'link'].map((name) => field(body, name)).find((v) => !isEmpty(v));
}

/**
 * Asks for a reset link for the trimmed address. An answer whose link carries a token opens the
 * reset screen with it; other answers are told in an alert. Busy from the request until its end.
 */
export async function handleForgotPassword(email: string, effects: ForgotPasswordEffects) {
  const address = email.trim();
  if (address === '') {
    alertBox.show('Error', 'Please enter your email.');
    return;
  }
  effects.setBusy(true);
  try {
    const body = await ApiClient.requestPasswordReset(address);
    if (typeof body === 'string') {
      alertBox.show('Success', body);
      effects.clearEmail();
    } else if (isRecord(body) && body.status === 'success') {
      const link = linkOf(body);
      const token = typeof link === 'string' ? resetTokenFromLink(link) : undefined;
      effects.clearEmail();
      if (token !== undefined) effects.openReset(token);
      else alertBox.show('Success', 'Reset link has been sent to your email.');
    } else {
      alertBox.show('Error', nonEmptyText(field(body, 'message')) ?? 'Something went wrong.');
    }
  } catch (failure) {
    devLog.error('Forgot password request failed:', safeDescription(failure));
    alertBox.show('Error', 'Failed to send forgot password request.');
  } finally {
    effects.setBusy(false);
  }
}
