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

const RECORD = 'order.json';

async function readRecord(folder: Directory): Promise<Stored | undefined> {
  const record = new File(folder, RECORD);
  if (!record.exists) return undefined;
  try {
    return JSON.parse(await record.text()) as Stored;
  } catch {
    // A record cut short (the app was closed while writing) is skipped, not fatal.
    return undefined;
  }
}

async function allStored(): Promise<{ folder: Directory; stored: Stored }[]> {
  const found: { folder: Directory; stored: Stored }[] = [];
  for (const entry of root().list()) {
    if (!(entry instanceof Directory)) continue;
    const stored = await readRecord(entry);
    if (stored) found.push({ folder: entry, stored });
  }
  return found;
}

/** Deletes every file of a record's folder but the record itself. */
function deleteCopies(folder: Directory) {
  for (const entry of folder.list()) {
    if (entry instanceof File && entry.name !== RECORD) entry.delete();
  }
}

export const keptOrders = {
  put: async (order) => {
    const folder = new Directory(root(), folderName(order.key));
    const earlier = folder.exists ? await readRecord(folder) : undefined;
    // A record kept again takes new files: the copies of the earlier ones go first.
    if (folder.exists) deleteCopies(folder);
    else folder.create({ intermediates: true, idempotent: true });
    const files = await Promise.all(
      order.files.map((file, index) => copyInto(folder, file, index)),
    );
    const stored: Stored = { ...order, files, keptAt: earlier?.keptAt ?? Date.now() };
    new File(folder, RECORD).write(JSON.stringify(stored));
  },
  setData: async (key, data, fileData?: unknown) => {
    const folder = new Directory(root(), folderName(key));
    const stored = folder.exists ? await readRecord(folder) : undefined;
    if (!stored) return;
    const record = { ...stored, data, ...(fileData === undefined ? {} : { fileData }) };
    new File(folder, RECORD).write(JSON.stringify(record));
  },
  list: async <T>(owner: string) => {
    return (await allStored())
      .map(({ stored }) => stored)
      .filter((order) => order.owner === owner)
      .sort((a, b) => a.keptAt - b.keptAt)
      .map(({ keptAt: _keptAt, ...order }) => order as KeptOrder<T>);
  },
  remove: async (key) => {
    const folder = new Directory(root(), folderName(key));
    if (folder.exists) folder.delete();
  },
  dropFiles: async (owner) => {
    for (const { folder, stored } of await allStored()) {
      if (stored.owner !== owner) continue;
      deleteCopies(folder);
      const { fileData: _fileData, ...record } = stored;
      new File(folder, RECORD).write(JSON.stringify({ ...record, files: [] }));
    }
  },
} satisfies KeptOrders;
