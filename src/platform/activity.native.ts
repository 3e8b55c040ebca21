import type { ActivitySignal } from './activity';
import { activitySignal } from './activity.shared';

// A phone runs one app at a time: its activity stays in memory. The phones do not end idle
// sessions (they lock instead), so they hear no input here; uploads and checkouts still mark.
let last: number | undefined;

export const activity: ActivitySignal = activitySignal({
  read: () => last,
  write: (at) => {
    last = at;
  },
  listen: () => () => undefined,
  watchInput: () => () => undefined,
});
