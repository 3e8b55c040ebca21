/** One consultant of the firm. Any field may be missing. */
export interface Consultant {
  name?: string;
  experience?: string | number;
  phoneNumber?: string | number;
  designation?: string;
  /** Address of the consultant's picture. */
  image?: string;
}
