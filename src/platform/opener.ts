/** Hands an address to the system: a stored file to its viewer, a "tel:" number to the dialer. */
export interface AddressOpener {
  /** Resolves once the address was handed over or refused; never rejects. */
  open(address: string): Promise<void>;
}

// Each side (opener.native.ts, opener.web.ts) provides this; tests get opener.fake.ts.
export declare const opener: AddressOpener;
