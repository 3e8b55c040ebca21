import { field, isEmpty, isRecord, nonEmptyText, numberText } from '../values';
import type { Consultant } from './Consultant';
import type { DocumentRequest } from './DocumentRequest';
import { isIdentifier } from './Identifier';
import type { PaymentRecord } from './PaymentRecord';
import type { ServiceItem } from './ServiceItem';
import type { UserProfile } from './UserProfile';

// Readers turn parsed bodies (still `unknown`) into records. A field of the wrong type reads
// as absent; identifiers keep their JSON type.

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function textOrNumber(value: unknown): string | number | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;
}

/** A list of texts; entries that are not texts read as '' so that positions stay. */
function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map((entry) => text(entry) ?? '') : undefined;
}

/** Copies the fields that are present, leaving absent ones out of the record. */
function compact<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

function recordsOf(list: unknown): unknown[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function profileText(value: unknown): string {
  if (isEmpty(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  return '';
}

/** The body of `fetchUser`; a missing or empty field becomes ''. */
export function readUserProfile(body: unknown): UserProfile {
  return {
    fullName: profileText(field(body, 'fullName')),
    email: profileText(field(body, 'email')),
    phoneNumber: profileText(field(body, 'phoneNumber')),
    address: profileText(field(body, 'address')),
    aadhaarNumber: profileText(field(body, 'aadhaarNumber')),
    panNumber: profileText(field(body, 'panNumber')),
  };
}

export function readServiceItem(value: unknown): ServiceItem {
  const id = field(value, 'id');
  const boundName = field(value, 'boundName');
  const documents = field(value, 'documents');
  return compact<ServiceItem>({
    id: isIdentifier(id) ? id : undefined,
    serviceName: text(field(value, 'serviceName')),
    serviceCharge: textOrNumber(field(value, 'serviceCharge')),
    about: text(field(value, 'about')),
    documents: Array.isArray(documents)
      ? documents.filter((name): name is string => typeof name === 'string')
      : undefined,
    boundName: typeof boundName === 'string' ? boundName : textList(boundName),
    status: text(field(value, 'status')),
  });
}

/** The `data` list of `fetchServiceList`, in its order; entries that are not records are left out. */
export function readServiceList(body: unknown): ServiceItem[] {
  return recordsOf(field(body, 'data')).map(readServiceItem);
}

export function readConsultant(value: unknown): Consultant {
  return compact<Consultant>({
    name: text(field(value, 'name')),
    experience: textOrNumber(field(value, 'experience')),
    phoneNumber: textOrNumber(field(value, 'phoneNumber')),
    designation: text(field(value, 'designation')),
    image: text(field(value, 'image')),
  });
}

/** The `data` list of `fetchConsultants`, in its order. */
export function readConsultants(body: unknown): Consultant[] {
  return recordsOf(field(body, 'data')).map(readConsultant);
}

export function readDocumentRequest(value: unknown): DocumentRequest {
  const id = field(value, 'id');
  return compact<DocumentRequest>({
    id: isIdentifier(id) ? id : undefined,
    serviceName: text(field(value, 'serviceName')),
    paidAmount: textOrNumber(field(value, 'paidAmount')),
    status: text(field(value, 'status')),
    fileUrls: textList(field(value, 'fileUrls')),
    documentTypes: textList(field(value, 'documentTypes')),
  });
}

/** What `fetchUserDocuments` gives: the list itself; anything but a list reads as empty. */
export function readDocumentRequests(body: unknown): DocumentRequest[] {
  return recordsOf(body).map(readDocumentRequest);
}

export function readPaymentRecord(value: unknown): PaymentRecord {
  return compact<PaymentRecord>({
    paymentId: text(field(value, 'paymentId')),
    orderId: text(field(value, 'orderId')),
    amount: textOrNumber(field(value, 'amount')),
    currency: text(field(value, 'currency')),
    paymentMethod: text(field(value, 'paymentMethod')),
    status: text(field(value, 'status')),
    createdAt: text(field(value, 'createdAt')),
    updatedAt: text(field(value, 'updatedAt')),
  });
}

/** The `data` list of `fetchPaymentHistory`, in the back end's order; empty `data` reads as []. */
export function readPaymentHistory(body: unknown): PaymentRecord[] {
  return recordsOf(field(body, 'data')).map(readPaymentRecord);
}

/** The gateway order id of a `createPaymentOrder` answer, or undefined without an `order` record. */
export function readOrderId(body: unknown): string | undefined {
  const order = field(body, 'order');
  if (!isRecord(order)) return undefined;
  const id = field(order, 'id');
  return typeof id === 'number' ? numberText(id) : nonEmptyText(id);
}

/** Whether a `verifyPayment` answer says verified: its `success` is not empty. */
export function isPaymentVerified(body: unknown): boolean {
  return !isEmpty(field(body, 'success'));
}
