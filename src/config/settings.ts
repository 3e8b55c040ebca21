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

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/i;

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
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
