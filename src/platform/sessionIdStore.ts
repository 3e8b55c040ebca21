import type { KeyValueStore } from './ordinaryStore';

/**
 * Where the signed-in customer's id lives: beside the token. On Android and iOS that is the
 * ordinary store (AsyncStorage); on the web the tab's sessionStorage, so that a browser tab is
 * one session and a second tab signs in on its own.
 */
export type SessionIdStore = KeyValueStore & {
  /**
   * True when the store can tell at once, without waiting, that it holds nothing under `key`;
   * false where that takes a read (the phones) or it holds something.
   */
  surelyMissing(key: string): boolean;
};

// Each side (sessionIdStore.native.ts, sessionIdStore.web.ts) provides this; tests get sessionIdStore.fake.ts.
export declare const sessionIdStore: SessionIdStore;
