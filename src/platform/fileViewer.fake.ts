import { registerFake } from '@/test/fakes';

import type { FileViewer } from './fileViewer';

/** Every file handed to the system viewer since the test began, oldest first. */
export const viewedFiles: { address: string; name: string }[] = [];

export const fileViewer = {
  open: async (address, name) => {
    viewedFiles.push({ address, name });
  },
} satisfies FileViewer;

registerFake(() => {
  viewedFiles.length = 0;
});
