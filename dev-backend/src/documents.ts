import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearer, requireSession, sessionCustomer } from './auth';
import { serviceByText } from './catalogue';
import type { BackendContext } from './context';
import { DroppedConnection, dropConnection, takeFault } from './faults';
import { HttpError, badRequest, pathParam } from './http';
import type { PaymentEntry, PaymentsData, ServiceRequest, StoredFile } from './model';
import { type Periods, checkPeriods } from './periods';
import { answers, documentRequestSchema, refusal, text, texts, userIdParam } from './schemas';
import { unusedPaymentFor } from './unusedPayments';
import {
  MAX_FIELD_BYTES,
  MAX_FILES,
  MAX_FILE_BYTES,
  MAX_FORM_BYTES,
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

/**
 * The signed-in customer's request with this id. Another customer's is answered as a missing
 * one (404), so that nobody learns which ids exist.
 */
function ownRequest(request: FastifyRequest, context: BackendContext): ServiceRequest {
  const customer = sessionCustomer(request);
  const idText = pathParam(request, 'serviceId');
  const entry = context.documents.value.requests.find(
    (r) => String(r.id) === idText && r.userId === String(customer.userId),
  );
  if (!entry) throw new HttpError(404, 'Service request not found');
  return entry;
}

/** What an upload stands on: a new request for a payment, or the request it already made. */
type UploadBasis = { payment: PaymentEntry } | { repeated: ServiceRequest };

/**
 * The payment an upload stands on. With `paymentId`, exactly that one: a confirmed payment of
 * this customer for this service, or the request it already made for them (the same upload
 * sent again after its answer was lost). Without it (older apps), the customer's oldest
 * confirmed payment for this service that no request has used yet. Found while the documents
 * are locked for the update, so two uploads at once cannot take the same one.
 */
function uploadBasis(
  payments: Readonly<PaymentsData>,
  requests: readonly ServiceRequest[],
  userId: string,
  categoryId: string,
  paymentId: string | undefined,
): UploadBasis {
  if (paymentId === undefined) {
    const payment = unusedPaymentFor(payments, requests, userId, categoryId);
    if (!payment) {
      throw new HttpError(
        409,
        'No payment for this service is waiting for its documents. Please pay first.',
      );
    }
    return { payment };
  }
  const payment = payments.payments.find(
    (p) => p.paymentId === paymentId && p.userId === userId && p.status === 'Paid',
  );
  const order = payment && payments.orders.find((o) => o.id === payment.orderId);
  if (!payment || !order || String(order.consultancyId) !== categoryId) {
    throw new HttpError(409, 'This payment is not a confirmed payment of yours for this service');
  }
  const used = requests.find((r) => r.paymentId === paymentId);
  if (!used) return { payment };
  if (used.userId === userId && used.categoryId === categoryId) return { repeated: used };
  throw new HttpError(409, 'This payment was used by another request');
}

const serviceIdParam = {
  type: 'object',
  required: ['serviceId'],
  properties: { serviceId: { type: 'string', description: 'The service request’s id' } },
} as const;

const fileLimits =
  `Files: at most ${MAX_FILES}, each at most ${MAX_FILE_BYTES / 1024 / 1024} MB; ` +
  `text parts at most ${MAX_FIELD_BYTES / 1024} KB; the whole form at most ` +
  `${MAX_FORM_BYTES / 1024 / 1024} MB (413 otherwise, nothing stored).`;

const binary = { type: 'string', format: 'binary' } as const;

/** A text part: at most 4 KB, so never more than as many characters. */
const part = { type: 'string', maxLength: MAX_FIELD_BYTES } as const;
const parts = { type: 'array', items: part } as const;

/** The upload form, for the OpenAPI document (multipart bodies are read as a stream). */
const UPLOAD_FORM = {
  type: 'object',
  description:
    'Parts in this order: userId, categoryId, serviceName, paidAmount, paymentId, then per document a ' +
    '"documentTypes" part followed by its "files" part, then quarter, month and financialYear ' +
    `when given. ${fileLimits}`,
  required: ['userId', 'categoryId', 'serviceName', 'paidAmount', 'documentTypes', 'files'],
  properties: {
    userId: { ...part, description: 'Must be the token’s customer' },
    categoryId: { ...part, description: 'The service’s id as text' },
    serviceName: part,
    paidAmount: {
      ...part,
      pattern: '^\\d{1,9}$',
      description: 'Whole rupees; must equal the amount of the payment the upload uses',
    },
    paymentId: {
      ...part,
      description:
        'The payment the documents are for. Sent again after a lost answer, the upload answers ' +
        '200 with the request it made, and stores nothing new. Without it (older apps), the ' +
        'oldest unused payment for the service.',
    },
    documentTypes: { ...parts, description: 'The service’s own document names' },
    files: { type: 'array', items: binary },
    quarter: { ...part, description: 'Q1–Q4, or empty; only for a service filed by quarter' },
    month: {
      ...part,
      description:
        'A month’s English name (within the quarter, when the service is filed by quarter), ' +
        'or empty; only for a service filed by month',
    },
    financialYear: {
      ...part,
      description:
        'One of the app’s years, such as "2026–2027", or empty; only for a service filed by year',
    },
  },
} as const;

const REPLACEMENT_FORM = {
  type: 'object',
  description:
    'Per replaced document a "files[]" part followed by its "documentTypes[]" part. ' + fileLimits,
  required: ['files[]', 'documentTypes[]'],
  properties: {
    'files[]': { type: 'array', items: binary },
    'documentTypes[]': {
      ...parts,
      description: 'Document types of the request, in any letter case',
    },
  },
} as const;

const docRefusals = [400, 401, 403, 404, 413, 415] as const;

const uploadedSchema = {
  type: 'object',
  required: ['success', 'message', 'data'],
  properties: { success: { type: 'boolean' }, message: text, data: documentRequestSchema },
} as const;

/** The new request's values, from the upload form; 4xx for anything missing or wrong. */
function readUpload(form: ReceivedForm, userId: string) {
  const sentUser = singleField(form, 'userId');
  if (!sentUser) throw badRequest('userId is required');
  if (sentUser !== userId)
    throw new HttpError(403, "You cannot access another customer's documents");
  const categoryId = singleField(form, 'categoryId');
  if (!categoryId) throw badRequest('categoryId is required');
  const service = serviceByText(categoryId);
  if (!service) throw new HttpError(404, 'Unknown service');
  const ownTypes = new Set<string>(service.documents.map((name) => name.toUpperCase()));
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
    if (!ownTypes.has(documentType.toUpperCase())) {
      throw badRequest(`${service.serviceName} has no document "${documentType}"`);
    }
    if (file.size === 0) throw badRequest(`The file for ${documentType} is empty`);
    const { field: _field, ...stored } = file;
    return { documentType, ...stored };
  });
  const periods: Periods = {};
  for (const name of PERIODS) {
    const value = singleField(form, name);
    if (value !== undefined) periods[name] = value;
  }
  const paymentId = singleField(form, 'paymentId');
  if (paymentId !== undefined && !paymentId.trim()) throw badRequest('paymentId is empty');
  // The request keeps the catalogue's name of the service, whatever name was sent.
  return {
    categoryId,
    serviceName: service.serviceName,
    paidAmount: Number(paid),
    paymentId,
    files,
    periods: checkPeriods(service, periods),
  };
}

export function registerDocuments(app: FastifyInstance, context: BackendContext) {
  const signedIn = requireSession(context);

  app.post(
    `${API}/documents/upload`,
    {
      onRequest: signedIn,
      config: { multipartBody: UPLOAD_FORM },
      schema: {
        operationId: 'uploadServiceDocuments',
        tags: ['Documents'],
        summary: 'Submit a paid service request with its documents',
        description:
          'The request uses the payment named by paymentId (a confirmed payment of this customer ' +
          'for this service), or without it the customer’s oldest confirmed payment for this ' +
          'service that no earlier request used; without one, with a payment of another ' +
          'customer, service or request, or when paidAmount differs from its amount, the upload ' +
          'is refused with 409 and nothing is stored. The same upload sent again for a payment ' +
          'it already used answers 200 with that request.',
        security: bearer(),
        response: answers(
          {
            200: {
              description: 'Sent again for a payment it already used: the request it made',
              ...uploadedSchema,
            },
            201: { description: 'The new request', ...uploadedSchema },
            409: refusal(
              'No unused confirmed payment for this service, a payment of another customer, ' +
                'service or request, or another amount',
            ),
          },
          [...docRefusals],
        ),
      },
    },
    async (request, reply) => {
      const customer = sessionCustomer(request);
      const userId = String(customer.userId);
      const fault = takeFault(context.dev.uploadFaults, userId);
      let outcome: { entry: ServiceRequest; repeated: boolean };
      try {
        outcome = await receiveForm(
          request,
          context,
          ['files'],
          async (form) => {
            if (fault?.mode === '500') throw new Error('Upload failed on purpose (/dev/faults)');
            if (fault?.mode === 'drop') throw new DroppedConnection();
            const upload = readUpload(form, userId);
            const recorded = await context.documents.update((data) => {
              const basis = uploadBasis(
                context.payments.value,
                data.requests,
                userId,
                upload.categoryId,
                upload.paymentId,
              );
              if ('repeated' in basis) return { entry: basis.repeated, repeated: true };
              const { payment } = basis;
              if (payment.amount !== upload.paidAmount) {
                throw new HttpError(
                  409,
                  `The amount paid for this service was ₹${payment.amount}, not ₹${upload.paidAmount}`,
                );
              }
              const now = new Date().toISOString();
              const entry: ServiceRequest = {
                id: data.nextId,
                userId,
                categoryId: upload.categoryId,
                serviceName: upload.serviceName,
                paidAmount: upload.paidAmount,
                status: 'pending',
                paymentId: payment.paymentId,
                files: upload.files,
                ...upload.periods,
                createdAt: now,
                updatedAt: now,
              };
              data.nextId += 1;
              data.requests.push(entry);
              return { entry, repeated: false };
            });
            // The same upload again: its request stands as it was, the new copies go.
            if (recorded.repeated)
              await removeStored(
                context,
                upload.files.map((f) => f.storedName),
              );
            return recorded;
          },
          { bytesPerSecond: fault?.mode === 'slow' ? fault.bytesPerSecond : undefined },
        );
        // "lost": recorded, but the answer never reaches the app.
        if (fault?.mode === 'lost') throw new DroppedConnection();
      } catch (error) {
        if (!(error instanceof DroppedConnection)) throw error;
        return dropConnection(request, reply);
      }
      return reply.code(outcome.repeated ? 200 : 201).send({
        success: true,
        message: 'Documents uploaded successfully',
        data: describe(request, context, outcome.entry),
      });
    },
  );

  app.get(
    `${API}/documents/user/:userId`,
    {
      onRequest: requireSession(context, { pathParam: 'userId' }),
      schema: {
        operationId: 'fetchUserDocuments',
        tags: ['Documents'],
        summary: 'The signed-in customer’s service requests',
        description:
          'Every request of the token’s own customer, each with its document types and file addresses.',
        security: bearer(),
        params: userIdParam,
        response: answers({ 200: { type: 'array', items: documentRequestSchema } }, [401, 403]),
      },
    },
    async (request) => {
      const userId = String(sessionCustomer(request).userId);
      return context.documents.value.requests
        .filter((r) => r.userId === userId)
        .map((r) => describe(request, context, r));
    },
  );

  app.get(
    `${API}/documents/view-docs/:serviceId`,
    {
      onRequest: signedIn,
      schema: {
        operationId: 'fetchDocumentFiles',
        tags: ['Documents'],
        summary: 'The stored files of one of the customer’s requests',
        description:
          'The path names the request’s id; the request must be the token’s customer’s own. ' +
          'Another customer’s request is answered 404, as a missing one.',
        security: bearer(),
        params: serviceIdParam,
        response: answers(
          {
            200: {
              type: 'object',
              required: ['success', 'data'],
              properties: {
                success: { type: 'boolean' },
                data: {
                  type: 'object',
                  required: ['id', 'serviceName', 'status', 'documentTypes', 'fileUrls'],
                  properties: {
                    id: { type: 'integer' },
                    serviceName: text,
                    status: text,
                    documentTypes: texts,
                    fileUrls: documentRequestSchema.properties.fileUrls,
                  },
                },
              },
            },
          },
          [401, 403, 404],
        ),
      },
    },
    async (request) => {
      const entry = ownRequest(request, context);
      const { id, serviceName, status, documentTypes, fileUrls } = describe(
        request,
        context,
        entry,
      );
      return { success: true, data: { id, serviceName, status, documentTypes, fileUrls } };
    },
  );

  app.put(
    `${API}/documents/update/:serviceId`,
    {
      onRequest: signedIn,
      config: { multipartBody: REPLACEMENT_FORM },
      schema: {
        operationId: 'updateServiceDocuments',
        tags: ['Documents'],
        summary: 'Replace files of a pending request',
        description:
          'Each file replaces the stored file of its document type (any letter case); only while the request is pending.',
        security: bearer(),
        params: serviceIdParam,
        response: answers(
          {
            200: {
              type: 'object',
              required: ['success', 'message', 'data'],
              properties: {
                success: { type: 'boolean' },
                message: text,
                data: documentRequestSchema,
              },
            },
            409: refusal('The request is no longer pending'),
          },
          [...docRefusals],
        ),
      },
    },
    async (request) => {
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
            unused: [...dropped, ...form.files.map((f) => f.storedName)].filter(
              (n) => !inUse.has(n),
            ),
          };
        });
      });
      await removeStored(context, replaced.unused);
      return {
        success: true,
        message: 'Documents updated successfully',
        data: describe(request, context, replaced.stored),
      };
    },
  );
}
