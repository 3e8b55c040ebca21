import { ApiClient } from '@/api/ApiClient';
import { describeFailure, serverMessage } from '@/api/ApiFailure';
import { alertBox } from '@/platform/alert';
import { devLog } from '@/platform/devLog';

export interface ResetForm {
  token: string;
  password: string;
  confirmPassword: string;
}

/**
 * Sets the new password with the reset token and sends the customer to the sign-in through
 * `openLogin`. Only the two fields' equality is checked.
 */
export async function handleReset(
  { token, password, confirmPassword }: ResetForm,
  openLogin: () => void,
) {
  if (password !== confirmPassword) {
    alertBox.show('Error', 'Passwords do not match');
    return;
  }
  try {
    const outcome = await ApiClient.resetPassword(token, password);
    if (outcome.kind === 'reset') {
      alertBox.show('Success', 'Password reset successful');
      openLogin();
      return;
    }
    // Without a message the alert shows its title alone.
    alertBox.show('Error', outcome.message);
  } catch (failure) {
    devLog.error('Password reset failed:', describeFailure(failure, { hide: [password, token] }));
    // The back end's reason ("This reset link is invalid or has expired"), as registration tells it.
    alertBox.show('Error', serverMessage(failure) ?? 'Password reset failed');
  }
}
