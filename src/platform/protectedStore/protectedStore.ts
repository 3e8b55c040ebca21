export type { KeyValueStore as ProtectedStore } from '../types/keyValueStore';
