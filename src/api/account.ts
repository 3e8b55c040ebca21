import type {
  PasswordResetOutcome,
  PasswordResetRequestOutcome,
  Registration,
  SignInOutcome,
} from './records/AccountOutcome';
import {
  readPasswordReset,
  readPasswordResetRequest,
  readRegistration,
  readSignIn,
} from './records/readAccount';
import { readUserProfile } from './records/readUserProfile';
import type { RegistrationForm, UserProfile } from './records/UserProfile';
import { pathSegment, send } from './transport';

// The account requests. Each reads its own answer; a failed request rejects with an ApiFailure.

/** POST /login with `email`, `password` as given. */
export async function signIn(email: string, password: string): Promise<SignInOutcome> {
  return readSignIn(await send({ method: 'POST', path: '/login', json: { email, password } }));
}

/** POST /register with the form's eight fields in their order, then the customer role. */
export async function registerAccount(form: RegistrationForm): Promise<Registration> {
  const body = await send({
    method: 'POST',
    path: '/register',
    json: {
      fullName: form.fullName,
      email: form.email,
      phoneNumber: form.phoneNumber,
      address: form.address,
      panNumber: form.panNumber,
      aadhaarNumber: form.aadhaarNumber,
      password: form.password,
      confirmPassword: form.confirmPassword,
      role: 'ROLE_CUSTOMER',
    },
  });
  return readRegistration(body);
}

/** POST /forgot-password with `email` (the caller trims it). */
export async function requestPasswordReset(email: string): Promise<PasswordResetRequestOutcome> {
  return readPasswordResetRequest(
    await send({ method: 'POST', path: '/forgot-password', json: { email } }),
  );
}

/** POST /reset-password with the reset `token` and the new `password`. */
export async function resetPassword(
  token: string,
  password: string,
): Promise<PasswordResetOutcome> {
  return readPasswordReset(
    await send({ method: 'POST', path: '/reset-password', json: { token, password } }),
  );
}

/**
 * GET /admin/users/:userId. The body is the customer's record itself; a missing or empty field
 * reads as ''. Sent without
 * "Authorization" unless the caller passes a token (a back end that checks who may read a
 * profile needs one).
 */
export async function fetchUser(userId: string, token?: string | null): Promise<UserProfile> {
  return readUserProfile(
    await send({ method: 'GET', path: `/admin/users/${pathSegment(userId)}`, token }),
  );
}

/**
 * PUT /admin/users/update/:userId with the six profile fields in their order, and
 * `currentPassword` after them when given (the back end needs it for a new e-mail address).
 * Sent without "Authorization" unless the caller passes a token.
 */
export async function updateUser(
  userId: string,
  profile: UserProfile,
  token?: string | null,
  currentPassword?: string,
): Promise<void> {
  await send({
    method: 'PUT',
    path: `/admin/users/update/${pathSegment(userId)}`,
    token,
    json: {
      fullName: profile.fullName,
      email: profile.email,
      phoneNumber: profile.phoneNumber,
      address: profile.address,
      aadhaarNumber: profile.aadhaarNumber,
      panNumber: profile.panNumber,
      ...(currentPassword === undefined ? {} : { currentPassword }),
    },
  });
}

/** POST /logout with the session's `token`: the back end ends that session (204). */
export async function signOut(token: string): Promise<void> {
  await send({ method: 'POST', path: '/logout', token });
}
