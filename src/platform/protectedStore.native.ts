/*
 * Hands each store operation straight to expo-secure-store's asynchronous call, so a failure there
 * reaches the caller as a rejected promise.
 */
import * as SecureStore from 'expo-secure-store';

import type { ProtectedStore } from './protectedStore';

// The Android Keystore / iOS Keychain, through expo-secure-store.
export const protectedStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies ProtectedStore;
