import type { Camera } from './camera';
import { chooseFile } from './fileInput.web';

/** Phone browsers open their camera for a file input with `capture`; desktop ones ignore it. */
export const CAMERA_INPUT = { accept: 'image/*', capture: 'environment' } as const;

export const camera = {
  available: () =>
    typeof HTMLInputElement !== 'undefined' && 'capture' in HTMLInputElement.prototype,
  take: () => chooseFile(CAMERA_INPUT),
} satisfies Camera;
