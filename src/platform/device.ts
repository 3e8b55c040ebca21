export type OsName = 'android' | 'ios' | 'web';

/** Facts about the running device. */
export interface DeviceFacts {
  os: OsName;
  /** The Android API level; absent on other systems. */
  androidApiLevel?: number;
}

// Each side (device.native.ts, device.web.ts) provides this; tests get device.fake.ts.
export declare const device: DeviceFacts;
