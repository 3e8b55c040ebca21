// What the account requests come back with, once their answers are read.

/**
 * The sign-in: a session (the user id in its text form, a numeric one too), a "success" that
 * lacks the id or the token (a zero, a record or a list counts as missing), or a refusal told in
 * a 2xx answer. `message` is the answer's own, when it is a non-empty text.
 */
export type SignInOutcome =
  | { kind: 'signedIn'; userId: string; token: string; message?: string }
  | { kind: 'missingSession' }
  | { kind: 'refused'; message?: string };

/** A completed registration; `message` is the answer's own, when it is a non-empty text. */
export interface Registration {
  message?: string;
}

/**
 * The request for a reset link: a text answer to show as it is (the empty text too), an
 * accepted request with the reset link when the answer carries one as text, or a refusal.
 */
export type PasswordResetRequestOutcome =
  | { kind: 'message'; text: string }
  | { kind: 'accepted'; link?: string }
  | { kind: 'refused'; message?: string };

/** The new password: set, or refused with the answer's message in its text form, if any. */
export type PasswordResetOutcome = { kind: 'reset' } | { kind: 'refused'; message?: string };
