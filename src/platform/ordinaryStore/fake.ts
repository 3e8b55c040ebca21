/*
 * An in-memory ordinary store whose reset is handed to registerFake.
 */
import { registerFake } from '@/test/fakes';

import { MemoryStore } from '../types/memoryStore';

export const ordinaryStore = new MemoryStore();
registerFake(() => ordinaryStore.reset());
