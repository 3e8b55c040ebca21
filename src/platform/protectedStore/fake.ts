/*
 * Shares one in-memory store among tests and registers its reset.
 */
import { registerFake } from '@/test/fakes';

import { MemoryStore } from '../types/memoryStore';

export const protectedStore = new MemoryStore();
registerFake(() => protectedStore.reset());
