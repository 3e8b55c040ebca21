/**
 * The form in which e-mail addresses are compared: compatibility characters folded (NFKC,
 * so that a full-width "ａ" is an "a"), blanks at both ends removed, lower case.
 */
export function normaliseEmail(email: string): string {
  return email.normalize('NFKC').trim().toLowerCase();
}

/** The longest address there is (a path of 256 octets less its angle brackets). */
export const MAX_EMAIL_LENGTH = 254;
export const INVALID_EMAIL = 'Please enter a valid email address';

/**
 * Characters that make one address look like another or hide part of it: control characters,
 * format characters (zero-width ones, direction overrides) and line or paragraph separators.
 * One character class, so the test costs one look at each character.
 */
const HIDDEN_CHARACTER = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
const BLANK = /\s/;

/**
 * Whether a text is an e-mail address that the back end takes: at most 254 characters, no
 * hidden character, and, blanks at both ends aside, one "@" between a local part and a
 * domain with a dot inside it, no blank and no dot at the end. Every step looks at each
 * character a bounded number of times, so no text costs more than its length.
 */
export function isValidEmail(email: string): boolean {
  if (email.length > MAX_EMAIL_LENGTH) return false;
  if (HIDDEN_CHARACTER.test(email)) return false;
  const address = email.trim();
  if (BLANK.test(address) || address.endsWith('.')) return false;
  const at = address.indexOf('@');
  if (at < 1 || at !== address.lastIndexOf('@')) return false;
  const domain = address.slice(at + 1);
  // A dot with something on both sides of it.
  return domain.length >= 3 && domain.slice(1, -1).includes('.');
}
