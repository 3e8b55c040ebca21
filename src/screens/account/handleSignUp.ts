import { ApiClient } from '@/api/ApiClient';
import { describeFailure, serverMessage } from '@/api/ApiFailure';
import type { RegistrationForm } from '@/api/records/UserProfile';
import { alertBox } from '@/platform/alert';
import { INVALID_EMAIL, isRefusedEmail } from '@/screens/emailAddress';

/**
 * Creates the account with the values as typed and sends the customer to the sign-in through
 * `openLogin`. The customer is not signed in; the form keeps its values.
 */
export async function handleSignUp(form: RegistrationForm, openLogin: () => void) {
  if (Object.values(form).includes('')) {
    alertBox.show('Error', 'Please enter all fields');
    return;
  }
  if (isRefusedEmail(form.email)) {
    alertBox.show('Error', INVALID_EMAIL);
    return;
  }
  if (form.password !== form.confirmPassword) {
    alertBox.show('Error', 'Passwords do not match');
    return;
  }
  try {
    const { message } = await ApiClient.registerAccount(form);
    alertBox.show('Success', message ?? 'Account created successfully');
    openLogin();
  } catch (failure) {
    // The server's message, else the failure in words.
    alertBox.show(
      'Error',
      serverMessage(failure) ??
        (describeFailure(failure) || 'Failed to sign up. Please try again.'),
    );
  }
}
