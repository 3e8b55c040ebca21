import { ApiClient } from '@/api/ApiClient';
import { displayText, field } from '@/api/values';
import { alertBox } from '@/platform/alert';
import { devLog } from '@/platform/devLog';

import { safeDescription } from './safeDescription';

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
    const body = await ApiClient.resetPassword(token, password);
    if (field(body, 'status') === 'success') {
      alertBox.show('Success', 'Password reset successful');
      openLogin();
      return;
    }
    // Without a message the alert shows its title alone.
    alertBox.show('Error', displayText(field(body, 'message')) || undefined);
  } catch (failure) {
    devLog.error('Password reset failed:', safeDescription(failure, [password, token]));
    alertBox.show('Error', 'Password reset failed');
  }
}
