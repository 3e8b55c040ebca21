/** How the device can confirm its owner: not at all, with the passcode only, or with biometrics. */
export type DeviceCheck = 'none' | 'passcode' | 'biometrics';

/**
 * What a system prompt ended with: passed; closed by the customer or the system (`cancelled`);
 * the fingerprint, face or passcode not accepted, or the check locked out for a while
 * (`refused`); or the prompt could not open at all (`unavailable`, with the reason for the log).
 */
export type CheckOutcome =
  | { kind: 'passed' }
  | { kind: 'cancelled' }
  | { kind: 'refused' }
  | { kind: 'unavailable'; detail: string };

/** Reading a value kept behind the check: as a check, or `invalidated` (it can never be read). */
export type BoundRead =
  | { kind: 'read'; value: string }
  | { kind: 'invalidated' }
  | Exclude<CheckOutcome, { kind: 'passed' }>;

/** Keeping a value behind the check: `stored`, or why not (a device may ask the check to store). */
export type BoundWrite = { kind: 'stored' } | Exclude<CheckOutcome, { kind: 'passed' }>;

/** The device's own check of its owner (fingerprint, face or passcode) and the store tied to it. */
export interface DeviceAuth {
  /** False where the platform has no check of its own (the web). */
  readonly supported: boolean;
  /** What the owner has set up on the device. */
  enrolled(): Promise<DeviceCheck>;
  /** Opens the system prompt (biometrics, with the device passcode as the fallback). */
  check(prompt: string): Promise<CheckOutcome>;
  /**
   * Whether values can be kept so that only the biometric check reads them, and no longer once
   * the enrolled biometrics change.
   */
  canBind(): boolean;
  bind(key: string, value: string, prompt: string): Promise<BoundWrite>;
  /** Opens the system prompt to read a bound value. */
  readBound(key: string, prompt: string): Promise<BoundRead>;
  /** Removes a bound value (no prompt); removing nothing is no failure. */
  dropBound(key: string): Promise<void>;
}

// Each side (deviceAuth.native.ts, deviceAuth.web.ts) provides this; tests get deviceAuth.fake.ts.
export declare const deviceAuth: DeviceAuth;
