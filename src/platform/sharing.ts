/** A file on the device (or, on the web, in memory) to pass on to another app. */
export interface SharedFile {
  /** Where it was written: a path or file:// address on a device, its file name on the web. */
  path: string;
  /** The file's name as the receiver should see it. */
  name: string;
  /** MIME type, e.g. "application/pdf". */
  type: string;
  /** Web only: the file's content. */
  file?: Blob;
}

/** The system's share sheet. */
export interface Sharing {
  /** Whether this file can be handed to the share sheet here; never rejects. */
  canShare(file: SharedFile): Promise<boolean>;
  /** Opens the share sheet; resolves once it has closed, shared or not. Rejects on failure. */
  share(file: SharedFile): Promise<void>;
}

// Each side (sharing.native.ts, sharing.web.ts) provides this; tests get sharing.fake.ts.
export declare const sharing: Sharing;
