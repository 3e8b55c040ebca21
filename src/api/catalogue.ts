import { send } from './transport';

/** GET /Tax-association/service (capital T). Body: `success` and the `data` list. */
export function fetchServiceList(): Promise<unknown> {
  return send({ method: 'GET', path: '/Tax-association/service' });
}

/** GET /tax-association/consultancy. Body: the `data` list. */
export function fetchConsultants(): Promise<unknown> {
  return send({ method: 'GET', path: '/tax-association/consultancy' });
}
