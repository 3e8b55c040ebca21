import { ApiClient } from '@/api/ApiClient';
import { describeFailure, serverMessage } from '@/api/ApiFailure';
import { alertBox } from '@/platform/alert';
import { devLog } from '@/platform/devLog';
import { INVALID_EMAIL, isRefusedEmail } from '@/screens/emailAddress';

import { resetTokenFromLink } from './resetToken';

export interface ForgotPasswordEffects {
  setBusy: (busy: boolean) => void;
  clearEmail: () => void;
  openReset: (token: string) => void;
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
  if (isRefusedEmail(address)) {
    alertBox.show('Error', INVALID_EMAIL);
    return;
  }
  effects.setBusy(true);
  try {
    const outcome = await ApiClient.requestPasswordReset(address);
    if (outcome.kind === 'message') {
      alertBox.show('Success', outcome.text);
      effects.clearEmail();
    } else if (outcome.kind === 'accepted') {
      const token = outcome.link === undefined ? undefined : resetTokenFromLink(outcome.link);
      effects.clearEmail();
      if (token !== undefined) effects.openReset(token);
      else alertBox.show('Success', 'Reset link has been sent to your email.');
    } else {
      alertBox.show('Error', outcome.message ?? 'Something went wrong.');
    }
  } catch (failure) {
    devLog.error('Forgot password request failed:', describeFailure(failure));
    // The back end's reason (too many attempts), as the sign-in tells it.
    alertBox.show('Error', serverMessage(failure) ?? 'Failed to send forgot password request.');
  } finally {
    effects.setBusy(false);
  }
}
