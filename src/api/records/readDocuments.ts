/*
 * Turns the document-request answer into typed records. Entries that are not records are filtered
 * out first; in the rest, a field of the wrong type becomes undefined and `compact` then removes
 * it, so one bad field never costs the whole request.
 */
import { field } from '../values';
import type { DocumentRequest } from './DocumentRequest';
import { isIdentifier } from './Identifier';
import { readStatusHistory } from './readUpdates';
import { compact, recordsOf, text, textList, textOrNumber } from './readerHelpers';

function readDocumentRequest(value: unknown): DocumentRequest {
  // An id that fails `isIdentifier` is dropped while its request stays in the list, so callers
  // must cope with a missing id.
  const id = field(value, 'id');
  return compact<DocumentRequest>({
    id: isIdentifier(id) ? id : undefined,
    serviceName: text(field(value, 'serviceName')),
    paidAmount: textOrNumber(field(value, 'paidAmount')),
    status: text(field(value, 'status')),
    fileUrls: textList(field(value, 'fileUrls')),
    documentTypes: textList(field(value, 'documentTypes')),
    quarter: text(field(value, 'quarter')),
    month: text(field(value, 'month')),
    financialYear: text(field(value, 'financialYear')),
    statusHistory: readStatusHistory(field(value, 'statusHistory')),
  });
}

/** What `fetchUserDocuments` gives: the list itself; anything but a list reads as empty. */
export function readDocumentRequests(body: unknown): DocumentRequest[] {
  return recordsOf(body).map(readDocumentRequest);
}
