/** A file kept with an order: its address on the device, its name and type (the web keeps the file itself). */
export interface KeptFile {
  uri: string;
  name?: string;
  type: string;
  /** Web only: the file's bytes. */
  file?: Blob;
}

/**
 * One kept record: the owner's id, what the feature keeps (plain JSON), its files in order, and
 * what the feature keeps about those files (plain JSON), which goes with them.
 */
export interface KeptOrder<T = unknown> {
  /** Unique per record (the gateway's order id). */
  key: string;
  owner: string;
  data: T;
  files: KeptFile[];
  /** Absent once the files are deleted. */
  fileData?: unknown;
}

/**
 * Orders kept on the device until their documents are recorded, with copies of their files:
 * they survive a restart. Android and iOS copy the files into the app's document folder; the
 * web keeps records and files in IndexedDB. At a sign-out the files go and the records stay.
 */
export interface KeptOrders {
  /**
   * Keeps (or replaces, files included) a record; the files are copied, so the originals may
   * go away.
   */
  put<T>(order: KeptOrder<T>): Promise<void>;
  /**
   * Replaces what a record keeps, leaving its files as they are, and what is kept about them
   * unless `fileData` is given; a key that holds nothing is no failure.
   */
  setData<T>(key: string, data: T, fileData?: unknown): Promise<void>;
  /** The owner's records, oldest first. */
  list<T>(owner: string): Promise<KeptOrder<T>[]>;
  /** Drops a record and its copied files; a key that holds nothing is no failure. */
  remove(key: string): Promise<void>;
  /**
   * Deletes the copied files of the owner's records, and what is kept about them; the records
   * stay, with no files.
   */
  dropFiles(owner: string): Promise<void>;
}

// Each side (keptOrders.native.ts, keptOrders.web.ts) provides this; tests get keptOrders.fake.ts.
export declare const keptOrders: KeptOrders;
