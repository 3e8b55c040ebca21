/** A file chosen for one document slot. */
export interface PickedFile {
  /** The file's address on the device (a blob: address on the web). */
  uri: string;
  /** The file's name as the picker gave it, if any. */
  name?: string;
  /** MIME type; "application/octet-stream" when the picker gave none. */
  type: string;
  /** Bytes, when the picker told. */
  size?: number;
  /** Web only: the chosen file itself. */
  file?: Blob;
}
