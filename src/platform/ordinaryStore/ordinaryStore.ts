export type { KeyValueStore as OrdinaryStore } from '../types/keyValueStore';
