import { ApiClient } from '@/api/ApiClient';
import { isApiFailure, serverMessage } from '@/api/ApiFailure';
import type { RegistrationForm } from '@/api/records/UserProfile';
import { field, nonEmptyText } from '@/api/values';
import { alertBox } from '@/platform/alert';

/** The registration form's fields in the order in which they are checked. */
const REQUIRED: readonly (keyof RegistrationForm)[] = [
  'fullName',
  'email',
  'phoneNumber',
  'address',
  'panNumber',
  'aadhaarNumber',
  'password',
  'confirmPassword',
];

function descriptionOf(failure: unknown): string | undefined {
  if (isApiFailure(failure)) return nonEmptyText(failure.description);
  return failure instanceof Error ? nonEmptyText(failure.message) : undefined;
}

/**
 * Creates the account with the values as typed and sends the customer to the sign-in through
 * `openLogin`. The customer is not signed in; the form keeps its values.
 */
export async function handleSignUp(form: RegistrationForm, openLogin: () => void) {
  if (REQUIRED.some((name) => form[name] === '')) {
    alertBox.show('Error', 'Please enter all fields');
    return;
  }
  if (form.password !== form.confirmPassword) {
    alertBox.show('Error', 'Passwords do not match');
    return;
  }
  try {
    const body = await ApiClient.registerAccount(form);
    alertBox.show(
      'Success',
      nonEmptyText(field(body, 'message')) ?? 'Account created successfully',
    );
    openLogin();
  } catch (failure) {
    alertBox.show(
      'Error',
      serverMessage(failure) ?? descriptionOf(failure) ?? 'Failed to sign up. Please try again.',
    );
  }
}
