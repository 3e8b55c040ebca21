/*
 * Runs the native order store against a mocked file system that lives in two collections, so a
 * case can read exactly which files and folders a call left behind. Each case puts orders, changes
 * or removes them, then checks both what `list` returns and what is on the disk. Before every case
 * the disk is emptied and given the two picked files that the sample orders copy from.
 * `Platform.OS` is set by each case, because the form of the returned file addresses depends on
 * it.
 */
import { Platform } from 'react-native';

import { keptOrders } from './keptOrders.native';

// expo-file-system over an in-memory mockDisk: files by address, and the folders that exist.
const mockDisk = { files: new Map<string, string>(), folders: new Set<string>() };

// The factory can run while the imports load, before `mockDisk` has its value. Only methods and
// getters may therefore read it; building the document folder at the end merely sets a `uri`.
jest.mock('expo-file-system', () => {
  // With one argument the address is taken as it stands, as for a picked file; with two, the name
  // is joined to the parent by a single slash.
  const join = (parent: { uri: string } | string, name?: string) => {
    const base = typeof parent === 'string' ? parent : parent.uri;
    return name === undefined ? base : `${base.replace(/\/$/, '')}/${name}`;
  };
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = join(parent, name);
    }
    get exists() {
      return mockDisk.folders.has(this.uri);
    }
    create() {
      mockDisk.folders.add(this.uri);
    }
    delete() {
      mockDisk.folders.delete(this.uri);
      for (const key of [...mockDisk.files.keys()]) {
        // The slash after the folder's address keeps `order_1` from also matching a folder such as
        // `order_10`.
        if (key.startsWith(`${this.uri}/`)) mockDisk.files.delete(key);
      }
    }
    list() {
      // Direct children only: seen from `kept-orders`, `order_1` counts but `order_1/0` does not,
      // as its remainder still holds a slash.
      const isChild = (uri: string) =>
        uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/');
      // The entries must be instances of these same classes, since the store tells folders from
      // files with `instanceof`.
      return [
        ...[...mockDisk.folders].filter(isChild).map((uri) => new Directory(uri)),
        ...[...mockDisk.files.keys()].filter(isChild).map((uri) => new File(uri)),
      ];
    }
  }
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = join(parent, name);
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    delete() {
      mockDisk.files.delete(this.uri);
    }
    write(content: string) {
      mockDisk.files.set(this.uri, content);
    }
    async text() {
      return mockDisk.files.get(this.uri) ?? '';
    }
    async copy(destination: File) {
      const content = mockDisk.files.get(this.uri);
      if (content === undefined) throw new Error(`No file at ${this.uri}`);
      mockDisk.files.set(destination.uri, content);
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///docs') } };
});

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.folders.clear();
  mockDisk.files.set('file:///cache/pan.jpg', 'PAN bytes');
  mockDisk.files.set('file:///cache/bank.pdf', 'bank bytes');
});

const order = (key: string, owner = '42') => ({
  key,
  owner,
  data: { serviceName: 'GST Return' },
  files: [
    { uri: 'file:///cache/pan.jpg', name: 'pan.jpg', type: 'image/jpeg' },
    // iOS gives picked files without their scheme.
    { uri: '/cache/bank.pdf', type: 'application/pdf' },
  ],
});

describe('kept orders on a device', () => {
  it('copies the files into the document folder, so that the originals may go', async () => {
    Platform.OS = 'android';
    await keptOrders.put(order('order_1'));
    mockDisk.files.delete('file:///cache/pan.jpg');
    mockDisk.files.delete('file:///cache/bank.pdf');

    const [kept, ...others] = await keptOrders.list('42');
    expect(others).toEqual([]);
    // The match is exact, so it also shows that the stored `keptAt` is not handed out. The copies
    // are named by their position, 0 and 1.
    expect(kept).toEqual({
      ...order('order_1'),
      files: [
        { uri: 'file:///docs/kept-orders/order_1/0', name: 'pan.jpg', type: 'image/jpeg' },
        { uri: 'file:///docs/kept-orders/order_1/1', type: 'application/pdf' },
      ],
    });
    expect(mockDisk.files.get('file:///docs/kept-orders/order_1/1')).toBe('bank bytes');
  });

  it('lists only the owner’s orders, skips a record cut short, and removes one with its files', async () => {
    Platform.OS = 'ios';
    // The slash in the key becomes an underscore in the folder name, `order_1`, while the record
    // keeps the key as given.
    await keptOrders.put(order('order/1'));
    await keptOrders.put(order('order_2', '43'));
    mockDisk.folders.add('file:///docs/kept-orders/broken');
    mockDisk.files.set('file:///docs/kept-orders/broken/order.json', '{"key":"bro');

    const kept = await keptOrders.list('42');
    expect(kept.map((entry) => entry.key)).toEqual(['order/1']);
    // The upload on iOS takes the address without its scheme.
    expect(kept[0]!.files[0]!.uri).toBe('/docs/kept-orders/order_1/0');

    await keptOrders.remove('order/1');
    // The second call finds no folder and must still resolve.
    await keptOrders.remove('order/1');
    expect(await keptOrders.list('42')).toEqual([]);
    expect([...mockDisk.files.keys()].filter((uri) => uri.includes('order_1'))).toEqual([]);
    expect(await keptOrders.list('43')).toHaveLength(1);
  });

  it('keeps an order again with new files, changes its data alone, and drops its files at sign-out', async () => {
    Platform.OS = 'android';
    await keptOrders.put(order('order_1'));
    await keptOrders.put(order('order_2', '43'));
    mockDisk.files.set('file:///cache/new.png', 'new bytes');
    // One file replaces two, so the old copy named `1` has to disappear and `0` has to hold the
    // new bytes.
    await keptOrders.put({
      ...order('order_1'),
      files: [{ uri: 'file:///cache/new.png', name: 'new.png', type: 'image/png' }],
      fileData: { documentTypes: ['PAN'] },
    });
    const folderFiles = (key: string) =>
      [...mockDisk.files.keys()].filter((uri) => uri.includes(`/kept-orders/${key}/`)).sort();
    expect(folderFiles('order_1')).toEqual([
      'file:///docs/kept-orders/order_1/0',
      'file:///docs/kept-orders/order_1/order.json',
    ]);
    expect(mockDisk.files.get('file:///docs/kept-orders/order_1/0')).toBe('new bytes');

    await keptOrders.setData('order_1', { confirmed: true });
    // An unknown key is passed over without an error and without creating a record.
    await keptOrders.setData('order_unknown', { confirmed: true });
    const [kept] = await keptOrders.list('42');
    // The data is replaced, not merged: `serviceName` is gone.
    expect(kept!.data).toEqual({ confirmed: true });
    expect(kept!.files).toHaveLength(1);
    expect(kept!.fileData).toEqual({ documentTypes: ['PAN'] });
    await keptOrders.setData('order_1', { confirmed: true }, { documentTypes: ['Form 16'] });
    expect((await keptOrders.list('42'))[0]!.fileData).toEqual({ documentTypes: ['Form 16'] });

    await keptOrders.dropFiles('42');
    expect(folderFiles('order_1')).toEqual(['file:///docs/kept-orders/order_1/order.json']);
    expect((await keptOrders.list('42'))[0]).toMatchObject({ key: 'order_1', files: [] });
    // What was kept about the files goes with them.
    expect((await keptOrders.list('42'))[0]).not.toHaveProperty('fileData');
    // The other owner's order keeps both of its copies.
    expect((await keptOrders.list('43'))[0]!.files).toHaveLength(2);
  });
});
