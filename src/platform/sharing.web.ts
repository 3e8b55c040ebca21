import type { SharedFile, Sharing } from './sharing';

function fileOf(shared: SharedFile): File | undefined {
  if (!shared.file) return undefined;
  return shared.file instanceof File && shared.file.name === shared.name
    ? shared.file
    : new File([shared.file], shared.name, { type: shared.type });
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

// The Web Share API with files: phone browsers and a few desktop ones offer it, most desktop
// browsers do not, and then the file stays a download.
export const sharing = {
  canShare: async (shared) => {
    const file = fileOf(shared);
    if (!file || typeof navigator === 'undefined' || typeof navigator.canShare !== 'function') {
      return false;
    }
    try {
      return navigator.canShare({ files: [file] });
    } catch {
      return false;
    }
  },
  share: async (shared) => {
    const file = fileOf(shared);
    if (!file) throw new Error('Nothing to share');
    try {
      await navigator.share({ files: [file], title: shared.name });
    } catch (error) {
      // The customer closed the share sheet.
      if (!isAbort(error)) throw error;
    }
  },
} satisfies Sharing;
