/** Shows a stored document (a PDF) in the system's own viewer. */
export interface FileViewer {
  /**
   * Opens the file at `address`; `name` says what it is ("PAN Card") and names the copy the
   * viewer shows. Resolves once handed over or refused; never rejects.
   */
  open(address: string, name: string): Promise<void>;
}

// Each side (fileViewer.native.ts, fileViewer.web.ts) provides this; tests get fileViewer.fake.ts.
export declare const fileViewer: FileViewer;
