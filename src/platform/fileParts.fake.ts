import { registerFake } from '@/test/fakes';

import type { FileParts, FilePart } from './fileParts';

/** Every file part appended since the test began, oldest first. */
export const appendedFiles: ({ partName: string } & Omit<FilePart, 'file'>)[] = [];

let failure: Error | undefined;

/** Makes the next append fail with `error`, as an unreadable file would. */
export function failNextAppend(error = new Error('Could not read the file')): void {
  failure = error;
}

/**
 * Records what was appended and appends a File standing in for the device's `{uri, name,
 * type}` part: its content is the address, its name the file name ('' when none), its type
 * the MIME type. `describeForm` in `@/test/fakeFetch` reads such forms back.
 */
export const fileParts = {
  append: async (form, partName, file) => {
    if (failure) {
      const error = failure;
      failure = undefined;
      throw error;
    }
    const part: Omit<FilePart, 'file'> = { uri: file.uri, type: file.type };
    if (file.name !== undefined) part.name = file.name;
    appendedFiles.push({ partName, ...part });
    form.append(partName, new File([file.uri], file.name ?? '', { type: file.type }));
  },
} satisfies FileParts;

registerFake(() => {
  appendedFiles.length = 0;
  failure = undefined;
});
