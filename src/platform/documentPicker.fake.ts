import { registerFake } from '@/test/fakes';

import type { DocumentPicker } from './documentPicker';
import type { PickerAnswer } from './mediaPicker';

/** How many times the file picker was opened since the test began. */
export let documentPickerOpenings = 0;

const queued: PickerAnswer[] = [];

/** The next opening of the file picker answers `answer`; unqueued openings answer "cancelled". */
export function queueDocumentAnswer(answer: PickerAnswer): void {
  queued.push(answer);
}

export const documentPicker = {
  pick: async () => {
    documentPickerOpenings++;
    return queued.shift() ?? { didCancel: true, items: [] };
  },
} satisfies DocumentPicker;

registerFake(() => {
  documentPickerOpenings = 0;
  queued.length = 0;
});
