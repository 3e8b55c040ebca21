import type { PickerAnswer } from './mediaPicker';

/** The camera's answer: the media picker's, or `notAllowed` when the customer refused the camera. */
export type CameraAnswer = PickerAnswer & { notAllowed?: boolean };

/** Takes one photo with the device's camera. */
export interface Camera {
  /** Whether this device (or browser) can take a photo for the app at all. */
  available(): boolean;
  /** Asks for the camera permission where the system has one, then opens the camera. */
  take(): Promise<CameraAnswer>;
}

// Each side (camera.native.ts, camera.web.ts) provides this; tests get camera.fake.ts.
export declare const camera: Camera;
