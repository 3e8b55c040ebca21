import { registerFake } from '@/test/fakes';

import type { AlertAction, AlertBox } from './alert';

/** Every alert shown since the test began, oldest first; `action` names its second button. */
export const shownAlerts: { title: string; message?: string; action?: string }[] = [];

const actions: AlertAction[] = [];

/** Presses the second button of the newest alert that offers `label`, as the customer would. */
export function pressAlertAction(label: string): void {
  const action = actions.findLast((candidate) => candidate.label === label);
  if (!action) throw new Error(`No alert offers "${label}"`);
  action.onPress();
}

export const alertBox = {
  show: (title: string, message?: string, action?: AlertAction) => {
    const shown: (typeof shownAlerts)[number] =
      message === undefined ? { title } : { title, message };
    if (action) {
      shown.action = action.label;
      actions.push(action);
    }
    shownAlerts.push(shown);
  },
} satisfies AlertBox;

registerFake(() => {
  shownAlerts.length = 0;
  actions.length = 0;
});

export function AlertHost() {
  return null;
}
