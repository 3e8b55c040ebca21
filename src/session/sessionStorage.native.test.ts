// SessionStorage over the real device adapters (AsyncStorage, expo-secure-store), with the
// two libraries replaced by in-memory stand-ins.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SessionStorage } from './sessionStorage';

jest.mock('@/platform/ordinaryStore', () => jest.requireActual('@/platform/ordinaryStore.ts'));
jest.mock('@/platform/protectedStore', () =>
  jest.requireActual('@/platform/protectedStore.native'),
);
jest.mock('@/platform/sessionIdStore', () =>
  jest.requireActual('@/platform/sessionIdStore.native'),
);
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

const secureItems = (SecureStore as unknown as { items: Map<string, string> }).items;

async function ordinaryContents() {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

beforeEach(async () => {
  secureItems.clear();
  await AsyncStorage.clear();
});

describe('SessionStorage on a device', () => {
  it('keeps the token only in the secure store and the user id only in AsyncStorage', async () => {
    await SessionStorage.storeSession('17', 'secret-token');
    expect(Object.fromEntries(secureItems)).toEqual({ token: 'secret-token' });
    expect(await ordinaryContents()).toEqual({ userId: '17' });
    await expect(SessionStorage.readToken()).resolves.toBe('secret-token');
  });

  it('moves a token left in AsyncStorage by an older build into the secure store', async () => {
    await AsyncStorage.setItem('token', 'old-token');
    await expect(SessionStorage.readToken()).resolves.toBe('old-token');
    expect(Object.fromEntries(secureItems)).toEqual({ token: 'old-token' });
    expect(await ordinaryContents()).toEqual({});
  });

  it('removes both values on sign-out', async () => {
    await SessionStorage.storeSession('17', 'secret-token');
    await SessionStorage.clearSession();
    expect(secureItems.size).toBe(0);
    expect(await ordinaryContents()).toEqual({});
    await expect(SessionStorage.readUserId()).resolves.toBeUndefined();
  });
});
