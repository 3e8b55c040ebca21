import type { ProtectedStore } from './protectedStore';

// Browsers have no credential store; sessionStorage keeps the token to this tab and
// drops it with the tab, unlike localStorage, which any later visitor could read.
function storage(): Storage {
  return globalThis.sessionStorage;
}

export const protectedStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
} satisfies ProtectedStore;
