import { registerFake } from '@/test/fakes';

import type { FileViewer, StoredFileOpen } from './fileViewer';

/** Every file handed to the system viewer since the test began, oldest first. */
export const viewedFiles: { address: string; name: string }[] = [];

/** How the next opens end, one each, oldest first; afterwards they are 'opened'. */
export const viewerOutcomes: StoredFileOpen[] = [];

export const fileViewer = {
  open: async (address, name) => {
    viewedFiles.push({ address, name });
    return viewerOutcomes.shift() ?? 'opened';
  },
} satisfies FileViewer;

registerFake(() => {
  viewedFiles.length = 0;
  viewerOutcomes.length = 0;
});
