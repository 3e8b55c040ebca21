import type { Identifier } from './Identifier';
import type { PickedFile } from './PickedFile';

/** The documents of a new service request, with its service, amount and periods. */
export interface DocumentUpload {
  userId: string;
  /** The chosen service's `id`, with its own type. */
  categoryId: Identifier;
  serviceName: string;
  /** Whole rupees. */
  paidAmount: number;
  /** The payment the documents are for; older kept orders may lack it. */
  paymentId?: string;
  /** (document name as the service lists it, file), in the order the files were first chosen. */
  documentFiles: readonly (readonly [string, PickedFile])[];
  /** A period that is given is sent, even as ''; one that is absent is not sent. */
  quarter?: string;
  month?: string;
  financialYear?: string;
}
