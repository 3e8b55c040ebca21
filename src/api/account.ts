import type { RegistrationForm, UserProfile } from './records/UserProfile';
import { pathSegment, send } from './transport';

/** POST /login with `email`, `password` as given. */
export function signIn(email: string, password: string): Promise<unknown> {
  return send({ method: 'POST', path: '/login', json: { email, password } });
}

/** POST /register with the form's eight fields in their order, then the customer role. */
export function registerAccount(form: RegistrationForm): Promise<unknown> {
  return send({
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
}

/** POST /forgot-password with `email` (the caller trims it). */
export function requestPasswordReset(email: string): Promise<unknown> {
  return send({ method: 'POST', path: '/forgot-password', json: { email } });
}

/** POST /reset-password with the reset `token` and the new `password`. */
export function resetPassword(token: string, password: string): Promise<unknown> {
  return send({ method: 'POST', path: '/reset-password', json: { token, password } });
}

/**
 * GET /admin/users/:userId. The body is the customer's record itself. Sent without
 * "Authorization" unless the caller passes a token (a back end that checks who may read a
 * profile needs one).
 */
export function fetchUser(userId: string, token?: string | null): Promise<unknown> {
  return send({ method: 'GET', path: `/admin/users/${pathSegment(userId)}`, token });
}

/**
 * PUT /admin/users/update/:userId with the six profile fields in their order. Sent without
 * "Authorization" unless the caller passes a token.
 */
export function updateUser(
  userId: string,
  profile: UserProfile,
  token?: string | null,
): Promise<unknown> {
  return send({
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
    },
  });
}
