import { registerFake } from '@/test/fakes';

import type { AlertBox } from './alert';

/** Every alert shown since the test began, oldest first. */
export const shownAlerts: { title: string; message?: string }[] = [];

export const alertBox = {
  show: (title: string, message?: string) => {
    shownAlerts.push(message === undefined ? { title } : { title, message });
  },
} satisfies AlertBox;

registerFake(() => {
  shownAlerts.length = 0;
});

export function AlertHost() {
  return null;
}
