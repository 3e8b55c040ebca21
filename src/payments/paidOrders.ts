import type { DocumentUpload } from '@/api/records/DocumentUpload';
import { isIdentifier, type Identifier } from '@/api/records/Identifier';
import type { PickedFile } from '@/api/records/PickedFile';
import { keptOrders, type KeptOrder } from '@/platform/keptOrders';

/**
 * What is kept of a paid order whose documents are not recorded yet: enough to send the same
 * upload again, and to know that this service is paid.
 */
export interface PaidOrderData {
  orderId: string;
  paymentId: string;
  /** `charge` is the whole-rupee amount paid. */
  service: { id: Identifier; name: string; charge: number };
  /** Only the periods the upload sends, as they were given. */
  periods: Pick<DocumentUpload, 'quarter' | 'month' | 'financialYear'>;
  /** In upload order; the kept files follow the same order. */
  documentTypes: string[];
}

/** A kept paid order of one customer, with (copies of) its files. */
export interface PaidOrder extends PaidOrderData {
  owner: string;
  files: PickedFile[];
}

/** The gateway's ids of a payment that went through. */
export interface PaidIds {
  orderId: string;
  paymentId: string;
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

/** Keeps the paid order of `upload` on the device (files copied) until its upload succeeds. */
export function keepPaidOrder(upload: DocumentUpload, paid: PaidIds): Promise<void> {
  const data: PaidOrderData = {
    orderId: paid.orderId,
    paymentId: paid.paymentId,
    service: { id: upload.categoryId, name: upload.serviceName, charge: upload.paidAmount },
    periods: periodsOf(upload),
    documentTypes: upload.documentFiles.map(([documentType]) => documentType),
  };
  return keptOrders.put({
    key: paid.orderId,
    owner: upload.userId,
    data,
    files: upload.documentFiles.map(([, file]) => file),
  });
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** A kept record as a paid order, or undefined for one this code cannot use. */
function paidOrderOf(record: KeptOrder<unknown>): PaidOrder | undefined {
  const data = record.data as Partial<PaidOrderData> | null;
  if (typeof data !== 'object' || data === null) return undefined;
  const { orderId, paymentId, service, periods, documentTypes } = data;
  if (!isText(orderId) || !isText(paymentId) || typeof service !== 'object' || !service)
    return undefined;
  if (!isIdentifier(service.id) || !isText(service.name) || typeof service.charge !== 'number')
    return undefined;
  if (!Array.isArray(documentTypes) || !documentTypes.every(isText)) return undefined;
  if (documentTypes.length !== record.files.length) return undefined;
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
  return records.map(paidOrderOf).filter((order): order is PaidOrder => order !== undefined);
}

/** Drops a kept paid order once its documents are recorded. */
export function forgetPaidOrder(orderId: string): Promise<void> {
  return keptOrders.remove(orderId);
}

/** The kept order's upload: the same form as its first try. */
export function uploadOfPaidOrder(order: PaidOrder): DocumentUpload {
  return {
    userId: order.owner,
    categoryId: order.service.id,
    serviceName: order.service.name,
    paidAmount: order.service.charge,
    documentFiles: order.documentTypes.flatMap((documentType, index) => {
      const file = order.files[index];
      return file ? [[documentType, file] as const] : [];
    }),
    ...order.periods,
  };
}
