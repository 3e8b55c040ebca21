/**
 * How an open ended: handed to the viewer, refused by the file's host as gone (403 or 404: an
 * address past its time, a file replaced since), or not opened for another reason.
 */
export type StoredFileOpen = 'opened' | 'gone' | 'failed';

/** Shows a stored document (a PDF) in the system's own viewer. */
export interface FileViewer {
  /**
   * Opens the file at `address`; `name` says what it is ("PAN Card") and names the copy the
   * viewer shows. Resolves once handed over or refused, with how it ended; never rejects.
   */
  open(address: string, name: string): Promise<StoredFileOpen>;
}

// Each side (fileViewer.native.ts, fileViewer.web.ts) provides this; tests get fileViewer.fake.ts.
export declare const fileViewer: FileViewer;
