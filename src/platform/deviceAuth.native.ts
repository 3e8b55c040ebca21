import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import type { BoundRead, CheckOutcome, DeviceAuth, DeviceCheck } from './deviceAuth';

// The system prompt comes from expo-local-authentication (BiometricPrompt / LocalAuthentication
// with the passcode as fallback); bound values are expo-secure-store items kept with
// `requireAuthentication` (a Keystore key that needs the biometric check, a Keychain item with
// the current biometry set): the system drops the key when the enrolled biometrics change, and
// the store then reads null.

const CANCELLED: readonly LocalAuthentication.LocalAuthenticationError[] = [
  'user_cancel',
  'app_cancel',
  'system_cancel',
  'user_fallback',
];
const REFUSED: readonly LocalAuthentication.LocalAuthenticationError[] = [
  'authentication_failed',
  'lockout',
];

async function enrolled(): Promise<DeviceCheck> {
  const level = await LocalAuthentication.getEnrolledLevelAsync();
  if (level === LocalAuthentication.SecurityLevel.NONE) return 'none';
  if (level === LocalAuthentication.SecurityLevel.SECRET) return 'passcode';
  return 'biometrics';
}

async function check(prompt: string): Promise<CheckOutcome> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: prompt,
    cancelLabel: 'Cancel',
    disableDeviceFallback: false,
  });
  if (result.success) return { kind: 'passed' };
  if (CANCELLED.includes(result.error)) return { kind: 'cancelled' };
  if (REFUSED.includes(result.error)) return { kind: 'refused' };
  return { kind: 'unavailable', detail: result.error };
}

/**
 * The secure store rejects a prompt that did not pass with a message only: "User canceled" on
 * both systems, "Lockout" (Android, after too many tries) or "Authentication failed" (iOS).
 */
function failedPrompt(
  error: unknown,
): Exclude<BoundRead, { kind: 'read' } | { kind: 'invalidated' }> {
  const message = error instanceof Error ? error.message : String(error);
  if (/cancel/i.test(message)) return { kind: 'cancelled' };
  if (/lockout|authentication failed/i.test(message)) return { kind: 'refused' };
  return { kind: 'unavailable', detail: message };
}

const boundOptions = (prompt: string): SecureStore.SecureStoreOptions => ({
  requireAuthentication: true,
  authenticationPrompt: prompt,
  keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
});

export const deviceAuth = {
  supported: true,
  enrolled,
  check,
  canBind: () => SecureStore.canUseBiometricAuthentication(),
  bind: async (key, value, prompt) => {
    try {
      await SecureStore.setItemAsync(key, value, boundOptions(prompt));
      return { kind: 'stored' };
    } catch (error) {
      return failedPrompt(error);
    }
  },
  readBound: async (key, prompt) => {
    try {
      const value = await SecureStore.getItemAsync(key, boundOptions(prompt));
      return value === null ? { kind: 'invalidated' } : { kind: 'read', value };
    } catch (error) {
      return failedPrompt(error);
    }
  },
  dropBound: (key) => SecureStore.deleteItemAsync(key, { requireAuthentication: true }),
} satisfies DeviceAuth;
