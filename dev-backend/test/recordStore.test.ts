/*
 * Exercises the record store on real temporary folders: which files a store writes, which of them
 * a change rewrites, and what a failed change leaves behind. The first three tests go through
 * `withStore`, which opens a freshly seeded store and removes its folder afterwards, so that they
 * share no files; the last one lays out its own folder. The checks hold the running `value`
 * against the files on disk, and in places against a second store opened on the same folder.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { RecordStore } from '../src/recordStore';

interface Order {
  id: string;
  userId: string;
  status: string;
  items?: { name: string }[];
}
interface Area {
  nextId: number;
  orders: Order[];
}

/**
 * A function, so that each call builds new objects and no change to a store's state can reach an
 * expected value. The orders of `a` stand on both sides of that of `b`: read back from the files,
 * a1, b1, a2 becomes a1, a2, b1.
 */
const seed = (): Area => ({
  nextId: 3,
  orders: [
    { id: 'a1', userId: 'a', status: 'created', items: [{ name: 'one' }] },
    { id: 'b1', userId: 'b', status: 'created' },
    { id: 'a2', userId: 'a', status: 'paid' },
  ],
});

async function withStore(run: (dir: string, store: RecordStore<Area>) => Promise<void>) {
  const root = await mkdtemp(join(tmpdir(), 'corvella-store-'));
  try {
    // Only `root` exists at this point; opening the store has to create the folder inside it.
    const dir = join(root, 'payments');
    await run(dir, await RecordStore.open(dir, seed));
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

/**
 * Maps each file name to its modification time in milliseconds. Two such maps differ where a file
 * was written in between, provided the clock has moved on since the first.
 */
const modified = async (dir: string) =>
  Object.fromEntries(
    await Promise.all(
      (await readdir(dir)).map(async (name) => [name, (await stat(join(dir, name))).mtimeMs]),
    ),
  );

describe('the record store', () => {
  it('writes one file per customer and reads the same state back', async () => {
    await withStore(async (dir, store) => {
      assert.deepEqual((await readdir(dir)).sort(), ['_shared.json', 'a.json', 'b.json']);
      // The seed callback fails the test when called, which proves that the second store is filled
      // from the files alone.
      const again = await RecordStore.open<Area>(dir, () => assert.fail('not seeded twice'));
      assert.equal(again.value.nextId, 3);
      // Each customer's records come back in their order, customer after customer.
      assert.deepEqual(
        again.value.orders.map((o) => o.id),
        ['a1', 'a2', 'b1'],
      );
      assert.deepEqual(again.value.orders[0], seed().orders[0]);
      assert.deepEqual(store.value, seed(), 'the running store keeps its own order');
    });
  });

  it('rewrites only the files of the customers a change touches', async () => {
    await withStore(async (dir, store) => {
      const before = await modified(dir);
      // Without this pause a write could get the same modification time as the snapshot and go
      // unnoticed.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The cases run in this order on one store and build on each other: b2 is pushed first, so
      // that `b` still has an order once the filter has dropped b1. `void` discards the value of
      // each expression, such as the new length from `push`.
      const cases: [string, (draft: Area) => void, string[]][] = [
        [
          'a pushed order',
          (d) => void d.orders.push({ id: 'b2', userId: 'b', status: 'created' }),
          ['b.json'],
        ],
        [
          'a found order changed',
          (d) => void (d.orders.find((o) => o.id === 'a1')!.status = 'paid'),
          ['a.json'],
        ],
        ['a nested change', (d) => void (d.orders[0]!.items![0]!.name = 'two'), ['a.json']],
        [
          'a list filtered',
          (d) => void (d.orders = d.orders.filter((o) => o.id !== 'b1')),
          ['b.json'],
        ],
        ['a counter', (d) => void (d.nextId += 1), ['_shared.json']],
      ];
      let last = before;
      for (const [name, change, written] of cases) {
        await store.update(change);
        await new Promise((resolve) => setTimeout(resolve, 20));
        const now = await modified(dir);
        // A file absent from the earlier snapshot counts as rewritten too, as its old time is
        // undefined.
        const rewritten = Object.keys(now)
          .filter((file) => now[file] !== last[file])
          .sort();
        assert.deepEqual(rewritten, written, name);
        last = now;
      }
      // The pushes and the filter turn a1, b1, a2 into a1, a2, b2, which is already grouped by
      // customer. That is why the reread state can equal the running one here, order included.
      const reread = await RecordStore.open<Area>(dir, seed);
      assert.deepEqual(reread.value, store.value);
      assert.deepEqual(
        store.value.orders.map((o) => [o.id, o.status]),
        [
          ['a1', 'paid'],
          ['a2', 'paid'],
          ['b2', 'created'],
        ].sort(),
      );
      assert.equal(store.value.orders[0]!.items![0]!.name, 'two');
      // Each customer's own records, kept up to date through the changes above.
      assert.deepEqual(
        store.ownedBy('orders', 'b').map((o) => o.id),
        ['b2'],
      );
      assert.deepEqual(
        store.ownedBy('orders', 'a').map((o) => [o.id, o.status]),
        [
          ['a1', 'paid'],
          ['a2', 'paid'],
        ],
      );
      assert.deepEqual(store.ownedBy('orders', 'nobody'), []);
    });
  });

  it('keeps the state as it was when a change throws, and refuses changes outside a draft', async () => {
    await withStore(async (dir, store) => {
      const before = JSON.stringify(store.value);
      // The error comes after three edits, one of them for a customer with no file yet, so the
      // checks below cover both the state in memory and a stray `x.json`.
      await assert.rejects(
        store.update((draft) => {
          draft.orders.find((o) => o.id === 'a1')!.status = 'paid';
          draft.orders.push({ id: 'x', userId: 'x', status: 'created' });
          draft.nextId = 99;
          throw new Error('bad input');
        }),
        /bad input/,
      );
      assert.equal(JSON.stringify(store.value), before);
      assert.deepEqual((await readdir(dir)).sort(), ['_shared.json', 'a.json', 'b.json']);
      // The cast lets the assignment compile, so it is the object itself that has to refuse the
      // write at run time.
      assert.throws(() => {
        (store.value.orders[0] as Order).status = 'paid';
      }, TypeError);
      // Filtering to choose which records stay works, as in the case above; a record to be edited
      // has to be reached through `find` or an index.
      await assert.rejects(
        store.update((draft) => {
          // Records seen through `filter` are the stored ones: they cannot be changed.
          draft.orders.filter((o) => o.userId === 'a')[0]!.status = 'paid';
        }),
        TypeError,
      );
      assert.equal(JSON.stringify(store.value), before);
    });
  });

  it('splits a single JSON file of an older data folder', async () => {
    const root = await mkdtemp(join(tmpdir(), 'corvella-store-'));
    try {
      // The old file lies beside the store's folder and bears its name plus `.json`.
      await writeFile(join(root, 'payments.json'), JSON.stringify(seed()));
      const store = await RecordStore.open<Area>(join(root, 'payments'), () =>
        assert.fail('not seeded'),
      );
      assert.deepEqual(store.value, seed());
      assert.deepEqual((await readdir(root)).sort(), ['payments', 'payments.json.imported']);
      // Fields that belong to no customer are kept under `values` in the shared file.
      const shared = JSON.parse(await readFile(join(root, 'payments', '_shared.json'), 'utf8'));
      assert.equal(shared.values.nextId, 3);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
