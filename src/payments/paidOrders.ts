import type { DocumentUpload } from '@/api/records/DocumentUpload';
import { isIdentifier, type Identifier } from '@/api/records/Identifier';
import type { PaymentProof } from '@/api/records/PaymentRecord';
import type { PickedFile } from '@/api/records/PickedFile';
import { keptOrders, type KeptOrder } from '@/platform/keptOrders';

/**
 * What is kept of a paid order whose documents are not recorded yet: enough to send the same
 * upload again, and to know that this service is paid.
 */
export interface PaidOrderData {
  orderId: string;
  paymentId: string;
  /** The checkout's signature of the payment; '' where the back end had confirmed it already. */
  signature: string;
  /** Whether the back end has confirmed the payment (its verification, or the gateway's webhook). */
  confirmed: boolean;
  /** `charge` is the whole-rupee amount paid. */
  service: { id: Identifier; name: string; charge: number };
  /** Only the periods the upload sends, as they were given. */
  periods: Pick<DocumentUpload, 'quarter' | 'month' | 'financialYear'>;
  /** In upload order; the kept files follow the same order. */
  documentTypes: string[];
}

/**
 * A kept paid order of one customer, with (copies of) its files: none once a sign-out has
 * deleted them, and the customer then chooses them again.
 */
export interface PaidOrder extends PaidOrderData {
  owner: string;
  files: PickedFile[];
}

/** Whether the kept order still holds its files, so that "Retry upload" can send them. */
export function hasFiles(order: PaidOrder): boolean {
  return order.files.length > 0 && order.files.length === order.documentTypes.length;
}

/** The three values the back end verifies the order's payment with. */
export function proofOf(order: PaidOrderData): PaymentProof {
  return { orderId: order.orderId, paymentId: order.paymentId, signature: order.signature };
}

const PERIOD_NAMES = ['quarter', 'month', 'financialYear'] as const;

function periodsOf(upload: DocumentUpload): PaidOrderData['periods'] {
  const periods: PaidOrderData['periods'] = {};
  for (const name of PERIOD_NAMES) {
    const value = upload[name];
    if (value !== undefined) periods[name] = value;
  }
  return periods;
}

/**
 * The paid order of `upload`, as it is kept: the gateway's three values, whether the back end
 * has confirmed the payment, and the form's fields and files.
 */
export function paidOrderOf(
  upload: DocumentUpload,
  proof: PaymentProof,
  confirmed: boolean,
): PaidOrder {
  return {
    orderId: proof.orderId,
    paymentId: proof.paymentId,
    signature: proof.signature,
    confirmed,
    service: { id: upload.categoryId, name: upload.serviceName, charge: upload.paidAmount },
    periods: periodsOf(upload),
    documentTypes: upload.documentFiles.map(([documentType]) => documentType),
    owner: upload.userId,
    files: upload.documentFiles.map(([, file]) => file),
  };
}

function dataOf(order: PaidOrder): PaidOrderData {
  const { owner: _owner, files: _files, ...data } = order;
  return data;
}

/** Keeps (or keeps again, with new files) a paid order on the device until its upload succeeds. */
export function keepPaidOrder(order: PaidOrder): Promise<void> {
  return keptOrders.put({
    key: order.orderId,
    owner: order.owner,
    data: dataOf(order),
    files: order.files,
  });
}

/** Notes on the device that the back end has confirmed the kept order's payment. */
export function noteConfirmed(order: PaidOrder): Promise<void> {
  return keptOrders.setData(order.orderId, { ...dataOf(order), confirmed: true });
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** A kept record as a paid order, or undefined for one this code cannot use. */
function keptPaidOrder(record: KeptOrder<unknown>): PaidOrder | undefined {
  const data = record.data as Partial<PaidOrderData> | null;
  if (typeof data !== 'object' || data === null) return undefined;
  const { orderId, paymentId, signature, confirmed, service, periods, documentTypes } = data;
  if (!isText(orderId) || !isText(paymentId) || typeof service !== 'object' || !service)
    return undefined;
  if (!isIdentifier(service.id) || !isText(service.name) || typeof service.charge !== 'number')
    return undefined;
  if (!Array.isArray(documentTypes) || !documentTypes.every(isText)) return undefined;
  // No files at all: a sign-out deleted them.
  if (record.files.length > 0 && documentTypes.length !== record.files.length) return undefined;
  const keptPeriods: Record<string, unknown> =
    typeof periods === 'object' && periods ? periods : {};
  const readPeriods: PaidOrderData['periods'] = {};
  for (const name of PERIOD_NAMES) {
    const value = keptPeriods[name];
    if (isText(value)) readPeriods[name] = value;
  }
  return {
    orderId,
    paymentId,
    // Orders kept before these were noted were kept only after their verification.
    signature: isText(signature) ? signature : '',
    confirmed: typeof confirmed === 'boolean' ? confirmed : true,
    service: { id: service.id, name: service.name, charge: service.charge },
    periods: readPeriods,
    documentTypes,
    owner: record.owner,
    files: record.files,
  };
}

/** The customer's kept paid orders, oldest first. */
export async function listPaidOrders(owner: string): Promise<PaidOrder[]> {
  const records = await keptOrders.list<unknown>(owner);
  return records.map(keptPaidOrder).filter((order): order is PaidOrder => order !== undefined);
}

/** Drops a kept paid order once its documents are recorded. */
export function forgetPaidOrder(orderId: string): Promise<void> {
  return keptOrders.remove(orderId);
}

/** Deletes the files of the customer's kept orders from the device; the orders stay. */
export function dropPaidOrderFiles(owner: string): Promise<void> {
  return keptOrders.dropFiles(owner);
}

/** The kept order's upload: the same form as its first try, naming its payment. */
export function uploadOfPaidOrder(order: PaidOrder): DocumentUpload {
  return {
    userId: order.owner,
    categoryId: order.service.id,
    serviceName: order.service.name,
    paidAmount: order.service.charge,
    paymentId: order.paymentId,
    documentFiles: order.documentTypes.flatMap((documentType, index) => {
      const file = order.files[index];
      return file ? [[documentType, file] as const] : [];
    }),
    ...order.periods,
  };
}
