import { Alert, Platform, ToastAndroid } from 'react-native';

import type { Toast } from './toast';

// iOS has no toast of its own: the message shows as a plain alert there.
export const toast = {
  show: (text, duration) => {
    if (Platform.OS === 'android') {
      ToastAndroid.show(text, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
    } else {
      Alert.alert(text);
    }
  },
} satisfies Toast;
