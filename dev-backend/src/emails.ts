/**
 * The form in which e-mail addresses are compared: compatibility characters folded (NFKC,
 * so that a full-width "ａ" is an "a"), blanks at both ends removed, lower case.
 */
export function normaliseEmail(email: string): string {
  return email.normalize('NFKC').trim().toLowerCase();
}
