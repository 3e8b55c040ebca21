/*
 * Reads the running system once, at import; anything but Android counts as iOS.
 */
import { Platform } from 'react-native';

import type { DeviceFacts } from './device';

export const device: DeviceFacts =
  Platform.OS === 'android'
    ? { os: 'android', androidApiLevel: Number(Platform.Version) }
    : { os: 'ios' };
