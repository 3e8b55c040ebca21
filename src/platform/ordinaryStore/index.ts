import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OrdinaryStore } from './ordinaryStore';

// AsyncStorage serves Android, iOS and the web (where it sits on localStorage).
export const ordinaryStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
} satisfies OrdinaryStore;
