/*
 * Shows the system's own alert with a single OK button; an empty message becomes undefined.
 */
import { Alert } from 'react-native';

import type { AlertBox } from './alert';

export const alertBox = {
  show: (title: string, message?: string) =>
    Alert.alert(title, message || undefined, [{ text: 'OK' }]),
} satisfies AlertBox;
