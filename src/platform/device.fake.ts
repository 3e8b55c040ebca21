import { registerFake } from '@/test/fakes';

import type { DeviceFacts } from './device';

/** Tests set `os` and `androidApiLevel` as they need; each test starts on Android 33. */
export const device: DeviceFacts = { os: 'android', androidApiLevel: 33 };

export function setDevice(facts: DeviceFacts): void {
  device.os = facts.os;
  device.androidApiLevel = facts.androidApiLevel;
}

registerFake(() => setDevice({ os: 'android', androidApiLevel: 33 }));
