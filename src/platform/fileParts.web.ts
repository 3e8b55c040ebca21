import type { FileParts } from './fileParts';

async function blobOf(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
}

/** In the browser the part is the file's Blob, labelled with the given type and file name. */
export const fileParts = {
  append: async (form, partName, file) => {
    const source = file.file ?? (await blobOf(file.uri));
    const blob = source.type === file.type ? source : new Blob([source], { type: file.type });
    if (file.name !== undefined) form.append(partName, blob, file.name);
    else form.append(partName, blob);
  },
} satisfies FileParts;
