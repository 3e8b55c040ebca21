import type { DevicePushToken } from '@/platform/pushNotifications';

import { ApiFailure } from './ApiFailure';
import { send } from './transport';

/** POST /devices, authorised: this phone or browser gets a notification when a request moves. */
export async function registerDevice(
  device: DevicePushToken,
  token?: string | null,
): Promise<void> {
  const json =
    device.platform === 'web'
      ? { platform: 'web', subscription: device.subscription }
      : { platform: device.platform, token: device.token };
  await send({ method: 'POST', path: '/devices', token, json });
}

/**
 * GET /devices/web-push-key (public): the key browsers subscribe with; undefined when the
 * back end sends no web push (404) or its answer holds no key.
 */
export async function fetchWebPushKey(): Promise<string | undefined> {
  try {
    const answer = await send({ method: 'GET', path: '/devices/web-push-key' });
    const key = (answer as { publicKey?: unknown } | undefined)?.publicKey;
    return typeof key === 'string' && /^[A-Za-z0-9_-]{80,100}$/.test(key) ? key : undefined;
  } catch (error) {
    if (error instanceof ApiFailure && error.status === 404) return undefined;
    throw error;
  }
}
