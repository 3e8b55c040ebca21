import { opener } from '@/platform/opener';

import type { FileViewer } from './fileViewer';

// The browser shows a PDF itself: a new tab at the file's own address.
export const fileViewer = {
  open: (address) => opener.open(address),
} satisfies FileViewer;
