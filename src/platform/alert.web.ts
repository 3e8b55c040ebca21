import type { AlertAction, AlertBox } from './alert';
import { alertQueue } from './alertQueue';

export { AlertHost } from './AlertHost';

// React Native's Alert does nothing on the web: our own dialog (AlertHost) shows these.
export const alertBox = {
  show: (title: string, message?: string, action?: AlertAction) =>
    alertQueue.push(title, message, action),
} satisfies AlertBox;
