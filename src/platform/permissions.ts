/** The text the system shows when it explains a permission request. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}

/** The Android runtime permissions this app asks for. */
export type AndroidPermission = 'WRITE_EXTERNAL_STORAGE';

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** Android's runtime permission requests. Other systems have none: asking there fails. */
export interface Permissions {
  request(permission: AndroidPermission, rationale: PermissionRationale): Promise<PermissionAnswer>;
}

// Each side (permissions.native.ts, permissions.web.ts) provides this; tests get permissions.fake.ts.
export declare const permissions: Permissions;
