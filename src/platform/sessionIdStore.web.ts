import type { SessionIdStore } from './sessionIdStore';

// A browser tab is one session, like online banking: the user id lives with the token in the
// tab's sessionStorage. Earlier builds kept it in localStorage, which every tab shares and
// which outlives the tab; that copy is dropped whenever the session is written or ended.
export const sessionIdStore = {
  getItem: async (key) => globalThis.sessionStorage.getItem(key),
  setItem: async (key, value) => {
    globalThis.sessionStorage.setItem(key, value);
    globalThis.localStorage.removeItem(key);
  },
  surelyMissing: (key) => {
    try {
      return globalThis.sessionStorage.getItem(key) === null;
    } catch {
      // A browser that refuses the storage leaves the answer to the read, and its failure.
      return false;
    }
  },
  removeItem: async (key) => {
    globalThis.sessionStorage.removeItem(key);
    globalThis.localStorage.removeItem(key);
  },
} satisfies SessionIdStore;
