import { alertBox } from '@/platform/alert';

/** The back end's limits: each file at most 10 MB, all files of one request at most 25 MB. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_TOTAL_BYTES = 25 * 1024 * 1024;

/** A file about to go up, with the slot it was chosen for; `size` is absent when the picker gave none. */
export interface SizedFile {
  documentName: string;
  fileName?: string;
  size?: number;
}

export interface SizeRefusal {
  title: string;
  message: string;
}

const sizeOf = (file: SizedFile) =>
  typeof file.size === 'number' && Number.isFinite(file.size) ? file.size : 0;

/**
 * Why these files cannot go, checked before anything is paid or sent: the first file (in the
 * order given, the slots' order) over 10 MB, else all of them together over 25 MB. A file
 * whose size is not known passes.
 */
export function fileSizeRefusal(files: readonly SizedFile[]): SizeRefusal | undefined {
  const large = files.find((file) => sizeOf(file) > MAX_FILE_BYTES);
  if (large) {
    return {
      title: 'File too large',
      message: `${large.documentName}: ${large.fileName || 'the chosen file'} is larger than 10 MB. Choose a smaller file.`,
    };
  }
  const total = files.reduce((sum, file) => sum + sizeOf(file), 0);
  if (total > MAX_TOTAL_BYTES) {
    return {
      title: 'Files too large',
      message: 'The chosen files are larger than 25 MB in all. Choose smaller files.',
    };
  }
  return undefined;
}

/** Shows why the files cannot go, if they cannot; gives whether they may. */
export function checkFileSizes(files: readonly SizedFile[]): boolean {
  const refusal = fileSizeRefusal(files);
  if (refusal) alertBox.show(refusal.title, refusal.message);
  return refusal === undefined;
}
