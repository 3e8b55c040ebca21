import { createStore, del, entries, set, type UseStore } from 'idb-keyval';

import type { KeptFile, KeptOrder, KeptOrders } from './keptOrders';

// IndexedDB keeps Blobs as they are, so a kept order holds its files' bytes, not addresses
// that die with the page (blob: addresses do). The database opens on first use, not when
// the app starts.
let opened: UseStore | undefined;
const store = (): UseStore => (opened ??= createStore('corvella', 'kept-orders'));

interface Stored extends KeptOrder {
  keptAt: number;
}

async function withBytes(file: KeptFile): Promise<KeptFile> {
  if (file.file) return file;
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`The file could not be read (${response.status})`);
  return { ...file, file: await response.blob() };
}

export const keptOrders = {
  put: async (order) => {
    const files = await Promise.all(order.files.map(withBytes));
    const stored: Stored = { ...order, files, keptAt: Date.now() };
    await set(order.key, stored, store());
  },
  list: async <T>(owner: string) => {
    const all = (await entries<string, Stored>(store())).map(([, value]) => value);
    return all
      .filter((order) => order.owner === owner)
      .sort((a, b) => a.keptAt - b.keptAt)
      .map(({ keptAt: _keptAt, ...order }) => order as KeptOrder<T>);
  },
  remove: (key) => del(key, store()),
} satisfies KeptOrders;
