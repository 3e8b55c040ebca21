/** The address the web page shows for what is on screen; the phones have none. */
export interface PageAddress {
  /** Shows `path` in place of the current address, adding no entry to the history. */
  replace(path: string): void;
}

// Each side (pageAddress.native.ts, pageAddress.web.ts) provides this; tests get pageAddress.fake.ts.
export declare const pageAddress: PageAddress;
