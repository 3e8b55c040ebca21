import { field } from '../values';
import type { Consultant } from './Consultant';
import { isIdentifier } from './Identifier';
import { compact, recordsOf, text, textList, textOrNumber } from './readerHelpers';
import type { ServiceItem } from './ServiceItem';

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
