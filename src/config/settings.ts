// Build settings, read from the build environment once and checked here.
// Expo inlines EXPO_PUBLIC_* variables at build time, so each is named literally.

export type CheckoutMode = 'simulated' | 'gateway';

export interface Settings {
  apiBaseUrl: string;
  checkoutKeyId: string;
  checkoutLogoUrl: string;
  checkoutPrefillEmail: string;
  checkoutMode: CheckoutMode;
  /** The web app's https address, for app links (reset links open the app); optional. */
  appUrl?: string;
}

export type SettingsEnv = Partial<Record<string, string>>;

/** Development defaults: the development back end on this machine and its simulated checkout. */
export const developmentDefaults: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787',
  EXPO_PUBLIC_CHECKOUT_KEY_ID: 'rzp_test_CorvellaDev001',
  EXPO_PUBLIC_CHECKOUT_PREFILL_EMAIL: 'customer@example.com',
  EXPO_PUBLIC_CHECKOUT_MODE: 'simulated',
};

/**
 * An IPv4 address in any spelling a URL parser takes ("127.1", "0x7f.0.0.1", "2130706433",
 * "0177.0.0.1"), as a number; undefined for anything else.
 */
function ipv4Number(host: string): number | undefined {
  const parts = host.split('.');
  if (parts.length > 4 || parts.some((part) => part === '')) return undefined;
  const numbers = parts.map((part) => {
    if (/^0x[0-9a-f]*$/i.test(part)) return part.length === 2 ? 0 : parseInt(part.slice(2), 16);
    if (/^0[0-7]+$/.test(part)) return parseInt(part, 8);
    return /^\d+$/.test(part) ? Number(part) : NaN;
  });
  if (numbers.some((n) => !Number.isFinite(n))) return undefined;
  const last = numbers.pop()!;
  if (numbers.some((n) => n > 255) || last >= 256 ** (4 - numbers.length)) return undefined;
  return numbers.reduce((sum, n, i) => sum + n * 256 ** (3 - i), 0) + last;
}

/** This machine in IPv4: 127.0.0.0/8 (loopback) and 0.0.0.0/8 ("this host"). */
const isLocalIpv4 = (value: number) => value >>> 24 === 127 || value >>> 24 === 0;

/** The eight groups of an IPv6 address (an IPv4 tail made into two), or undefined. */
function ipv6Groups(host: string): number[] | undefined {
  let text = host;
  const tail = text.slice(text.lastIndexOf(':') + 1);
  if (tail.includes('.')) {
    if (!text.includes(':') || !/^\d{1,3}(\.\d{1,3}){3}$/.test(tail)) return undefined;
    const value = ipv4Number(tail);
    if (value === undefined) return undefined;
    text = `${text.slice(0, -tail.length)}${(value >>> 16).toString(16)}:${(value & 0xffff).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const groupsOf = (half: string) => (half === '' ? [] : half.split(':'));
  const head = groupsOf(halves[0]!);
  const rest = halves.length === 2 ? groupsOf(halves[1]!) : [];
  const missing = 8 - head.length - rest.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return undefined;
  const groups = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...rest];
  if (groups.some((g) => !/^[0-9a-f]{1,4}$/i.test(g))) return undefined;
  return groups.map((g) => parseInt(g, 16));
}

/**
 * Whether a URL's host names this machine, in any spelling: "localhost" and its subdomains
 * (with or without the final dot), all of 127.0.0.0/8 and 0.0.0.0 however written ("127.1",
 * "2130706433"), and "::1", "::" and IPv4-mapped forms such as "[::ffff:127.0.0.1]".
 * On a customer's phone, each of these is the phone itself.
 */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.+$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const ipv4 = ipv4Number(host);
  if (ipv4 !== undefined) return isLocalIpv4(ipv4);
  const bracketed = /^\[(.*)\]$/.exec(host)?.[1];
  const groups = ipv6Groups((bracketed ?? host).replace(/%.*$/, ''));
  if (!groups) return false;
  const leadingZeros = groups.slice(0, 5).every((g) => g === 0);
  const [g5, g6, g7] = [groups[5]!, groups[6]!, groups[7]!];
  // ::1 and ::, and an IPv4 address mapped (::ffff:a.b.c.d) or embedded (::a.b.c.d).
  if (leadingZeros && g5 === 0 && g6 === 0 && g7 <= 1) return true;
  if (leadingZeros && (g5 === 0xffff || (g5 === 0 && g6 !== 0))) {
    return isLocalIpv4(g6 * 65536 + g7);
  }
  return false;
}

export class SettingsError extends Error {
  constructor(setting: string, problem: string) {
    super(`Setting ${setting} ${problem}`);
    this.name = 'SettingsError';
  }
}

function parseBaseUrl(name: string, value: string): string {
  const match = /^(https?):\/\/([^/?#]+)$/i.exec(value);
  if (!match) {
    throw new SettingsError(
      name,
      `must be an https:// address of scheme, host and optional port, without a trailing "/" (got "${value}")`,
    );
  }
  const scheme = match[1]!.toLowerCase();
  const host = match[2]!.replace(/:\d+$/, '');
  if (scheme === 'http' && !isLoopbackHost(host)) {
    throw new SettingsError(
      name,
      `must use https:// (plain http:// is only for 127.0.0.1 or localhost)`,
    );
  }
  return value;
}

function parseAddress(name: string, value: string): string {
  if (value === '') return value;
  const match = /^(https?):\/\/([^/?#]+)/i.exec(value);
  const host = match?.[2]?.replace(/:\d+$/, '');
  if (!match || (match[1]!.toLowerCase() === 'http' && !isLoopbackHost(host ?? ''))) {
    throw new SettingsError(name, `must be an https:// address (got "${value}")`);
  }
  return value;
}

function hostOf(baseUrl: string): string {
  return baseUrl.replace(/^https?:\/\//i, '').replace(/:\d+$/, '');
}

/**
 * A build for a real back end (not this machine) must not start with a development value:
 * it never talks to the simulated checkout, and the key and the logo are the firm's own.
 */
function refuseDevelopmentDefaults(
  env: SettingsEnv,
  mode: CheckoutMode,
  keyId: string,
  prefillEmail: string,
): void {
  const reason = 'must be set for a release build (the back end is not on this machine)';
  // The build profiles ship placeholders that must be filled before a release.
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined && (/REPLACE_ME/i.test(value) || /\.invalid(?=[:/]|$)/i.test(value))) {
      throw new SettingsError(name, `still holds the placeholder "${value}": it ${reason}`);
    }
  }
  if (mode === 'simulated') {
    throw new SettingsError('EXPO_PUBLIC_CHECKOUT_MODE', `must be "gateway": it ${reason}`);
  }
  if (
    env.EXPO_PUBLIC_CHECKOUT_KEY_ID === undefined ||
    keyId === developmentDefaults.EXPO_PUBLIC_CHECKOUT_KEY_ID
  ) {
    throw new SettingsError('EXPO_PUBLIC_CHECKOUT_KEY_ID', `is the development key: it ${reason}`);
  }
  if (!env.EXPO_PUBLIC_CHECKOUT_LOGO_URL) {
    throw new SettingsError('EXPO_PUBLIC_CHECKOUT_LOGO_URL', reason);
  }
  const developmentEmail = developmentDefaults.EXPO_PUBLIC_CHECKOUT_PREFILL_EMAIL!;
  if (prefillEmail.trim().toLowerCase() === developmentEmail) {
    throw new SettingsError(
      'EXPO_PUBLIC_CHECKOUT_PREFILL_EMAIL',
      `is the development address "${developmentEmail}": it ${reason}`,
    );
  }
  // Addresses the customer's device opens: on the customer's device, loopback is the device.
  for (const name of ['EXPO_PUBLIC_CHECKOUT_LOGO_URL', 'EXPO_PUBLIC_APP_URL']) {
    const host = /^https?:\/\/([^/?#]+)/i.exec(env[name] ?? '')?.[1];
    if (host !== undefined && isLoopbackHost(host.replace(/^[^@]*@/, '').replace(/:\d+$/, ''))) {
      throw new SettingsError(name, `points at this machine ("${env[name]}"): it ${reason}`);
    }
  }
}

/** Reads and checks the settings; a bad value throws a SettingsError naming the setting. */
export function readSettings(env: SettingsEnv): Settings {
  const get = (name: string) => env[name] ?? developmentDefaults[name] ?? '';
  const mode = get('EXPO_PUBLIC_CHECKOUT_MODE');
  if (mode !== 'simulated' && mode !== 'gateway') {
    throw new SettingsError(
      'EXPO_PUBLIC_CHECKOUT_MODE',
      `must be "simulated" or "gateway" (got "${mode}")`,
    );
  }
  const keyId = get('EXPO_PUBLIC_CHECKOUT_KEY_ID');
  if (!/^rzp_(live|test)_[A-Za-z0-9]{14}$/.test(keyId)) {
    throw new SettingsError(
      'EXPO_PUBLIC_CHECKOUT_KEY_ID',
      'must be a Razorpay key id: "rzp_live_" or "rzp_test_" and 14 letters or digits',
    );
  }
  const apiBaseUrl = parseBaseUrl('EXPO_PUBLIC_API_BASE_URL', get('EXPO_PUBLIC_API_BASE_URL'));
  // In development the logo comes from the development back end itself.
  const logoUrl = env.EXPO_PUBLIC_CHECKOUT_LOGO_URL ?? `${apiBaseUrl}/static/logo.png`;
  const prefillEmail = get('EXPO_PUBLIC_CHECKOUT_PREFILL_EMAIL');
  if (!isLoopbackHost(hostOf(apiBaseUrl))) {
    refuseDevelopmentDefaults(env, mode, keyId, prefillEmail);
  }
  return {
    apiBaseUrl,
    checkoutKeyId: keyId,
    checkoutLogoUrl: parseAddress('EXPO_PUBLIC_CHECKOUT_LOGO_URL', logoUrl),
    checkoutPrefillEmail: prefillEmail,
    checkoutMode: mode,
    ...(env.EXPO_PUBLIC_APP_URL
      ? { appUrl: parseBaseUrl('EXPO_PUBLIC_APP_URL', env.EXPO_PUBLIC_APP_URL) }
      : {}),
  };
}

function buildEnv(): SettingsEnv {
  return {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_CHECKOUT_KEY_ID: process.env.EXPO_PUBLIC_CHECKOUT_KEY_ID,
    EXPO_PUBLIC_CHECKOUT_LOGO_URL: process.env.EXPO_PUBLIC_CHECKOUT_LOGO_URL,
    EXPO_PUBLIC_CHECKOUT_PREFILL_EMAIL: process.env.EXPO_PUBLIC_CHECKOUT_PREFILL_EMAIL,
    EXPO_PUBLIC_CHECKOUT_MODE: process.env.EXPO_PUBLIC_CHECKOUT_MODE,
    EXPO_PUBLIC_APP_URL: process.env.EXPO_PUBLIC_APP_URL,
  };
}

let cached: Settings | undefined;

/** The app's settings; throws a SettingsError when the build was given a bad value. */
export function getSettings(): Settings {
  cached ??= readSettings(buildEnv());
  return cached;
}

/** The settings problem that stops the app at start, if any. */
export function settingsProblem(): string | undefined {
  try {
    getSettings();
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
