/*
 * Asks Android for a runtime permission through React Native and turns the system's result string
 * into the app's own answer. On any other system the request rejects before a prompt could show.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionAnswer, Permissions } from './permissions';

const answers: Record<string, PermissionAnswer> = {
  [PermissionsAndroid.RESULTS.GRANTED]: 'granted',
  [PermissionsAndroid.RESULTS.DENIED]: 'denied',
  [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN]: 'never_ask_again',
};

export const permissions = {
  request: async (permission, rationale) => {
    if (Platform.OS !== 'android') {
      throw new Error(`Runtime permissions are an Android feature (asked for ${permission})`);
    }
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS[permission],
      rationale,
    );
    // A result the table lacks counts as a refusal.
    return answers[answer] ?? 'denied';
  },
} satisfies Permissions;
