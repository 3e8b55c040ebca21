import { Alert } from 'react-native';

import type { AlertAction, AlertBox } from './alert';

export const alertBox = {
  show: (title: string, message?: string, action?: AlertAction) =>
    Alert.alert(
      title,
      message || undefined,
      action ? [{ text: 'OK' }, { text: action.label, onPress: action.onPress }] : [{ text: 'OK' }],
    ),
} satisfies AlertBox;

/** Android and iOS draw their alerts themselves. */
export function AlertHost() {
  return null;
}
