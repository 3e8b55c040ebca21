import { Alert } from 'react-native';

import type { AlertBox } from './alert';

export const alertBox = {
  show: (title: string, message?: string) =>
    Alert.alert(title, message || undefined, [{ text: 'OK' }]),
} satisfies AlertBox;

/** Android and iOS draw their alerts themselves. */
export function AlertHost() {
  return null;
}
