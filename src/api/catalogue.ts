import type { ConsultantList } from './records/Consultant';
import { readConsultants, readServiceList } from './records/readCatalogue';
import type { ServiceList } from './records/ServiceItem';
import { send } from './transport';

/** GET /Tax-association/service (capital T): the firm's services and the answer's `success`. */
export async function fetchServiceList(): Promise<ServiceList> {
  return readServiceList(await send({ method: 'GET', path: '/Tax-association/service' }));
}

/** GET /tax-association/consultancy: the firm's consultants, or `noData`. */
export async function fetchConsultants(): Promise<ConsultantList> {
  return readConsultants(await send({ method: 'GET', path: '/tax-association/consultancy' }));
}
