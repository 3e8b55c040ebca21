import type { Identifier } from './Identifier';

/**
 * A service's `id` as the back end sends it, with its JSON type: 7 and "7" are different
 * services. Only an identifier (a text or a number) can be asked for; an empty one (null,
 * false, 0, '') counts as no choice, and any other (true, a record, a list) as no service.
 */
export type ServiceId = Identifier | boolean | null | object;

/**
 * One service of the firm's chart, its values as the screens show them: numbers in their
 * shortest form, flags as "true"/"false", and anything else (null, a record, a list) as ''.
 */
export interface ServiceItem {
  /** Absent when the entry has none (an entry that is no record has no fields at all). */
  id?: ServiceId;
  serviceName: string;
  /** Rupees, as text. */
  serviceCharge: string;
  /** Absent when the service gives none (no field, null or ''). */
  about?: string;
  /**
   * Names of the documents to upload, in the order asked for; one text when the service
   * gives a single value instead of a list. No documents (no field, null or '') is [].
   */
  documents: string[] | string;
  /**
   * The period kinds the service is bound to: a list of kinds as it comes, or the pieces of
   * one comma-separated text, trimmed and lower-cased.
   */
  boundPeriods: string[];
  status: string;
}

/** The answer of `fetchServiceList`. */
export interface ServiceList {
  /** Whether the answer's `success` is set (anything but absent, null, false, 0 or ''). */
  success: boolean;
  /** One service per entry of the answer's `data`, in its order; absent when `data` is no list. */
  services?: ServiceItem[];
}
