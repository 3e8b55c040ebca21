/** The title of the web page (its tab and history entry); the phones have none. */
export interface DocumentTitle {
  show(title: string): void;
}

// Each side (documentTitle.native.ts, documentTitle.web.ts) provides this; tests get documentTitle.fake.ts.
export declare const documentTitle: DocumentTitle;
