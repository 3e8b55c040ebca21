/*
 * Keeps ordinary storage in memory for tests and registers its reset.
 */
import { registerFake } from '@/test/fakes';

import { MemoryStore } from '@/test/memoryStore';

export const ordinaryStore = new MemoryStore();
registerFake(() => ordinaryStore.reset());
