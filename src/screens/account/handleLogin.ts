import { ApiClient } from '@/api/ApiClient';
import { serverMessage } from '@/api/ApiFailure';
import { displayText, field, isEmpty, nonEmptyText } from '@/api/values';
import { SessionStorage } from '@/session/sessionStorage';
import { alertBox } from '@/platform/alert';

export interface LoginForm {
  email: string;
  password: string;
}

const FAILED = 'Failed to login. Please try again.';

/** An id or token in its text form; a record or list has none. */
function textForm(value: unknown): string {
  return isEmpty(value) ? '' : displayText(value);
}

/**
 * Signs in with the credentials as typed, stores the session and opens the tabs through
 * `openTabs`. Every outcome other than success ends in an "Error" alert; the form keeps its values.
 */
export async function handleLogin({ email, password }: LoginForm, openTabs: () => void) {
  if (email === '' || password === '') {
    alertBox.show('Error', 'Please enter all fields');
    return;
  }
  try {
    const body = await ApiClient.signIn(email, password);
    const message = nonEmptyText(field(body, 'message'));
    if (field(body, 'status') !== 'success') {
      // The back end turned the credentials down in a 2xx answer.
      alertBox.show('Error', message ?? FAILED);
      return;
    }
    const userId = textForm(field(field(body, 'data'), 'userId'));
    const token = textForm(field(body, 'token'));
    if (userId === '' || token === '') {
      alertBox.show('Error', 'Missing user ID or token from response');
      return;
    }
    await SessionStorage.storeSession(userId, token);
    alertBox.show('Success', message ?? 'Login Successful');
    openTabs();
  } catch (failure) {
    alertBox.show('Error', serverMessage(failure) ?? FAILED);
  }
}
