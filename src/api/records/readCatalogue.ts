import { displayText, field, isEmpty } from '../values';
import type { Consultant, ConsultantList } from './Consultant';
import { compact, recordsOf, text, textOrNumber } from './readerHelpers';
import type { ServiceId, ServiceItem, ServiceList } from './ServiceItem';

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The period kinds of a service's `boundName`. A list is taken as it comes; anything else is
 * read as one comma-separated text whose pieces are trimmed and lower-cased.
 */
export function boundPeriodsOf(boundName: unknown): string[] {
  if (Array.isArray(boundName)) return boundName.map((kind: unknown) => displayText(kind));
  const names = boundName === undefined || boundName === null ? '' : displayText(boundName);
  return names.split(',').map((kind) => kind.trim().toLowerCase());
}

function documentsOf(documents: unknown): string[] | string {
  if (isBlank(documents)) return [];
  if (Array.isArray(documents)) return documents.map((name: unknown) => displayText(name));
  return displayText(documents);
}

/** Any entry of the list, a record or not: what is not a record has no fields. */
export function readServiceItem(value: unknown): ServiceItem {
  // Parsed JSON: an id is a text, a number, a flag, null, a record or a list.
  const id = field(value, 'id') as ServiceId | undefined;
  const about = field(value, 'about');
  const service: ServiceItem = {
    serviceName: displayText(field(value, 'serviceName')),
    serviceCharge: displayText(field(value, 'serviceCharge')),
    documents: documentsOf(field(value, 'documents')),
    boundPeriods: boundPeriodsOf(field(value, 'boundName')),
    status: displayText(field(value, 'status')),
  };
  if (id !== undefined) service.id = id;
  if (!isBlank(about)) service.about = displayText(about);
  return service;
}

/** The answer of `fetchServiceList`: its `success` and the entries of its `data` list. */
export function readServiceList(body: unknown): ServiceList {
  const data = field(body, 'data');
  const list: ServiceList = { success: !isEmpty(field(body, 'success')) };
  if (Array.isArray(data)) list.services = data.map(readServiceItem);
  return list;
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

/** The answer of `fetchConsultants`: the records of its `data` list, in its order. */
export function readConsultants(body: unknown): ConsultantList {
  const data = field(body, 'data');
  if (isEmpty(data)) return { kind: 'noData' };
  return { kind: 'consultants', consultants: recordsOf(data).map(readConsultant) };
}
