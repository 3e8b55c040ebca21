import { registerFake } from '@/test/fakes';

import type { MediaKind, MediaPicker, PickerAnswer } from './mediaPicker';

/** The kinds asked for, one per opening of the picker, oldest first. */
export const pickerCalls: MediaKind[] = [];

export const cancelledAnswer: PickerAnswer = { didCancel: true, items: [] };

/** Each queued entry answers one opening, in turn; unqueued openings answer "cancelled". */
const queued: Promise<PickerAnswer>[] = [];

/** The next opening of the picker answers `answer`. */
export function queuePickerAnswer(answer: PickerAnswer): void {
  queued.push(Promise.resolve(answer));
}

/** The next opening of the picker waits until the test calls the returned `answer`. */
export function holdPickerAnswer(): (answer: PickerAnswer) => void {
  let release: (answer: PickerAnswer) => void = () => undefined;
  queued.push(new Promise<PickerAnswer>((resolve) => (release = resolve)));
  return (answer) => release(answer);
}

export const mediaPicker = {
  pick: (kind) => {
    pickerCalls.push(kind);
    return queued.shift() ?? Promise.resolve(cancelledAnswer);
  },
} satisfies MediaPicker;

registerFake(() => {
  pickerCalls.length = 0;
  queued.length = 0;
});
