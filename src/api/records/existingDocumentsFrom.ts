import { field } from '../values';
import type { ExistingDocuments } from './ExistingDocuments';

/**
 * Builds the stored files of a request from the answer of the view-docs request: walks
 * `data.documentTypes`, pairing entry i with `data.fileUrls[i]`; skips an empty type or an
 * empty or missing address; keys are upper-cased (Unicode mapping). Two types that differ only
 * in case give one entry, in the first one's place, with the last one's address.
 */
export function existingDocumentsFrom(body: unknown): ExistingDocuments {
  const documents = new Map<string, string>();
  const data = field(body, 'data');
  const types = field(data, 'documentTypes');
  const urls = field(data, 'fileUrls');
  if (!Array.isArray(types) || !Array.isArray(urls)) return documents;
  types.forEach((type: unknown, index) => {
    const url: unknown = urls[index];
    if (typeof type !== 'string' || type === '') return;
    if (typeof url !== 'string' || url === '') return;
    documents.set(type.toUpperCase(), url);
  });
  return documents;
}
