import { fileParts } from '@/platform/fileParts';
import type { FilePart } from '@/platform/fileParts';

import { ApiFailure } from './ApiFailure';
import { dataChanges } from './dataChanges';
import { existingDocumentsFrom } from './records/existingDocumentsFrom';
import type { DocumentReplacement } from './records/DocumentReplacement';
import type { DocumentRequest } from './records/DocumentRequest';
import type { DocumentUpload } from './records/DocumentUpload';
import type { ExistingDocuments } from './records/ExistingDocuments';
import type { Identifier } from './records/Identifier';
import { readDocumentRequests } from './records/readDocuments';
import { pathSegment, send } from './transport';
import type { SendProgress } from './transport';
import { field, nonEmptyText } from './values';

async function appendFile(form: FormData, partName: string, file: FilePart): Promise<void> {
  try {
    await fileParts.append(form, partName, file);
  } catch {
    throw new ApiFailure('Could not read the chosen file');
  }
}

async function uploadForm(upload: DocumentUpload): Promise<FormData> {
  const form = new FormData();
  form.append('userId', upload.userId);
  form.append('categoryId', String(upload.categoryId));
  form.append('serviceName', upload.serviceName);
  form.append('paidAmount', String(upload.paidAmount));
  if (upload.paymentId !== undefined) form.append('paymentId', upload.paymentId);
  for (const [documentName, picked] of upload.documentFiles) {
    form.append('documentTypes', documentName);
    await appendFile(form, 'files', {
      uri: picked.uri,
      name: picked.name,
      type: nonEmptyText(picked.type) ?? 'application/octet-stream',
      file: picked.file,
    });
  }
  if (upload.quarter !== undefined) form.append('quarter', upload.quarter);
  if (upload.month !== undefined) form.append('month', upload.month);
  if (upload.financialYear !== undefined) form.append('financialYear', upload.financialYear);
  return form;
}

/** The file name sent for a replacement without one: the type, first blank as "_", ".jpg". */
function replacementFileName(replacement: DocumentReplacement): string {
  return nonEmptyText(replacement.fileName) ?? `${replacement.documentType.replace(' ', '_')}.jpg`;
}

async function replacementForm(replacements: readonly DocumentReplacement[]): Promise<FormData> {
  const form = new FormData();
  for (const replacement of replacements) {
    await appendFile(form, 'files[]', {
      uri: replacement.uri,
      name: replacementFileName(replacement),
      type: nonEmptyText(replacement.type) ?? 'image/jpeg',
      file: replacement.file,
    });
    form.append('documentTypes[]', replacement.documentType);
  }
  return form;
}

/** What the back end says of an upload it took. */
export interface UploadAnswer {
  /**
   * The documents of its payment were recorded before (an earlier upload from this or
   * another device): nothing new was stored.
   */
  alreadySent: boolean;
}

function uploadAnswerFrom(body: unknown): UploadAnswer {
  return { alreadySent: field(body, 'alreadySent') === true };
}

/**
 * POST /documents/upload, authorised, multipart. Any 2xx answer counts; of its body only
 * `alreadySent` is read (the payment's documents were recorded before, by another upload).
 * `onProgress` hears the bytes sent so far (see `readProgress`).
 */
export async function uploadServiceDocuments(
  upload: DocumentUpload,
  token?: string | null,
  onProgress?: (progress: SendProgress) => void,
): Promise<UploadAnswer> {
  const form = await uploadForm(upload);
  const body = await send({ method: 'POST', path: '/documents/upload', token, form, onProgress });
  dataChanges.note('documentsSent');
  return uploadAnswerFrom(body);
}

/**
 * GET /documents/user/:userId, authorised. Gives the customer's requests in the back end's
 * order; a body that is not a list (the empty body included) gives none.
 */
export async function fetchUserDocuments(
  userId: string,
  token?: string | null,
): Promise<DocumentRequest[]> {
  const body = await send({ method: 'GET', path: `/documents/user/${pathSegment(userId)}`, token });
  return readDocumentRequests(body);
}

/** GET /documents/view-docs/:serviceId, authorised. Gives the stored files by document type. */
export async function fetchDocumentFiles(
  serviceId: Identifier,
  token?: string | null,
): Promise<ExistingDocuments> {
  const body = await send({
    method: 'GET',
    path: `/documents/view-docs/${pathSegment(serviceId)}`,
    token,
  });
  return existingDocumentsFrom(body);
}

/**
 * PUT /documents/update/:serviceId, authorised, multipart. Any 2xx answer counts; it is not
 * read. `onProgress` hears the bytes sent so far.
 */
export async function updateServiceDocuments(
  serviceId: Identifier,
  replacements: readonly DocumentReplacement[],
  token?: string | null,
  onProgress?: (progress: SendProgress) => void,
): Promise<void> {
  const form = await replacementForm(replacements);
  await send({
    method: 'PUT',
    path: `/documents/update/${pathSegment(serviceId)}`,
    token,
    form,
    onProgress,
  });
  dataChanges.note('documentsReplaced');
}
