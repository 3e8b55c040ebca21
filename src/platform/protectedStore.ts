import type { KeyValueStore } from './ordinaryStore';

/** The device's credential store (Keychain / Keystore); the same operations as the ordinary store. */
export type ProtectedStore = KeyValueStore;

export declare const protectedStore: ProtectedStore;
