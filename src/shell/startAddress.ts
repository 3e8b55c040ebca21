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

/**
 * Whether a signed-in start opens on the service chart, the tabs' first: no address, or the
 * web app's "/", "/login" or "/service-chart" without a query.
 */
export function opensServiceChart(initialUrl: string | null | undefined): boolean {
  if (!initialUrl) return true;
  const web = /^https?:\/\/[^/?#]*(\/[^?#]*)?(\?[^#]*)?(#.*)?$/i.exec(initialUrl);
  if (!web) return false;
  return /^(\/|\/login\/?|\/service-chart\/?)?$/i.test(web[1] ?? '') && (web[2] ?? '').length <= 1;
}
