import { Alert } from 'react-native';

import type { AlertBox } from './alert';
import { alertQueue } from './alertQueue';

// The system draws the alert; the queue keeps a second one from opening over the first: the
// next is shown once "OK" of the one on show has been pressed.
let shownId: number | undefined;
alertQueue.subscribe(() => {
  const next = alertQueue.shown();
  if (!next || next.id === shownId) return;
  shownId = next.id;
  Alert.alert(next.title, next.message, [
    { text: 'OK', onPress: () => alertQueue.dismiss(next.id) },
  ]);
});

export const alertBox = {
  show: (title: string, message?: string) => alertQueue.push(title, message),
} satisfies AlertBox;

/** Android and iOS draw their alerts themselves. */
export function AlertHost() {
  return null;
}
