import { registerFake } from '@/test/fakes';

import type { SharedFile, Sharing } from './sharing';

/** Every file handed to the share sheet since the test began, oldest first. */
export const sharedFiles: SharedFile[] = [];

let offered = false;
let failure: Error | undefined;

/** Whether the share sheet takes the file (the default: no, as on most desktop browsers). */
export function setSharingAvailable(available: boolean): void {
  offered = available;
}

/** The next share fails with `error`. */
export function failNextShare(error = new Error('Share sheet failed')): void {
  failure = error;
}

export const sharing = {
  canShare: async () => offered,
  share: async (file) => {
    if (failure) {
      const error = failure;
      failure = undefined;
      throw error;
    }
    sharedFiles.push(file);
  },
} satisfies Sharing;

registerFake(() => {
  sharedFiles.length = 0;
  offered = false;
  failure = undefined;
});
