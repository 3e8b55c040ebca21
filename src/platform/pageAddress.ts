/** The address the web page shows for what is on screen; the phones have none. */
export interface PageAddress {
  /** Shows `path` in place of the current address, adding no entry to the history. */
  replace(path: string): void;
  /** The page's whole address (the web); null where there is none (the phones). */
  current(): string | null;
}

// Each side (pageAddress.native.ts, pageAddress.web.ts) provides this; tests get pageAddress.fake.ts.
export declare const pageAddress: PageAddress;
