/*
 * Keeps one in-memory store for tests and registers its reset.
 */
import { registerFake } from '@/test/fakes';

import { MemoryStore } from '@/test/memoryStore';

export const protectedStore = new MemoryStore();
registerFake(() => protectedStore.reset());
