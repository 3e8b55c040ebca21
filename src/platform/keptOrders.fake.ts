import { registerFake } from '@/test/fakes';

import type { KeptOrder, KeptOrders } from './keptOrders';

/** The kept records, by key, in the order they were first kept. */
export const keptRecords = new Map<string, KeptOrder>();

let failures: Partial<Record<keyof KeptOrders, Error>> = {};

/** The next call of `operation` fails with `error`. */
export function failKeptOrders(
  operation: keyof KeptOrders,
  error = new Error(`${operation} failed`),
) {
  failures[operation] = error;
}

function check(operation: keyof KeptOrders) {
  const error = failures[operation];
  if (error) {
    delete failures[operation];
    throw error;
  }
}

export const keptOrders = {
  put: async (order) => {
    check('put');
    // A copy, as a real store keeps one: later changes to the caller's objects do not reach it.
    keptRecords.set(order.key, {
      ...order,
      data: JSON.parse(JSON.stringify(order.data)),
      files: order.files.map((file) => ({ ...file })),
      ...(order.fileData === undefined
        ? {}
        : { fileData: JSON.parse(JSON.stringify(order.fileData)) as unknown }),
    });
  },
  setData: async (key, data, fileData?: unknown) => {
    check('setData');
    const kept = keptRecords.get(key);
    if (!kept) return;
    keptRecords.set(key, {
      ...kept,
      data: JSON.parse(JSON.stringify(data)),
      ...(fileData === undefined
        ? {}
        : { fileData: JSON.parse(JSON.stringify(fileData)) as unknown }),
    });
  },
  list: async <T>(owner: string) => {
    check('list');
    return [...keptRecords.values()].filter((order) => order.owner === owner) as KeptOrder<T>[];
  },
  remove: async (key) => {
    check('remove');
    keptRecords.delete(key);
  },
  dropFiles: async (owner) => {
    check('dropFiles');
    for (const [key, kept] of keptRecords) {
      const { fileData: _fileData, ...record } = kept;
      if (kept.owner === owner) keptRecords.set(key, { ...record, files: [] });
    }
  },
} satisfies KeptOrders;

registerFake(() => {
  keptRecords.clear();
  failures = {};
});
