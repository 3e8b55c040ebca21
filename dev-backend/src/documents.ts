import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authorisedCustomer, requireSameCustomer } from './auth';
import { serviceByText } from './catalogue';
import type { BackendContext } from './context';
import { HttpError, badRequest, pathParam } from './http';
import type { ServiceRequest, StoredFile } from './model';
import {
  type ReceivedForm,
  fieldValues,
  fileUrl,
  receiveForm,
  removeStored,
  singleField,
} from './uploads';

const API = '/tax/api/v1';
const PERIODS = ['quarter', 'month', 'financialYear'] as const;

function describe(request: FastifyRequest, context: BackendContext, entry: ServiceRequest) {
  const { files, ...rest } = entry;
  return {
    ...rest,
    documentTypes: files.map((f) => f.documentType),
    fileUrls: files.map((f) => fileUrl(request, context, f.storedName)),
  };
}

/** The request with this id, after checking that it belongs to the signed-in customer. */
function ownRequest(request: FastifyRequest, context: BackendContext): ServiceRequest {
  const customer = authorisedCustomer(request, context);
  const idText = pathParam(request, 'serviceId');
  const entry = context.documents.value.requests.find((r) => String(r.id) === idText);
  if (!entry) throw new HttpError(404, 'Service request not found');
  if (entry.userId !== String(customer.userId)) {
    throw new HttpError(403, "You cannot access another customer's documents");
  }
  return entry;
}

/** The new request's values, from the upload form; 4xx for anything missing or wrong. */
function readUpload(form: ReceivedForm, userId: string) {
  const sentUser = singleField(form, 'userId');
  if (!sentUser) throw badRequest('userId is required');
  if (sentUser !== userId) throw new HttpError(403, 'You can only upload documents for yourself');
  const categoryId = singleField(form, 'categoryId');
  if (!categoryId) throw badRequest('categoryId is required');
  if (!serviceByText(categoryId)) throw new HttpError(404, 'Unknown service');
  const serviceName = singleField(form, 'serviceName');
  if (!serviceName?.trim()) throw badRequest('serviceName is required');
  const paid = singleField(form, 'paidAmount');
  if (paid === undefined || !/^\d{1,9}$/.test(paid)) {
    throw badRequest('paidAmount must be a whole number of rupees');
  }
  const types = fieldValues(form, 'documentTypes');
  if (form.files.length === 0) throw badRequest('Please attach at least one document');
  if (types.length !== form.files.length) {
    throw badRequest('Each file needs its own documentTypes part');
  }
  const files: StoredFile[] = form.files.map((file, i) => {
    const documentType = types[i]!;
    if (!documentType.trim()) throw badRequest('A document type is empty');
    if (file.size === 0) throw badRequest(`The file for ${documentType} is empty`);
    const { field: _field, ...stored } = file;
    return { documentType, ...stored };
  });
  const periods: Partial<Record<(typeof PERIODS)[number], string>> = {};
  for (const name of PERIODS) {
    const value = singleField(form, name);
    if (value !== undefined) periods[name] = value;
  }
  return { categoryId, serviceName, paidAmount: Number(paid), files, periods };
}

export function registerDocuments(app: FastifyInstance, context: BackendContext) {
  app.post(`${API}/documents/upload`, async (request, reply) => {
    const customer = authorisedCustomer(request, context);
    const userId = String(customer.userId);
    const created = await receiveForm(request, context, ['files'], async (form) => {
      const upload = readUpload(form, userId);
      return context.documents.update((data) => {
        const now = new Date().toISOString();
        const entry: ServiceRequest = {
          id: data.nextId,
          userId,
          categoryId: upload.categoryId,
          serviceName: upload.serviceName,
          paidAmount: upload.paidAmount,
          status: 'pending',
          files: upload.files,
          ...upload.periods,
          createdAt: now,
          updatedAt: now,
        };
        data.nextId += 1;
        data.requests.push(entry);
        return entry;
      });
    });
    return reply.code(201).send({
      success: true,
      message: 'Documents uploaded successfully',
      data: describe(request, context, created),
    });
  });

  app.get(`${API}/documents/user/:userId`, async (request) => {
    const customer = authorisedCustomer(request, context);
    requireSameCustomer(customer, pathParam(request, 'userId'));
    return context.documents.value.requests
      .filter((r) => r.userId === String(customer.userId))
      .map((r) => describe(request, context, r));
  });

  app.get(`${API}/documents/view-docs/:serviceId`, async (request) => {
    const entry = ownRequest(request, context);
    const { id, serviceName, status, documentTypes, fileUrls } = describe(request, context, entry);
    return { success: true, data: { id, serviceName, status, documentTypes, fileUrls } };
  });

  app.put(`${API}/documents/update/:serviceId`, async (request) => {
    const entry = ownRequest(request, context);
    if (entry.status.toLowerCase() !== 'pending') {
      throw new HttpError(409, 'Only the documents of a pending request can be replaced');
    }
    const replaced = await receiveForm(request, context, ['files[]'], async (form) => {
      const types = fieldValues(form, 'documentTypes[]');
      if (form.files.length === 0) throw badRequest('Please attach at least one file');
      if (types.length !== form.files.length) {
        throw badRequest('Each file needs its own documentTypes[] part');
      }
      const known = new Set(entry.files.map((f) => f.documentType.toUpperCase()));
      form.files.forEach((file, i) => {
        if (!known.has(types[i]!.toUpperCase())) {
          throw badRequest(`This request has no document "${types[i]}"`);
        }
        if (file.size === 0) throw badRequest(`The file for ${types[i]} is empty`);
      });
      return context.documents.update((data) => {
        const stored = data.requests.find((r) => r.id === entry.id);
        if (!stored) throw new HttpError(404, 'Service request not found');
        const dropped: string[] = [];
        // Types match whatever their letter case; a later file for the same type wins.
        form.files.forEach((file, i) => {
          const key = types[i]!.toUpperCase();
          for (const slot of stored.files) {
            if (slot.documentType.toUpperCase() !== key) continue;
            dropped.push(slot.storedName);
            Object.assign(slot, {
              storedName: file.storedName,
              originalName: file.originalName,
              mimeType: file.mimeType,
              size: file.size,
            });
          }
        });
        stored.updatedAt = new Date().toISOString();
        const inUse = new Set(stored.files.map((f) => f.storedName));
        return {
          stored,
          unused: [...dropped, ...form.files.map((f) => f.storedName)].filter((n) => !inUse.has(n)),
        };
      });
    });
    await removeStored(context, replaced.unused);
    return {
      success: true,
      message: 'Documents updated successfully',
      data: describe(request, context, replaced.stored),
    };
  });
}
