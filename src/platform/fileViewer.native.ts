import { Directory, File, Paths } from 'expo-file-system';
import * as ExpoSharing from 'expo-sharing';

import { devLog } from '@/platform/devLog';

import type { FileViewer, StoredFileOpen } from './fileViewer';
import { checkAddress } from './opener.shared';

const FOLDER = 'viewed-documents';

/** A plain file name from what the document is, so the viewer's title says it. */
export function viewedFileName(name: string): string {
  const plain = name.replace(/[^\p{L}\p{N} ._-]/gu, '_').trim() || 'Document';
  return `${plain}.pdf`;
}

// Phones have no viewer that takes an address: the file is downloaded into the app's cache
// and handed to the system's open/share sheet, which offers the PDF viewers.
export const fileViewer = {
  open: async (address, name): Promise<StoredFileOpen> => {
    if (checkAddress(address) !== 'web') return 'failed';
    try {
      const folder = new Directory(Paths.cache, FOLDER);
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      const copy = new File(folder, viewedFileName(name));
      if (copy.exists) copy.delete();
      const downloaded = await File.downloadFileAsync(address, copy);
      await ExpoSharing.shareAsync(downloaded.uri, {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        dialogTitle: name,
      });
      return 'opened';
    } catch (error) {
      // Never the address: a stored file's address carries its signature.
      const reason = error instanceof Error ? error.message : 'failed';
      devLog.warning('Stored file not opened:', reason.replace(/[a-z][a-z0-9+.-]*:\/\/\S*/gi, '…'));
      // expo-file-system's refusal names the host's status ("response has status: 404").
      return /\bstatus:? 40[34]\b/.test(reason) ? 'gone' : 'failed';
    }
  },
} satisfies FileViewer;
