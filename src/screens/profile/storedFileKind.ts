export type StoredFileKind = 'image' | 'pdf' | 'other';

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif']);

/**
 * What a stored file is, by the extension of its address's path (a signed address's query
 * and any fragment are not part of it).
 */
export function storedFileKind(address: string): StoredFileKind {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  if (extension === 'pdf') return 'pdf';
  return extension && IMAGE_EXTENSIONS.has(extension) ? 'image' : 'other';
}
