import type { Identifier } from './Identifier';
import type { StatusChange } from './RequestUpdate';

/** One submitted service request. Any field may be missing. */
export interface DocumentRequest {
  id?: Identifier;
  serviceName?: string;
  /** Rupees: a number or a text. */
  paidAmount?: number | string;
  status?: string;
  /** Addresses of the stored files, in the back end's order. */
  fileUrls?: string[];
  /** Entry i names the document of `fileUrls[i]`; may be shorter, entries may be ''. */
  documentTypes?: string[];
  /** The period the request is for, where the answer names it. */
  quarter?: string;
  month?: string;
  financialYear?: string;
  /** The statuses it has had, oldest first. */
  statusHistory?: StatusChange[];
}
