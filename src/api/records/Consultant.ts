/** One consultant of the firm. Any field may be missing. */
export interface Consultant {
  name?: string;
  experience?: string | number;
  phoneNumber?: string | number;
  designation?: string;
  /** Address of the consultant's picture. */
  image?: string;
}

/**
 * The answer of `fetchConsultants`: its consultants (a `data` that is no list gives none), or
 * `noData` when `data` is empty (absent, null, false, 0 or '').
 */
export type ConsultantList =
  { kind: 'consultants'; consultants: Consultant[] } | { kind: 'noData' };
