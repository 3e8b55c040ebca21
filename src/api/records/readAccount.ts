import { compact } from './readerHelpers';
import { displayText, isEmpty } from './text';
import { field, isRecord, nonEmptyText } from '../values';
import type {
  PasswordResetOutcome,
  PasswordResetRequestOutcome,
  Registration,
  SignInOutcome,
} from './AccountOutcome';

/** An id or token in its text form; a record, a list or an empty value gives ''. */
function sessionText(value: unknown): string {
  return isEmpty(value) ? '' : displayText(value);
}

/** The body of `signIn`: only a "success" status signs in, and only with both id and token. */
export function readSignIn(body: unknown): SignInOutcome {
  const message = nonEmptyText(field(body, 'message'));
  if (field(body, 'status') !== 'success')
    return compact<SignInOutcome>({ kind: 'refused', message });
  const userId = sessionText(field(field(body, 'data'), 'userId'));
  const token = sessionText(field(body, 'token'));
  if (userId === '' || token === '') return { kind: 'missingSession' };
  return compact<SignInOutcome>({ kind: 'signedIn', userId, token, message });
}

/** The body of `registerAccount`: any completed answer is a registration. */
export function readRegistration(body: unknown): Registration {
  return compact<Registration>({ message: nonEmptyText(field(body, 'message')) });
}

/** The body of `requestPasswordReset`; the link is the first non-empty of three fields. */
export function readPasswordResetRequest(body: unknown): PasswordResetRequestOutcome {
  if (typeof body === 'string') return { kind: 'message', text: body };
  if (isRecord(body) && body.status === 'success') {
    const link = ['resetUrl', 'url', 'link']
      .map((name) => field(body, name))
      .find((v) => !isEmpty(v));
    return compact<PasswordResetRequestOutcome>({
      kind: 'accepted',
      link: typeof link === 'string' ? link : undefined,
    });
  }
  return compact<PasswordResetRequestOutcome>({
    kind: 'refused',
    message: nonEmptyText(field(body, 'message')),
  });
}

/** The body of `resetPassword`: a number or a flag as message is shown in its text form. */
export function readPasswordReset(body: unknown): PasswordResetOutcome {
  if (field(body, 'status') === 'success') return { kind: 'reset' };
  const message = displayText(field(body, 'message')) || undefined;
  return compact<PasswordResetOutcome>({ kind: 'refused', message });
}
