/** Where push notifications stand on this device. */
export type PushSupport = 'supported' | 'unsupported';

/**
 * How asking ended: allowed; the customer said "Not now" to our question; the system's prompt
 * was refused (or had been before); or there is no push here.
 */
export type PushAnswer = 'granted' | 'declined' | 'denied' | 'unsupported';

/** A browser's push subscription, as `PushSubscription.toJSON()` gives it. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** What the back end needs to reach this phone (its Expo push token) or browser. */
export type DevicePushToken =
  | { platform: 'ios' | 'android'; token: string }
  | { platform: 'web'; subscription: WebPushSubscription };

export interface PushTokenOptions {
  /**
   * The back end's public key for Web Push (base64url); undefined when it sends none. Asked
   * for by the browser only, when it subscribes.
   */
  webPushKey: () => Promise<string | undefined>;
}

export interface PushNotifications {
  readonly support: PushSupport;
  /**
   * Asks the customer `question` ("Not now" / "Yes") and, on "Yes", the system's permission.
   * Never asks where there is no push.
   */
  ask(question: string): Promise<PushAnswer>;
  /**
   * The device's Expo push token, or the browser's push subscription (made when there is
   * none), once notifications are allowed; undefined otherwise.
   */
  pushToken(options: PushTokenOptions): Promise<DevicePushToken | undefined>;
  /**
   * At sign-out: the browser drops its subscription (the back end forgets it with the
   * session). A phone keeps its token, which the next session registers again.
   */
  forget(): Promise<void>;
}

// Each side (pushNotifications.native.ts, pushNotifications.web.ts) provides this; tests get
// pushNotifications.fake.ts.
export declare const pushNotifications: PushNotifications;
