import type { FileParts } from './fileParts';

/** React Native's FormData takes `{uri, name, type}` and streams the file from `uri`. */
export const fileParts = {
  append: async (form, partName, file) => {
    const part: { uri: string; name?: string; type: string } = { uri: file.uri, type: file.type };
    if (file.name !== undefined) part.name = file.name;
    form.append(partName, part as unknown as Blob);
  },
} satisfies FileParts;
