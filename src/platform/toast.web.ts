import { alertQueue } from './alertQueue';

import type { Toast } from './toast';

// Browsers have no toast; the app's own dialog carries the message instead.
export const toast = {
  show: (text, _duration) => alertQueue.push(text),
} satisfies Toast;
