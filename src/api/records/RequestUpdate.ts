import type { Identifier } from './Identifier';

/** One status a request has had: the one it was made with, then each the firm moved it to. */
export interface StatusChange {
  status: string;
  /** The firm's note to the customer, where it wrote one. */
  note?: string;
  /** When; absent when the answer gave no readable time. */
  at?: string;
}

/** A move of one of the customer's requests that the customer has not seen yet. */
export interface RequestUpdate {
  requestId: Identifier;
  serviceName?: string;
  /** The status the request moved to. */
  status: string;
  note?: string;
  /** When the firm moved it (an ISO 8601 instant). */
  at: string;
}
