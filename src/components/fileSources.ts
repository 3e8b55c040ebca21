import { alertBox } from '@/platform/alert';
import { camera } from '@/platform/camera';
import { documentPicker } from '@/platform/documentPicker';
import { mediaPicker, type MediaKind, type PickerAnswer } from '@/platform/mediaPicker';

/** Where a file for a document slot can come from. */
export type FileSource = 'library' | 'camera' | 'files';

export const SOURCE_LABELS: Record<FileSource, string> = {
  library: 'Photo library',
  camera: 'Take photo',
  files: 'Files',
};

/** The sources this device offers, in the menu's order; the camera only where there is one. */
export function offeredSources(): FileSource[] {
  return camera.available() ? ['library', 'camera', 'files'] : ['library', 'files'];
}

const CANCELLED: PickerAnswer = { didCancel: true, items: [] };

/**
 * Opens the chosen source and gives its answer. A refused camera is told here ("Camera not
 * allowed") and then counts as cancelled; a source that throws answers with an error code.
 */
export async function pickFrom(source: FileSource, libraryKind: MediaKind): Promise<PickerAnswer> {
  try {
    if (source === 'library') return await mediaPicker.pick(libraryKind);
    if (source === 'files') return await documentPicker.pick();
    const answer = await camera.take();
    if (!answer.notAllowed) return answer;
    alertBox.show('Camera not allowed', 'Allow the camera in Settings to take a photo.');
    return CANCELLED;
  } catch (error) {
    return {
      didCancel: false,
      items: [],
      errorCode: 'E_PICKER',
      errorMessage: error instanceof Error ? error.message : undefined,
    };
  }
}
