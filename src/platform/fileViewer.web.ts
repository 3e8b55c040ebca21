import { opener } from '@/platform/opener';

import type { FileViewer, StoredFileOpen } from './fileViewer';

/** Whether the file's host still serves the address: a 403 or 404 means it never will. */
async function stillServed(address: string): Promise<boolean> {
  try {
    const answer = await fetch(address, { method: 'HEAD', cache: 'no-store' });
    return answer.status !== 403 && answer.status !== 404;
  } catch {
    // No answer to read (offline, a host that does not allow the check): the tab tells.
    return true;
  }
}

// The browser shows a PDF itself: a new tab at the file's own address, once its host has
// said that it still serves it (a dead address would open a tab with the host's refusal).
export const fileViewer = {
  open: async (address, _name): Promise<StoredFileOpen> => {
    if (!(await stillServed(address))) return 'gone';
    await opener.open(address);
    return 'opened';
  },
} satisfies FileViewer;
