import { ApiClient } from '@/api/ApiClient';
import { serverMessage } from '@/api/ApiFailure';
import { SessionStorage } from '@/session/sessionStorage';
import { alertBox } from '@/platform/alert';
import { INVALID_EMAIL, isRefusedEmail } from '@/screens/emailAddress';

export interface LoginForm {
  email: string;
  password: string;
}

const FAILED = 'Failed to login. Please try again.';

/**
 * Signs in with the credentials as typed, stores the session and opens the tabs through
 * `openTabs`. Every outcome other than success ends in an "Error" alert; the form keeps its values.
 */
export async function handleLogin({ email, password }: LoginForm, openTabs: () => void) {
  if (email === '' || password === '') {
    alertBox.show('Error', 'Please enter all fields');
    return;
  }
  if (isRefusedEmail(email)) {
    alertBox.show('Error', INVALID_EMAIL);
    return;
  }
  try {
    const outcome = await ApiClient.signIn(email, password);
    if (outcome.kind === 'refused') {
      // The back end turned the credentials down in a 2xx answer.
      alertBox.show('Error', outcome.message ?? FAILED);
      return;
    }
    if (outcome.kind === 'missingSession') {
      alertBox.show('Error', 'Missing user ID or token from response');
      return;
    }
    await SessionStorage.storeSession(outcome.userId, outcome.token);
    alertBox.show('Success', outcome.message ?? 'Login Successful');
    openTabs();
  } catch (failure) {
    alertBox.show('Error', serverMessage(failure) ?? FAILED);
  }
}
