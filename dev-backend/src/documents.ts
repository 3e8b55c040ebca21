/*
 * Registers the four signed-in document routes: send an upload, list the customer's requests, view
 * one request's files, and replace files while a request is pending. An upload is judged twice
 * with the same functions: by a gate before each file is read, and again on the whole form inside
 * the transaction that holds the customer's lock, whose verdict is the one recorded. File and
 * document type are paired by their place in the form throughout. Stored files that end up in no
 * request are removed only after the transaction has ended. Both writing routes hold an upload
 * slot while the form is read and give it back whatever the outcome.
 */
import { eq } from 'drizzle-orm';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearer, requireSession, sessionCustomer } from './auth';
import { serviceByText } from './catalogue';
import type { BackendContext } from './context';
import type { Executor } from './database';
import { orders, payments, requestFiles, serviceRequests } from './dbSchema';
import { DroppedConnection, dropConnection, takeFault } from './faults';
import { HttpError, badRequest, hasNul, pathParam } from './http';
import type { PaymentEntry, ServiceRequest, StoredFile } from './model';
import { type Periods, checkPeriods } from './periods';
import {
  insertRequest,
  lockCustomer,
  paymentOf,
  requestById,
  requestByPayment,
  requestsOf,
  storable,
} from './records';
import { historyEntrySchema, statusHistories } from './requestEvents';
import { answers, documentRequestSchema, refusal, text, texts, userIdParam } from './schemas';
import { unusedPaymentFor } from './unusedPayments';

import {
  MAX_FIELD_BYTES,
  MAX_FILES,
  MAX_FILE_BYTES,
  MAX_FORM_BYTES,
  DEFAULT_UPLOAD_LIMITS,
  type FileDecision,
  type ReceivedForm,
  fieldValues,
  fileUrl,
  receiveForm,
  removeStored,
  singleField,
} from './uploads';

const API = '/tax/api/v1';
/**
 * These names serve both as form field names and as keys of Periods, so one loop can copy the sent
 * values across; a name added here has to exist in both places.
 */
const PERIODS = ['quarter', 'month', 'financialYear'] as const;

/** A request with its history of statuses, oldest first (the customer's own list). */
const withHistorySchema = {
  ...documentRequestSchema,
  required: [...documentRequestSchema.required, 'statusHistory'],
  properties: {
    ...documentRequestSchema.properties,
    statusHistory: { type: 'array', items: historyEntrySchema },
  },
} as const;

/**
 * Replaces the stored file records with two parallel lists, so stored names and sizes stay out of
 * the answer. Entry i of documentTypes belongs to entry i of fileUrls, which holds because both
 * are mapped from the same array. The addresses are built per request, so they are not kept in the
 * record.
 */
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
async function ownRequest(
  request: FastifyRequest,
  context: BackendContext,
): Promise<ServiceRequest> {
  const customer = sessionCustomer(request);
  // The pattern allows one to nine digits with no leading zero, so the largest id looked up is
  // 999999999, which a number holds exactly. Other text leaves the id undefined, and the database
  // is not asked at all.
  const idText = pathParam(request, 'serviceId');
  // Ids are whole numbers, named as they are written ("101", not "0101" or "1e2").
  const id = /^[1-9]\d{0,8}$/.test(idText) ? Number(idText) : undefined;
  const entry = id === undefined ? undefined : await context.db.read((db) => requestById(db, id));
  // A request holds its owner as text while the session's id is converted here, so both sides of
  // the comparison must be strings. A malformed id, a missing request and another customer's
  // request all leave through this one error.
  if (!entry || entry.userId !== String(customer.userId)) {
    throw new HttpError(404, 'Service request not found');
  }
  return entry;
}

/** What an upload stands on: a new request for a payment, or the request it already made. */
type UploadBasis = { payment: PaymentEntry } | { repeated: ServiceRequest };

/**
 * The payment an upload stands on. With `paymentId`, exactly that one: a confirmed payment of
 * this customer for this service, or the request it already made for them (the same upload
 * sent again after its answer was lost). Without it (older apps), the customer's oldest
 * confirmed payment for this service that no request has used yet. Found in the transaction
 * that holds the customer's lock, so two uploads at once (on any instances) cannot take the
 * same one; the database refuses a second request for one payment in any case.
 */
async function uploadBasis(
  tx: Executor,
  userId: string,
  categoryId: string,
  paymentId: string | undefined,
): Promise<UploadBasis> {
  // Only a missing paymentId leads to the search for an unused payment. This branch can't yield a
  // repeat: once the first upload has used the payment, sending it again without an id takes the
  // next unused payment or ends in 409.
  if (paymentId === undefined) {
    const payment = await unusedPaymentFor(tx, userId, categoryId);
    if (!payment) {
      throw new HttpError(
        409,
        'No payment for this service is waiting for its documents. Please pay first.',
      );
    }
    return { payment };
  }
  // The service is read from the order, since that is where the payment's service is recorded; the
  // join brings both in one query. No row leaves `found` undefined, which the check below treats
  // like a payment of somebody else.
  const [found] = await tx
    .select({ payment: payments, serviceId: orders.serviceId })
    .from(payments)
    .innerJoin(orders, eq(orders.id, payments.orderId))
    .where(eq(payments.paymentId, hasNul(paymentId) ? '' : paymentId));
  const payment = found && paymentOf(found.payment);
  // An unknown payment, another customer's, one that is not 'Paid' and one for another service get
  // the same answer, so the text does not tell which of them applied. The optional `payment` is
  // tested first, which also makes reading `found.serviceId` possible.
  if (
    !payment ||
    payment.userId !== userId ||
    payment.status !== 'Paid' ||
    found.serviceId !== categoryId
  ) {
    throw new HttpError(409, 'This payment is not a confirmed payment of yours for this service');
  }
  // Reached only for a confirmed payment of this customer and service. No request yet means a new
  // one may be made; a request with the same customer and service is the earlier result of this
  // upload; one that differs in either is a conflict.
  const used = await requestByPayment(tx, paymentId);
  if (!used) return { payment };
  if (used.userId === userId && used.categoryId === categoryId) return { repeated: used };
  throw new HttpError(409, 'This payment was used by another request');
}

const serviceIdParam = {
  type: 'object',
  required: ['serviceId'],
  properties: { serviceId: { type: 'string', description: 'The service request’s id' } },
} as const;

/**
 * Computed from the constants that are imported with the form reader, so the documented limits
 * follow a change of those values. Both forms append this text to their descriptions.
 */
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
    'when given. The parts before the first file are checked, the payment included, before any ' +
    'file is read: a refusal comes at once, and a file part sent before them is refused. ' +
    'Each "documentTypes" part comes before its file. A service that lists documents needs ' +
    `a file for each of them; one that lists none takes no file. ${fileLimits}`,
  required: ['userId', 'categoryId', 'serviceName', 'paidAmount'],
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

/**
 * The figures in this text are the default limits, worked out once when the module loads; they do
 * not follow limits set on a particular context.
 */
const uploadsBusy = refusal(
  `More uploads are being read than allowed at once (${DEFAULT_UPLOAD_LIMITS.perCustomer} per ` +
    `customer, ${DEFAULT_UPLOAD_LIMITS.total} in all); nothing was read. Try again after the ` +
    'seconds in Retry-After',
);

/**
 * The same body is described for both success codes. The one-value enum ties alreadySent to its
 * code: true under 200, false under 201, matching how the handler sets both from
 * `outcome.repeated`.
 */
const uploadedSchema = (alreadySent: boolean) =>
  ({
    type: 'object',
    required: ['success', 'message', 'alreadySent', 'data'],
    properties: {
      success: { type: 'boolean' },
      message: text,
      alreadySent: {
        type: 'boolean',
        enum: [alreadySent],
        description: alreadySent
          ? 'The documents of this payment were recorded before (from this or another device); nothing new was stored'
          : 'A new request was recorded',
      },
      data: documentRequestSchema,
    },
  }) as const;

/**
 * The parts an upload sends before its files (who, which service, what was paid, for which
 * payment); 4xx for anything missing or wrong.
 */
function readUploadHead(form: ReceivedForm, userId: string) {
  // Runs twice for an upload with files: in the gate, when only the parts before the first file
  // have arrived, and again in readUpload on the finished form. It therefore may rely only on
  // parts that are sent ahead of the files.
  const sentUser = singleField(form, 'userId');
  if (!sentUser) throw badRequest('userId is required');
  if (sentUser !== userId)
    throw new HttpError(403, "You cannot access another customer's documents");
  const categoryId = singleField(form, 'categoryId');
  if (!categoryId) throw badRequest('categoryId is required');
  const service = serviceByText(categoryId);
  if (!service) throw new HttpError(404, 'Unknown service');
  const serviceName = singleField(form, 'serviceName');
  // The name has to be sent and not be blank, but it is not compared with the catalogue and is not
  // returned; readUpload takes the name from the service found by categoryId.
  if (!serviceName?.trim()) throw badRequest('serviceName is required');
  const paid = singleField(form, 'paidAmount');
  // Digits only, at most nine: "1500" becomes 1500, while "1500.00", "-5" and an empty text are
  // refused. Number() below would otherwise turn an empty text into 0.
  if (paid === undefined || !/^\d{1,9}$/.test(paid)) {
    throw badRequest('paidAmount must be a whole number of rupees');
  }
  const paymentId = singleField(form, 'paymentId');
  // A blank id is refused instead of being treated as absent, because absence means "use the
  // oldest unused payment" and an app that meant to name one could then have a different payment
  // used up.
  if (paymentId !== undefined && !paymentId.trim()) throw badRequest('paymentId is empty');
  return { categoryId, service, paidAmount: Number(paid), paymentId };
}

type UploadHead = ReturnType<typeof readUploadHead>;

/** A document type of this service, or a 400. */
function checkDocumentType(head: UploadHead, documentType: string) {
  if (!documentType.trim()) throw badRequest('A document type is empty');
  // Compared in upper case, as everywhere in this flow. A service that lists no documents matches
  // nothing here, so a file sent for it is refused with 400.
  const own = head.service.documents.some(
    (name) => name.toUpperCase() === documentType.toUpperCase(),
  );
  if (!own) throw badRequest(`${head.service.serviceName} has no document "${documentType}"`);
}

/** What the upload stands on (see `uploadBasis`), with the amount it says was paid checked. */
async function checkedBasis(tx: Executor, userId: string, head: UploadHead): Promise<UploadBasis> {
  const basis = await uploadBasis(tx, userId, head.categoryId, head.paymentId);
  // The amount is compared only when a new request would be made. A repeat passes whatever
  // paidAmount it carries, since its request is already recorded and is answered as it stands.
  if ('payment' in basis && basis.payment.amount !== head.paidAmount) {
    throw new HttpError(
      409,
      `The amount paid for this service was ₹${basis.payment.amount}, not ₹${head.paidAmount}`,
    );
  }
  return basis;
}

/** The new request's values, from the whole upload form; 4xx for anything missing or wrong. */
function readUpload(form: ReceivedForm, userId: string) {
  const head = readUploadHead(form, userId);
  const types = fieldValues(form, 'documentTypes');
  // A service that lists no documents (a consultation) is ordered with the form's fields alone.
  if (form.files.length === 0 && head.service.documents.length > 0) {
    throw badRequest('Please attach at least one document');
  }
  // The lists are joined by index below, so unequal lengths would shift types onto the wrong files
  // or leave one without a type. With no files at all, a stray documentTypes part is refused here
  // too.
  if (types.length !== form.files.length) {
    throw badRequest('Each file needs its own documentTypes part');
  }
  // Each file's record takes the type as the customer spelled it, not the catalogue's spelling;
  // later comparisons therefore ignore letter case.
  const files: StoredFile[] = form.files.map((file, i) => {
    const documentType = types[i]!;
    checkDocumentType(head, documentType);
    if (file.size === 0) throw badRequest(`The file for ${documentType} is empty`);
    // The form field's name and the `stored` flag matter only while the form is handled, so they
    // are split off here; the other properties, storedName among them, go into the request.
    const { field: _field, stored: _stored, ...kept } = file;
    return { documentType, ...kept };
  });
  // A set ignores repeats, so two files for one type are both kept but count as one document. If a
  // service lists A and B and the files are "A" and "a", both fold to "A", and the upload is
  // refused with "Please attach: B".
  const sent = new Set(files.map((file) => file.documentType.toUpperCase()));
  const missing = head.service.documents.filter((name) => !sent.has(name.toUpperCase()));
  if (missing.length > 0) throw badRequest(`Please attach: ${missing.join(', ')}`);
  // A period that was not sent stays unset, while an empty one is passed on as empty text. Whether
  // the values suit the service is left to checkPeriods, so a refusal for a wrong period comes
  // only after the files were read.
  const periods: Periods = {};
  for (const name of PERIODS) {
    const value = singleField(form, name);
    if (value !== undefined) periods[name] = value;
  }
  // The request keeps the catalogue's name of the service, whatever name was sent.
  return {
    head,
    categoryId: head.categoryId,
    serviceName: head.service.serviceName,
    paidAmount: head.paidAmount,
    files,
    periods: checkPeriods(head.service, periods),
  };
}

/**
 * Checks an upload before each of its files is read: at the first, its text parts and the
 * payment it stands on (so that nothing of a refused upload is read, let alone stored); at
 * each, the document type sent before it. A repeat of an upload whose request stands reads
 * past its files without keeping them.
 */
function uploadGate(context: BackendContext, userId: string) {
  // Both are kept between calls, so the head and the payment are checked once per upload, before
  // its first file. A gate must therefore serve one upload only: reused, it would judge a second
  // form by the first one's payment.
  let basis: UploadBasis | undefined;
  let head: UploadHead | undefined;
  return async (form: ReceivedForm): Promise<FileDecision> => {
    if (!head || !basis) {
      head = readUploadHead(form, userId);
      const sent = head;
      // This look-up takes no customer lock, so its result can be outdated by the time the form
      // has been read. It serves to refuse early and to choose between storing and skipping; the
      // transaction in the handler decides again.
      basis = await context.db.read((tx) => checkedBasis(tx, userId, sent));
    }
    // The number of files already received is the index of the one about to be read. With two
    // files in, the third needs entry 2, so three documentTypes parts must have arrived by now.
    const documentType = fieldValues(form, 'documentTypes')[form.files.length];
    if (documentType === undefined) {
      throw badRequest('Each file needs its own documentTypes part, sent before it');
    }
    checkDocumentType(head, documentType);
    return 'repeated' in basis ? 'skip' : 'store';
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
              description:
                'Sent again for a payment whose documents were recorded already (this upload ' +
                'before its answer was lost, or another one from another device): that request, ' +
                'with alreadySent',
              ...uploadedSchema(true),
            },
            201: { description: 'The new request', ...uploadedSchema(false) },
            409: refusal(
              'No unused confirmed payment for this service, a payment of another customer, ' +
                'service or request, or another amount',
            ),
            503: uploadsBusy,
          },
          [...docRefusals],
        ),
      },
    },
    async (request, reply) => {
      const customer = sessionCustomer(request);
      const userId = String(customer.userId);
      // The slot is taken before any of the body is read and outside the try, so when no slot is
      // given the `finally` does not release one that was never held.
      const release = context.uploadSlots.take(userId);
      // Taken after the slot, so an upload that gets no slot does not use up one of the fault's
      // remaining turns.
      const fault = takeFault(context.dev.uploadFaults, userId);
      let outcome: { entry: ServiceRequest; repeated: boolean };
      try {
        outcome = await receiveForm(
          request,
          context,
          ['files'],
          async (form) => {
            // These two faults strike once the form has been received and before anything is
            // recorded, so the same upload can be sent again and still find its payment unused.
            if (fault?.mode === '500') throw new Error('Upload failed on purpose (/dev/faults)');
            if (fault?.mode === 'drop') throw new DroppedConnection();
            const upload = readUpload(form, userId);
            const recorded = await context.db.transaction(async (tx) => {
              // One customer's requests are made one at a time, on every instance.
              await lockCustomer(tx, userId);
              // Repeats the gate's check under the lock. Two uploads naming one payment can both
              // pass the gate with 'store'; the first to get the lock inserts its request, and the
              // second then finds that request here and becomes a repeat.
              const basis = await checkedBasis(tx, userId, upload.head);
              if ('repeated' in basis) return { entry: basis.repeated, repeated: true };
              // Files the gate chose to skip were read but not kept. If the earlier request is no
              // longer found under the lock, going on would record a request whose files do not
              // exist, so the upload is refused instead.
              if (form.files.some((f) => f.stored === false)) {
                throw new HttpError(409, 'This payment was used by another request');
              }
              const { payment } = basis;
              // One reading of the clock serves both fields, so a new request starts with
              // createdAt equal to updatedAt.
              const now = new Date().toISOString();
              const entry = await insertRequest(tx, {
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
              });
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
          {
            bytesPerSecond: fault?.mode === 'slow' ? fault.bytesPerSecond : undefined,
            beforeFile: uploadGate(context, userId),
          },
        );
        // "lost": recorded, but the answer never reaches the app.
        if (fault?.mode === 'lost') throw new DroppedConnection();
      } catch (error) {
        // Only the deliberate drop is turned into a closed connection. Refusals and unexpected
        // errors are passed on, to be answered as errors.
        if (!(error instanceof DroppedConnection)) throw error;
        return dropConnection(request, reply);
      } finally {
        release();
      }
      return reply.code(outcome.repeated ? 200 : 201).send({
        success: true,
        message: 'Documents uploaded successfully',
        alreadySent: outcome.repeated,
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
        response: answers({ 200: { type: 'array', items: withHistorySchema } }, [401, 403]),
      },
    },
    async (request) => {
      // The id comes from the session, not from the path, so the list is that of the signed-in
      // customer even though the address names a user.
      const userId = String(sessionCustomer(request).userId);
      const [requests, histories] = await context.db.read(async (db) => {
        const own = await requestsOf(db, userId);
        return [own, await statusHistories(db, own)] as const;
      });
      // Histories are looked up by request id. A request without one gets an empty list, because
      // the answer's schema requires statusHistory on every item.
      return requests.map((r) => ({
        ...describe(request, context, r),
        statusHistory: histories.get(r.id) ?? [],
      }));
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
      const entry = await ownRequest(request, context);
      // Picks the five fields that the answer promises, leaving out the rest of the request, such
      // as the amount and the payment.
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
            503: uploadsBusy,
          },
          [...docRefusals],
        ),
      },
    },
    async (request) => {
      const entry = await ownRequest(request, context);
      // Tested before a slot is taken and before the body is read, so a request that has moved on
      // costs no upload.
      if (entry.status.toLowerCase() !== 'pending') {
        throw new HttpError(409, 'Only the documents of a pending request can be replaced');
      }
      const release = context.uploadSlots.take(String(entry.userId));
      // No gate is passed here, so types are checked only when the whole form is in. That is why a
      // file may come before its type: the nth file takes the nth type, whatever the order between
      // them.
      const replaced = await receiveForm(request, context, ['files[]'], async (form) => {
        const types = fieldValues(form, 'documentTypes[]');
        if (form.files.length === 0) throw badRequest('Please attach at least one file');
        if (types.length !== form.files.length) {
          throw badRequest('Each file needs its own documentTypes[] part');
        }
        // The types allowed are those the request already has, not those of the catalogue, so this
        // route can replace a document but not add one.
        const known = new Set(entry.files.map((f) => f.documentType.toUpperCase()));
        form.files.forEach((file, i) => {
          if (!known.has(types[i]!.toUpperCase())) {
            throw badRequest(`This request has no document "${types[i]}"`);
          }
          if (file.size === 0) throw badRequest(`The file for ${types[i]} is empty`);
        });
        return context.db.transaction(async (tx) => {
          // The request was first read before the form arrived, so its files are read again under
          // a lock. Working from the old list, two replacements at once could write back each
          // other's outdated files.
          const stored = await requestById(tx, entry.id, { lock: true });
          if (!stored) throw new HttpError(404, 'Service request not found');
          const dropped: string[] = [];
          // Types match whatever their letter case; a later file for the same type wins.
          form.files.forEach((file, i) => {
            const key = types[i]!.toUpperCase();
            // There is no stop at the first match: an upload may hold several files of one type,
            // and a replacement then fills every such slot with the same stored file.
            for (const slot of stored.files) {
              if (slot.documentType.toUpperCase() !== key) continue;
              dropped.push(slot.storedName);
              // documentType is left out of the copied fields, so the slot keeps its original
              // spelling even when the replacement was sent as "pan" for "PAN".
              Object.assign(slot, {
                storedName: file.storedName,
                originalName: file.originalName,
                mimeType: file.mimeType,
                size: file.size,
              });
            }
          });
          stored.updatedAt = new Date().toISOString();
          await tx
            .update(serviceRequests)
            .set({ updatedAt: stored.updatedAt })
            .where(eq(serviceRequests.id, stored.id));
          // The file rows are written anew as a whole, with each file's index as its position,
          // which keeps the order of the documents. Both steps share the transaction, so a failed
          // insert brings the old rows back.
          await tx.delete(requestFiles).where(eq(requestFiles.requestId, stored.id));
          await tx.insert(requestFiles).values(
            stored.files.map((file, position) => ({
              requestId: stored.id,
              position,
              ...storable(file),
            })),
          );
          // Names still in a slot must survive. If a slot held a1 and the form brings b1 and then
          // b2 for it, `dropped` is a1, b1 and the slot ends with b2; of a1, b1, b1, b2 only b2 is
          // in use, so a1 and b1 are removed.
          const inUse = new Set(stored.files.map((f) => f.storedName));
          return {
            stored,
            unused: [...dropped, ...form.files.map((f) => f.storedName)].filter(
              (n) => !inUse.has(n),
            ),
          };
        });
      }).finally(release);
      // Waits for the transaction to succeed. Removed earlier, the old files would be gone while a
      // rollback left the request still naming them.
      await removeStored(context, replaced.unused);
      return {
        success: true,
        message: 'Documents updated successfully',
        data: describe(request, context, replaced.stored),
      };
    },
  );
}
