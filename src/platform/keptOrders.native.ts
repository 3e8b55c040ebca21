import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { KeptFile, KeptOrder, KeptOrders } from './keptOrders';

// Each kept order is a folder in the app's document folder: `order.json` and copies of its
// files, which the system does not clear and which outlive the picker's temporary copies.
const ROOT = 'kept-orders';

function root(): Directory {
  const folder = new Directory(Paths.document, ROOT);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/** A folder name from the order key that cannot leave the kept-orders folder. */
function folderName(key: string): string {
  return key.replace(/[^A-Za-z0-9_-]/g, '_') || 'order';
}

function fileAddress(uri: string): string {
  // iOS addresses of picked files have lost their "file://".
  return /^[a-z][a-z0-9+.-]*:/i.test(uri) ? uri : `file://${uri}`;
}

/** The address as the upload gives it to the network layer on this system. */
function partAddress(uri: string): string {
  return Platform.OS === 'ios' ? uri.replace('file://', '') : uri;
}

async function copyInto(folder: Directory, file: KeptFile, index: number): Promise<KeptFile> {
  const copy = new File(folder, `${index}`);
  if (copy.exists) copy.delete();
  await new File(fileAddress(file.uri)).copy(copy);
  return {
    uri: partAddress(copy.uri),
    type: file.type,
    ...(file.name !== undefined ? { name: file.name } : {}),
  };
}

interface Stored extends KeptOrder {
  keptAt: number;
}

export const keptOrders = {
  put: async (order) => {
    const folder = new Directory(root(), folderName(order.key));
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const files = await Promise.all(
      order.files.map((file, index) => copyInto(folder, file, index)),
    );
    const stored: Stored = { ...order, files, keptAt: Date.now() };
    new File(folder, 'order.json').write(JSON.stringify(stored));
  },
  list: async <T>(owner: string) => {
    const stored: Stored[] = [];
    for (const entry of root().list()) {
      if (!(entry instanceof Directory)) continue;
      const record = new File(entry, 'order.json');
      if (!record.exists) continue;
      try {
        stored.push(JSON.parse(await record.text()) as Stored);
      } catch {
        // A record cut short (the app was closed while writing) is skipped, not fatal.
      }
    }
    return stored
      .filter((order) => order.owner === owner)
      .sort((a, b) => a.keptAt - b.keptAt)
      .map(({ keptAt: _keptAt, ...order }) => order as KeptOrder<T>);
  },
  remove: async (key) => {
    const folder = new Directory(root(), folderName(key));
    if (folder.exists) folder.delete();
  },
} satisfies KeptOrders;
