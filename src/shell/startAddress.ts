/**
 * Whether the address the app was opened with asks for nothing but the sign-in: no address at
 * all (a phone app started from its icon), or the web app's "/" or "/login" without a query.
 * Any other address (a link into the app, "/login?next=…", a phone's app link) is for the
 * navigation host to read, and so is anything this does not recognise.
 */
export function opensPlainSignIn(initialUrl: string | null | undefined): boolean {
  if (!initialUrl) return true;
  const web = /^https?:\/\/[^/?#]*(\/[^?#]*)?(\?[^#]*)?(#.*)?$/i.exec(initialUrl);
  if (!web) return false;
  const path = web[1] ?? '/';
  const query = web[2] ?? '';
  return (path === '/' || /^\/login\/?$/i.test(path)) && query.length <= 1;
}
