import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SessionIdStore } from './sessionIdStore';

// The user id stays in the ordinary store on the phones, where it always was.
export const sessionIdStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // AsyncStorage answers only later.
  surelyMissing: () => false,
} satisfies SessionIdStore;
