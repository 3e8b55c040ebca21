/**
 * The customer's latest activity in the app: input (a key, a tap or click, a wheel turn, a
 * touch) in any tab of the app on this browser, and running work that counts as activity (an
 * upload, a checkout). Times are milliseconds of the device's clock.
 */
export interface ActivitySignal {
  /** The latest activity in any tab, or undefined when none has been seen. */
  last(): number | undefined;
  /** Notes activity now, for every tab. */
  mark(): void;
  /** Counts as activity while `task` runs, and when it ends; gives `task`'s own outcome. */
  whileBusy<T>(task: Promise<T>): Promise<T>;
  /** Whether work that counts as activity runs in this tab. */
  busy(): boolean;
  /** Calls `listener` after activity here or in another tab; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
}

// Each side (activity.native.ts, activity.web.ts) provides this; tests get activity.fake.ts.
export declare const activity: ActivitySignal;
