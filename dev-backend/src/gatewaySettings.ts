/*
 * Turns four environment variables into server options and throws at the first one it cannot
 * accept, so a bad value never reaches the options. An empty variable counts as absent.
 */
import type { ServerOptions } from './server';

// The gateway's API and the reconciler, from the environment (see settings.ts).

type Environment = Record<string, string | undefined>;

/** Whole seconds, 0 included; absent: undefined (the default). */
function secondsSetting(env: Environment, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  // The pattern tests the text itself, because Number alone would also take "1e3" or " 5 ". Digits
  // too long to hold exactly, such as 9007199254740993, fail the second test.
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new Error(`${name} must be a whole number of seconds (got "${text}")`);
  }
  return value;
}

export function gatewaySettings(
  env: Environment,
): Pick<ServerOptions, 'gatewayApiUrl' | 'gatewayKeyId' | 'reconcileEveryS' | 'reconcileAfterS'> {
  const apiUrl = env.GATEWAY_API_URL || undefined;
  if (apiUrl && !/^https?:\/\/[^/\s]+/.test(apiUrl)) {
    throw new Error(
      `GATEWAY_API_URL must be an address such as https://api.razorpay.com (got "${apiUrl}")`,
    );
  }
  const keyId = env.GATEWAY_KEY_ID || undefined;
  // The need runs one way: a key id without an address passes here and still has its form checked.
  if (apiUrl && !keyId) throw new Error('GATEWAY_API_URL needs GATEWAY_KEY_ID (the API key id)');
  if (keyId && !/^[A-Za-z0-9_]{8,64}$/.test(keyId)) {
    throw new Error('GATEWAY_KEY_ID must be the key id the gateway gave (letters, digits and _)');
  }
  return {
    gatewayApiUrl: apiUrl,
    gatewayKeyId: keyId,
    reconcileEveryS: secondsSetting(env, 'RECONCILE_EVERY_S'),
    reconcileAfterS: secondsSetting(env, 'RECONCILE_AFTER_S'),
  };
}
