import { registerFake } from '@/test/fakes';

import type { Camera, CameraAnswer } from './camera';

/** How many times the camera was opened since the test began. */
export let cameraOpenings = 0;

let present = true;
const queued: CameraAnswer[] = [];

/** Whether the device has a camera the app may offer (the default: yes). */
export function setCameraAvailable(available: boolean): void {
  present = available;
}

/** The next opening of the camera answers `answer`; unqueued openings answer "cancelled". */
export function queueCameraAnswer(answer: CameraAnswer): void {
  queued.push(answer);
}

export const camera = {
  available: () => present,
  take: async () => {
    cameraOpenings++;
    return queued.shift() ?? { didCancel: true, items: [] };
  },
} satisfies Camera;

registerFake(() => {
  cameraOpenings = 0;
  present = true;
  queued.length = 0;
});
