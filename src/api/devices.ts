import type { DevicePushToken } from '@/platform/pushNotifications';

import { send } from './transport';

/** POST /devices, authorised: this phone gets a notification when a request moves. */
export async function registerDevice(
  device: DevicePushToken,
  token?: string | null,
): Promise<void> {
  await send({
    method: 'POST',
    path: '/devices',
    token,
    json: { platform: device.platform, token: device.token },
  });
}
