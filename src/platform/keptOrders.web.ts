import { createStore, del, entries, get, set, type UseStore } from 'idb-keyval';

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

async function allStored(): Promise<Stored[]> {
  return (await entries<string, Stored>(store())).map(([, value]) => value);
}

export const keptOrders = {
  put: async (order) => {
    const files = await Promise.all(order.files.map(withBytes));
    const earlier = await get<Stored>(order.key, store());
    const stored: Stored = { ...order, files, keptAt: earlier?.keptAt ?? Date.now() };
    await set(order.key, stored, store());
  },
  setData: async (key, data, fileData?: unknown) => {
    const stored = await get<Stored>(key, store());
    if (!stored) return;
    await set(key, { ...stored, data, ...(fileData === undefined ? {} : { fileData }) }, store());
  },
  list: async <T>(owner: string) => {
    return (await allStored())
      .filter((order) => order.owner === owner)
      .sort((a, b) => a.keptAt - b.keptAt)
      .map(({ keptAt: _keptAt, ...order }) => order as KeptOrder<T>);
  },
  remove: (key) => del(key, store()),
  // The record is written again without its Blobs, so the browser frees their bytes.
  dropFiles: async (owner) => {
    const own = (await allStored()).filter((order) => order.owner === owner);
    await Promise.all(
      own.map(({ fileData: _fileData, ...order }) =>
        set(order.key, { ...order, files: [] }, store()),
      ),
    );
  },
} satisfies KeptOrders;
