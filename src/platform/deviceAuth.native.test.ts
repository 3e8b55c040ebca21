// The device adapter's reading of the two libraries' answers, both systems' words included.
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import { deviceAuth } from './deviceAuth.native';

// Both libraries are replaced whole, so the constants the adapter reads have to be supplied here
// along with the functions it calls.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
jest.mock('expo-secure-store', () => ({
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 6,
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
  canUseBiometricAuthentication: jest.fn(),
}));

/**
 * The double cast lets a typed library function be used as the jest.fn() that the mocks above put
 * in its place.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

describe('deviceAuth on a phone', () => {
  // Both biometric levels give one answer, because the adapter names only NONE and SECRET and
  // takes whatever is left as biometrics.
  it.each([
    [0, 'none'],
    [1, 'passcode'],
    [2, 'biometrics'],
    [3, 'biometrics'],
  ])('reads enrolled level %d as %s', async (level, check) => {
    mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValue(level);
    await expect(deviceAuth.enrolled()).resolves.toBe(check);
  });

  // 'not_enrolled' is in neither of the adapter's two lists, so it falls through to `unavailable`,
  // which also carries the error as its detail; toMatchObject lets that extra field pass.
  it.each([
    [{ success: true }, 'passed'],
    [{ success: false, error: 'user_cancel' }, 'cancelled'],
    [{ success: false, error: 'system_cancel' }, 'cancelled'],
    [{ success: false, error: 'user_fallback' }, 'cancelled'],
    [{ success: false, error: 'authentication_failed' }, 'refused'],
    [{ success: false, error: 'lockout' }, 'refused'],
    [{ success: false, error: 'not_enrolled' }, 'unavailable'],
  ])('reads the prompt’s %j as %s', async (result, kind) => {
    mocked(LocalAuthentication.authenticateAsync).mockResolvedValue(result);
    await expect(deviceAuth.check('Unlock Corvella')).resolves.toMatchObject({ kind });
  });

  // The adapter has only the message to go on: it looks for "cancel" first, in any case, then for
  // "lockout" or "authentication failed". The last row contains "Authentication" but neither whole
  // phrase, so it ends as `unavailable`.
  it.each([
    [
      'Android',
      'Could not Authenticate the user: User canceled the authentication. Cancel',
      'cancelled',
    ],
    ['iOS', 'User canceled the operation.', 'cancelled'],
    ['Android', 'Could not Authenticate the user: Lockout. Too many attempts.', 'refused'],
    [
      'iOS',
      'Authentication failed. Provided passphrase/PIN is incorrect or there is no user authentication method configured for this device.',
      'refused',
    ],
    [
      'Android',
      'Could not Authenticate the user: Authentication is already in progress',
      'unavailable',
    ],
  ])('reads a bound read refused on %s with "%s" as %s', async (_system, message, kind) => {
    mocked(SecureStore.getItemAsync).mockRejectedValue(new Error(message));
    await expect(deviceAuth.readBound('lockedToken', 'Unlock Corvella')).resolves.toMatchObject({
      kind,
    });
  });

  it('reads a bound value that the system dropped (biometrics changed) as invalidated', async () => {
    // A dropped value comes back as a resolved null, not as a rejection, so it never reaches the
    // message matching tested above.
    mocked(SecureStore.getItemAsync).mockResolvedValue(null);
    await expect(deviceAuth.readBound('lockedToken', 'Unlock Corvella')).resolves.toEqual({
      kind: 'invalidated',
    });
    // The 6 is the mocked WHEN_PASSCODE_SET_THIS_DEVICE_ONLY, so this pins that the read asks for
    // the check and passes the prompt text on.
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('lockedToken', {
      requireAuthentication: true,
      authenticationPrompt: 'Unlock Corvella',
      keychainAccessible: 6,
    });
  });
});
