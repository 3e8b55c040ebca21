/** One file to send as a multipart part: its address, file name and MIME type. */
export interface FilePart {
  /** The file's address on the device (a blob: or http address on the web). */
  uri: string;
  /** The part's file name; none is made up when absent. */
  name?: string;
  /** The part's MIME type. */
  type: string;
  /** Web only: the picked file itself, used instead of fetching `uri`. */
  file?: Blob;
}

/**
 * Adds file parts to a multipart form without reading the file into memory as text: on a
 * device the networking layer streams the file from its address, on the web the file's Blob
 * is appended.
 */
export interface FileParts {
  append(form: FormData, partName: string, file: FilePart): Promise<void>;
}

// Each side (fileParts.native.ts, fileParts.web.ts) provides this; tests get fileParts.fake.ts.
export declare const fileParts: FileParts;
