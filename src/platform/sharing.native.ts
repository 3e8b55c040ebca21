/*
 * Passes files to the system's share sheet through expo-sharing, counting a failed availability
 * check as a no.
 */
import * as ExpoSharing from 'expo-sharing';

import type { Sharing } from './sharing';

/** The share sheet wants a file:// address; converters report plain paths. */
export function fileAddress(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

export const sharing = {
  canShare: () => ExpoSharing.isAvailableAsync().catch(() => false),
  share: (file) =>
    ExpoSharing.shareAsync(fileAddress(file.path), {
      mimeType: file.type,
      ...(file.type === 'application/pdf' ? { UTI: 'com.adobe.pdf' } : {}),
      dialogTitle: file.name,
    }),
} satisfies Sharing;
