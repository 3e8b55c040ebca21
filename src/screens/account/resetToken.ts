const MARKER = 'token=';

/**
 * The reset token carried by a reset link: the text after the first "token=", up to the next
 * "&" or "#" (or a second "token="), percent-decoded when it is validly encoded. Absent when the
 * link holds no "token="; a link that ends with "token=" gives the empty token.
 */
export function resetTokenFromLink(link: string): string | undefined {
  const start = link.indexOf(MARKER);
  if (start < 0) return undefined;
  const rest = link.slice(start + MARKER.length);
  const ends = [rest.indexOf('&'), rest.indexOf('#'), rest.indexOf(MARKER)].filter((i) => i >= 0);
  const raw = ends.length > 0 ? rest.slice(0, Math.min(...ends)) : rest;
  try {
    return decodeURIComponent(raw);
  } catch {
    // Not validly percent-encoded: the text is the token as it stands.
    return raw;
  }
}
