import type { Identifier } from './Identifier';

/** One service of the firm's chart. Any field may be missing. */
export interface ServiceItem {
  id?: Identifier;
  serviceName?: string;
  /** Rupees: a number, or a text that holds one. */
  serviceCharge?: number | string;
  about?: string;
  /** Names of the documents to upload, in the order asked for. */
  documents?: string[];
  /** Reporting periods: a list of kinds, or one comma-separated text. */
  boundName?: string[] | string;
  status?: string;
}
