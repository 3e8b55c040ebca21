import { registerFake } from '@/test/fakes';

import type { ActivitySignal } from './activity';
import { activitySignal } from './activity.shared';

/** The tabs' shared last activity and the hooks a test drives: another tab's mark, input here. */
let shared: number | undefined;
let otherTabs: (() => void) | undefined;
let input: (() => void) | undefined;

/** Another tab of the app notes activity now. */
export function markInOtherTab(): void {
  shared = Date.now();
  otherTabs?.();
}

/** The customer presses a key in this tab. */
export function inputHere(): void {
  input?.();
}

export const activity: ActivitySignal = activitySignal({
  read: () => shared,
  write: (at) => {
    shared = at;
  },
  listen: (heard) => {
    otherTabs = heard;
    return () => (otherTabs = undefined);
  },
  watchInput: (heard) => {
    input = heard;
    return () => (input = undefined);
  },
});

registerFake(() => {
  shared = undefined;
});
