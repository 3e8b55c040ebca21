/** What "Files" offers on the phones: PDFs and the usual photo formats. */
export const DOCUMENT_TYPES = ['application/pdf', 'image/jpeg', 'image/png', 'image/heic'];

/** What the browser's file input accepts for "Files": PDFs and any picture. */
export const DOCUMENT_ACCEPT = 'application/pdf,image/*';

const TYPE_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
};

/**
 * The file's own MIME type, or the one its name says when the system gives none (some file
 * providers leave it out), so that a PDF goes up as "application/pdf".
 */
export function documentType(
  name: string | undefined,
  type: string | undefined,
): string | undefined {
  if (type) return type;
  const extension = /\.([a-z0-9]+)$/i.exec(name ?? '')?.[1]?.toLowerCase();
  return extension ? TYPE_BY_EXTENSION[extension] : undefined;
}
