import * as Notifications from 'expo-notifications';
import { Alert, Platform } from 'react-native';

import type { DevicePushToken, PushAnswer, PushNotifications } from './pushNotifications';

// A notification that comes while the app is open shows as a banner too.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

/** Our question first, in the system's alert: "Not now" or "Yes". */
function askFirst(question: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      question,
      undefined,
      [
        { text: 'Not now', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Yes', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

async function ask(question: string): Promise<PushAnswer> {
  const before = await Notifications.getPermissionsAsync();
  if (before.granted) return 'granted';
  // Refused in the system's prompt before: the system would not ask again.
  if (!before.canAskAgain) return 'denied';
  if (!(await askFirst(question))) return 'declined';
  // Android 13 shows its prompt only once the app has a channel.
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Request updates',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
  const answer = await Notifications.requestPermissionsAsync();
  return answer.granted ? 'granted' : 'denied';
}

async function pushToken(): Promise<DevicePushToken | undefined> {
  if (!(await Notifications.getPermissionsAsync()).granted) return undefined;
  // The EAS project id comes from the app's configuration (extra.eas.projectId).
  const { data } = await Notifications.getExpoPushTokenAsync();
  return { platform: Platform.OS === 'ios' ? 'ios' : 'android', token: data };
}

export const pushNotifications = {
  support: 'supported',
  ask,
  pushToken,
  forget: async () => undefined,
} satisfies PushNotifications;
