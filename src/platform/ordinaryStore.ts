import AsyncStorage from '@react-native-async-storage/async-storage';

/** A persistent store of texts under keys. Reading a key that holds nothing gives null. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type OrdinaryStore = KeyValueStore;

// AsyncStorage serves Android, iOS and the web (where it sits on localStorage).
export const ordinaryStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
} satisfies OrdinaryStore;
