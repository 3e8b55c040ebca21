/** One new file sent in place of a stored one. */
export interface DocumentReplacement {
  /** The upper-cased document type, as a key of `ExistingDocuments`. */
  documentType: string;
  /** The new file's address on the device (a blob: address on the web). */
  uri: string;
  fileName?: string;
  /** MIME type; "image/jpeg" is sent when empty or absent. */
  type?: string;
  /** Web only: the chosen file itself. */
  file?: Blob;
}
