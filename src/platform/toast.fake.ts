import { registerFake } from '@/test/fakes';

import type { Toast, ToastDuration } from './toast';

/** Every toast shown since the test began, oldest first. */
export const shownToasts: { text: string; duration: ToastDuration }[] = [];

export const toast = {
  show: (text, duration) => {
    shownToasts.push({ text, duration });
  },
} satisfies Toast;

registerFake(() => {
  shownToasts.length = 0;
});
