/** The alert message for an address that the forms refuse, the back end's own words. */
export const INVALID_EMAIL = 'Please enter a valid email address';

const MAX_EMAIL_LENGTH = 254;

/**
 * Characters that make one address look like another or hide part of it: control characters,
 * format characters (zero-width ones, direction overrides) and line or paragraph separators.
 * One character class: each character is looked at once.
 */
const HIDDEN_CHARACTER = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/**
 * Whether the forms refuse this address before sending it: longer than any address can be,
 * holding a hidden character, or ending with a dot (blanks after it aside). The rest of its
 * shape is the back end's to judge, in the same words.
 */
export function isRefusedEmail(email: string): boolean {
  return (
    email.length > MAX_EMAIL_LENGTH || HIDDEN_CHARACTER.test(email) || email.trimEnd().endsWith('.')
  );
}
