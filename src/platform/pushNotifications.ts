/** Where push notifications stand on this device. */
export type PushSupport = 'supported' | 'unsupported';

/**
 * How asking ended: allowed; the customer said "Not now" to our question; the system's prompt
 * was refused (or had been before); or there is no push here.
 */
export type PushAnswer = 'granted' | 'declined' | 'denied' | 'unsupported';

/** What the back end needs to reach this phone. */
export interface DevicePushToken {
  platform: 'ios' | 'android';
  token: string;
}

export interface PushNotifications {
  readonly support: PushSupport;
  /**
   * Asks the customer `question` ("Not now" / "Yes") and, on "Yes", the system's permission.
   * Never asks where there is no push.
   */
  ask(question: string): Promise<PushAnswer>;
  /** The device's Expo push token, once notifications are allowed; undefined otherwise. */
  pushToken(): Promise<DevicePushToken | undefined>;
}

// Each side (pushNotifications.native.ts, pushNotifications.web.ts) provides this; tests get
// pushNotifications.fake.ts.
export declare const pushNotifications: PushNotifications;
