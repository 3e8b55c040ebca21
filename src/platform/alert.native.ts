import { Alert } from 'react-native';

import type { AlertAction, AlertBox } from './alert';
import { alertQueue } from './alertQueue';

// The system draws the alert; the queue keeps a second one from opening over the first: the
// next is shown once a button of the one on show has been pressed.
let shownId: number | undefined;
alertQueue.subscribe(() => {
  const next = alertQueue.shown();
  if (!next || next.id === shownId) return;
  shownId = next.id;
  const dismiss = () => alertQueue.dismiss(next.id);
  const { action } = next;
  Alert.alert(
    next.title,
    next.message,
    action
      ? [
          { text: 'OK', onPress: dismiss },
          {
            text: action.label,
            onPress: () => {
              dismiss();
              action.onPress();
            },
          },
        ]
      : [{ text: 'OK', onPress: dismiss }],
  );
});

export const alertBox = {
  show: (title: string, message?: string, action?: AlertAction) =>
    alertQueue.push(title, message, action),
} satisfies AlertBox;

/** Android and iOS draw their alerts themselves. */
export function AlertHost() {
  return null;
}
