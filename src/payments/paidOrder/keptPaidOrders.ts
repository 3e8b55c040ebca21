import type { DocumentUpload } from '@/api/records/DocumentUpload';
import { isIdentifier, type Identifier } from '@/api/records/Identifier';
import type { PickedFile } from '@/api/records/PickedFile';
import { keptOrders, type KeptOrder } from '@/platform/keptOrders';

// A paid order whose documents are not recorded yet, kept on the device (with copies of its
// files) so that neither a failed upload nor a closed app loses what was paid for.

/** The service paid for; `charge` is the whole-rupee amount paid. */
export interface PaidService {
  id: Identifier;
  name: string;
  charge: number;
}

/** Only the periods the upload sends, as they were given. */
export type Periods = Pick<DocumentUpload, 'quarter' | 'month' | 'financialYear'>;

/** (document type, file), in upload order. */
export type Documents = readonly (readonly [string, PickedFile])[];

/**
 * Where the payment stands: `paid` once the checkout has reported it (its signature is kept to
 * have it verified), `confirmed` once the back end has (its verification, or the gateway's
 * webhook); the signature is no longer kept then.
 */
export type PaymentStage = { payment: 'paid'; signature: string } | { payment: 'confirmed' };

/**
 * Where the files stand: `kept` on the device, ready to be sent again; `dropped` when a sign-out
 * deleted them or the back end refused them, and the customer chooses them again.
 */
export type FilesStage = { files: 'kept'; documents: Documents } | { files: 'dropped' };

export type PaidOrder = {
  owner: string;
  orderId: string;
  paymentId: string;
  service: PaidService;
  periods: Periods;
} & PaymentStage &
  FilesStage;

/** What the record keeps: what the order's card needs, its stage, and the signature while paid. */
interface StoredOrder {
  stage: 'paid' | 'confirmed';
  orderId: string;
  paymentId: string;
  signature?: string;
  service: PaidService;
  periods: Periods;
}

/** What the record keeps about its files; it goes with them at a sign-out. */
interface StoredFiles {
  documentTypes: string[];
}

/** How today's records were kept before their stage was written down. */
interface OlderStoredOrder {
  orderId: string;
  paymentId: string;
  signature?: string;
  confirmed?: boolean;
  service: PaidService;
  periods?: Periods;
  documentTypes: string[];
}

function storedOrder(order: PaidOrder): StoredOrder {
  const { orderId, paymentId, service, periods } = order;
  return order.payment === 'paid'
    ? { stage: 'paid', orderId, paymentId, signature: order.signature, service, periods }
    : { stage: 'confirmed', orderId, paymentId, service, periods };
}

function storedFiles(order: PaidOrder): StoredFiles | undefined {
  return order.files === 'kept'
    ? { documentTypes: order.documents.map(([documentType]) => documentType) }
    : undefined;
}

/** Keeps (or keeps again, with its files as they stand now) a paid order on the device. */
export function keepPaidOrder(order: PaidOrder): Promise<void> {
  const fileData = storedFiles(order);
  return keptOrders.put({
    key: order.orderId,
    owner: order.owner,
    data: storedOrder(order),
    files: order.files === 'kept' ? order.documents.map(([, file]) => file) : [],
    ...(fileData ? { fileData } : {}),
  });
}

/** Writes down that the back end has confirmed the kept order's payment (its signature goes). */
export function noteConfirmed(order: PaidOrder): Promise<void> {
  return keptOrders.setData(order.orderId, storedOrder(order), storedFiles(order));
}

/** Deletes the kept order's files, which the back end refused; the order stays. */
export function dropFiles(order: PaidOrder): Promise<void> {
  return keptOrders.put({
    key: order.orderId,
    owner: order.owner,
    data: storedOrder(order),
    files: [],
  });
}

/** Drops a kept paid order once its documents are recorded (or its payment is refused). */
export function forgetPaidOrder(orderId: string): Promise<void> {
  return keptOrders.remove(orderId);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const PERIOD_NAMES = ['quarter', 'month', 'financialYear'] as const;

function readService(value: unknown): PaidService | undefined {
  if (!isRecord(value)) return undefined;
  const { id, name, charge } = value;
  if (!isIdentifier(id) || !isText(name) || typeof charge !== 'number') return undefined;
  return { id, name, charge };
}

function readPeriods(value: unknown): Periods {
  const periods: Periods = {};
  if (!isRecord(value)) return periods;
  for (const name of PERIOD_NAMES) {
    const period = value[name];
    if (isText(period)) periods[name] = period;
  }
  return periods;
}

function readDocumentTypes(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every(isText) ? value : undefined;
}

/** The kept files with their document types, when both are there and agree. */
function filesStage(documentTypes: string[] | undefined, files: PickedFile[]): FilesStage {
  if (!documentTypes || documentTypes.length !== files.length) return { files: 'dropped' };
  return { files: 'kept', documents: documentTypes.map((type, index) => [type, files[index]!]) };
}

/** A kept record as a paid order (today's records included), or undefined for one it cannot use. */
function readPaidOrder(record: KeptOrder<unknown>): PaidOrder | undefined {
  const data = record.data;
  if (!isRecord(data)) return undefined;
  const { orderId, paymentId, signature } = data;
  const service = readService(data.service);
  if (!isText(orderId) || !isText(paymentId) || !service) return undefined;
  const order = {
    owner: record.owner,
    orderId,
    paymentId,
    service,
    periods: readPeriods(data.periods),
  };
  if (data.stage === 'paid' || data.stage === 'confirmed') {
    if (data.stage === 'paid' && !(isText(signature) && signature !== '')) return undefined;
    const payment: PaymentStage =
      data.stage === 'paid'
        ? { payment: 'paid', signature: signature as string }
        : { payment: 'confirmed' };
    const fileData = isRecord(record.fileData) ? record.fileData : {};
    return {
      ...order,
      ...payment,
      ...filesStage(readDocumentTypes(fileData.documentTypes), record.files),
    };
  }
  // Written before the stage was: the document types sit with the order, and an order kept
  // without its signature (or before `confirmed` was written) had been confirmed already.
  const older = data as Partial<OlderStoredOrder>;
  const documentTypes = readDocumentTypes(older.documentTypes);
  if (!documentTypes) return undefined;
  // Files that do not match its document types: a record this code cannot send.
  if (record.files.length > 0 && documentTypes.length !== record.files.length) return undefined;
  const payment: PaymentStage =
    older.confirmed === false && isText(signature) && signature !== ''
      ? { payment: 'paid', signature }
      : { payment: 'confirmed' };
  return { ...order, ...payment, ...filesStage(documentTypes, record.files) };
}

/** The customer's kept paid orders, oldest first. */
export async function listPaidOrders(owner: string): Promise<PaidOrder[]> {
  const records = await keptOrders.list<unknown>(owner);
  return records.map(readPaidOrder).filter((order): order is PaidOrder => order !== undefined);
}
