import { mkdir, readFile, readdir, rename } from 'node:fs/promises';
import { join } from 'node:path';

import { writeAtomically } from './storage';

/**
 * One area of the state (accounts, documents, payments), kept in memory and on disk as one
 * JSON file per customer plus one shared file (plain values such as counters, and records of
 * no customer). A record belongs to the customer in its `userId`.
 *
 * Changes go through `update`, as with a single JSON file: the change works on a draft, and
 * when it throws or the write fails the stored state stays as it was. Updates run one after
 * another. What a change costs does not grow with the other customers' records:
 * - the draft's lists are copies of references, and a record is copied only when the change
 *   takes it by index or through `find`/`findLast` (then it may be changed in place);
 * - every other way of reading a list (`filter`, `some`, `map`, `for … of`, spreading…) sees
 *   the stored records, which are frozen: changing one of those throws;
 * - only the files of the customers whose records changed are written again.
 */
export class RecordStore<T extends object> {
  private state: T;
  private queue: Promise<unknown> = Promise.resolve();
  /** When each customer's file was first written: the order the lists are read back in. */
  private readonly order = new Map<string, number>();

  private constructor(
    readonly dir: string,
    initial: T,
  ) {
    this.state = initial;
  }

  /**
   * Reads the area's folder; a single JSON file of the same name (an older data folder) is
   * split into it; otherwise `seed()` is written.
   */
  static async open<T extends object>(
    dir: string,
    seed: () => T | Promise<T>,
  ): Promise<RecordStore<T>> {
    const names = await readdir(dir).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return undefined;
      throw error;
    });
    if (names?.includes(SHARED_FILE)) {
      const store = new RecordStore<T>(dir, {} as T);
      store.state = deepFreeze(await store.readAll(names));
      return store;
    }
    const legacy = `${dir}.json`;
    const older = await readFile(legacy, 'utf8').catch(() => undefined);
    let initial: T;
    if (older !== undefined) {
      try {
        initial = JSON.parse(older) as T;
      } catch {
        throw new Error(`${legacy} is not valid JSON; remove the data folder to start afresh`);
      }
    } else {
      initial = await seed();
    }
    const store = new RecordStore<T>(dir, deepFreeze(initial));
    await store.write(store.state, partitionsOf(store.state));
    if (older !== undefined) await rename(legacy, `${legacy}.imported`);
    return store;
  }

  /** The current state: frozen; change it through `update`. */
  get value(): Readonly<T> {
    return this.state;
  }

  /** The records of one customer in one of the lists, in their order (without a scan). */
  ownedBy<K extends ListName<T>>(list: K, userId: string | number): Readonly<T[K]> {
    const records = (this.state as Record<string, unknown>)[list as string];
    if (!Array.isArray(records)) return [] as unknown as T[K];
    const own = this.ownersOf(list as string, records).get(String(userId)) ?? [];
    return own as unknown as T[K];
  }

  update<R>(change: (draft: T) => R): Promise<R> {
    const run = async () => {
      const draft = new Draft(this.state);
      const result = change(draft.root as T);
      const { next, changed } = draft.finish();
      await this.write(next, changed);
      this.state = next;
      return result;
    };
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Each list's records by customer, kept while the list stays the same. */
  private readonly buckets = new Map<string, { list: unknown[]; owners: Map<string, unknown[]> }>();

  private ownersOf(name: string, list: unknown[], change?: ListChange): Map<string, unknown[]> {
    const known = this.buckets.get(name);
    if (known?.list === list) return known.owners;
    // Appends and in-place changes update only the lists of the customers they touch.
    if (known && change?.ops && known.list === change.before) {
      const owners = applied(known.owners, change.ops);
      if (owners) {
        this.buckets.set(name, { list, owners });
        return owners;
      }
    }
    const owners = new Map<string, unknown[]>();
    for (const record of list) {
      const key = ownerOf(record);
      const own = owners.get(key);
      if (own) own.push(record);
      else owners.set(key, [record]);
    }
    for (const own of owners.values()) Object.freeze(own);
    this.buckets.set(name, { list, owners });
    return owners;
  }

  private async readAll(names: string[]): Promise<T> {
    const parts: { key: string; seq: number; lists: Record<string, unknown[]> }[] = [];
    let shared: Record<string, unknown> = {};
    for (const name of names) {
      if (!name.endsWith('.json')) continue;
      const path = join(this.dir, name);
      let stored: PartFile;
      try {
        stored = JSON.parse(await readFile(path, 'utf8')) as PartFile;
      } catch {
        throw new Error(`${path} is not valid JSON; remove the data folder to start afresh`);
      }
      if (name === SHARED_FILE) {
        shared = stored.values ?? {};
        parts.push({ key: '', seq: -1, lists: stored.lists ?? {} });
      } else {
        const key = decodeURIComponent(name.slice(0, -'.json'.length));
        this.order.set(key, stored.seq ?? 0);
        parts.push({ key, seq: stored.seq ?? 0, lists: stored.lists ?? {} });
      }
    }
    parts.sort((a, b) => a.seq - b.seq);
    const state: Record<string, unknown> = { ...shared };
    for (const part of parts) {
      for (const [list, records] of Object.entries(part.lists)) {
        state[list] = [...((state[list] as unknown[] | undefined) ?? []), ...records];
      }
    }
    return state as T;
  }

  /** Writes the files of `changed` customers ('' is the shared file) from `state`. */
  private async write(state: T, changed: Changed) {
    if (changed.keys.size === 0) return;
    await mkdir(this.dir, { recursive: true });
    const values: Record<string, unknown> = {};
    const lists: Record<string, unknown[]> = {};
    for (const [name, value] of Object.entries(state)) {
      if (Array.isArray(value)) lists[name] = value;
      else values[name] = value;
    }
    const byKey = new Map<string, Record<string, unknown[]>>();
    for (const key of changed.keys) byKey.set(key, {});
    for (const [name, records] of Object.entries(lists)) {
      const owners = this.ownersOf(name, records, changed.lists.get(name));
      for (const key of changed.keys) byKey.get(key)![name] = owners.get(key) ?? [];
    }
    let seq = this.order.size === 0 ? 0 : Math.max(...this.order.values());
    await Promise.all(
      [...byKey].map(async ([key, parts]) => {
        const path = join(this.dir, key === '' ? SHARED_FILE : `${encodeURIComponent(key)}.json`);
        if (key === '') {
          await writeAtomically(path, { values, lists: parts } satisfies PartFile);
          return;
        }
        if (!this.order.has(key)) this.order.set(key, (seq += 1));
        await writeAtomically(path, { seq: this.order.get(key), lists: parts } satisfies PartFile);
      }),
    );
  }
}

/** The names of the lists of a state. */
type ListName<T> = { [K in keyof T]: T[K] extends unknown[] ? K : never }[keyof T];

interface PartFile {
  seq?: number;
  values?: Record<string, unknown>;
  lists?: Record<string, unknown[]>;
}

const SHARED_FILE = '_shared.json';

interface Changed {
  keys: Set<string>;
  /** How each changed list came about: from which list, by which steps (none: rebuilt). */
  lists: Map<string, ListChange>;
}

type Op =
  | { kind: 'push'; records: unknown[] }
  | { kind: 'unshift'; records: unknown[] }
  | { kind: 'replace'; old: unknown; now: unknown };

interface ListChange {
  before: unknown;
  ops?: Op[];
}

/** `owners` with `ops` applied, copying only the lists they touch; undefined when lost. */
function applied(owners: Map<string, unknown[]>, ops: Op[]): Map<string, unknown[]> | undefined {
  const next = new Map(owners);
  const copied = new Set<string>();
  const own = (key: string) => {
    if (!copied.has(key)) {
      next.set(key, [...(next.get(key) ?? [])]);
      copied.add(key);
    }
    return next.get(key)!;
  };
  for (const op of ops) {
    if (op.kind === 'push') {
      for (const record of op.records) own(ownerOf(record)).push(record);
    } else if (op.kind === 'unshift') {
      for (const record of [...op.records].reverse()) own(ownerOf(record)).unshift(record);
    } else {
      const list = own(ownerOf(op.old));
      const at = list.indexOf(op.old);
      if (at < 0) return undefined;
      list[at] = op.now;
    }
  }
  for (const key of copied) Object.freeze(next.get(key));
  return next;
}

/** The customer a record belongs to: its `userId` as text; '' for none. */
function ownerOf(record: unknown): string {
  const userId = (record as { userId?: unknown } | null)?.userId;
  return typeof userId === 'string' || typeof userId === 'number' ? String(userId) : '';
}

/** Every customer with records in the state, and the shared file. */
function partitionsOf(state: object): Changed {
  const keys = new Set<string>(['']);
  for (const value of Object.values(state)) {
    if (Array.isArray(value)) for (const record of value) keys.add(ownerOf(record));
  }
  return { keys, lists: new Map() };
}

function deepFreeze<V>(value: V): V {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  for (const inner of Object.values(value)) deepFreeze(inner);
  return Object.freeze(value);
}

/** One update's working copy of the state (see `RecordStore`). */
class Draft {
  readonly root: Record<string, unknown>;
  private readonly values: Record<string, unknown>;
  private readonly lists = new Map<
    string,
    { copy: unknown[]; proxy: unknown[]; ops: Op[] | undefined; fresh: unknown[] }
  >();
  /** Records copied for this change, which it may change in place. */
  private readonly own = new WeakSet<object>();
  /** Owners of the records changed, added, removed or moved through the draft's lists. */
  private readonly keys = new Set<string>();

  constructor(private readonly base: object) {
    this.values = { ...base };
    this.root = new Proxy(this.values, {
      get: (target, name, receiver) => {
        const value = Reflect.get(target, name, receiver) as unknown;
        if (typeof name !== 'string' || !Array.isArray(value)) return value;
        if (value !== (base as Record<string, unknown>)[name]) return value;
        return this.listDraft(name, value);
      },
      set: (target, name, value) => {
        if (typeof name === 'string') this.lists.delete(name);
        return Reflect.set(target, name, value);
      },
      deleteProperty: (target, name) => {
        if (typeof name === 'string') this.lists.delete(name);
        return Reflect.deleteProperty(target, name);
      },
    });
  }

  private listDraft(name: string, stored: unknown[]): unknown[] {
    const known = this.lists.get(name);
    if (known) return known.proxy;
    const copy = stored.slice();
    const keys = this.keys;
    // The steps, while they are appends and in-place changes; other changes rebuild.
    const entry = { copy, proxy: copy, ops: [] as Op[] | undefined, fresh: [] as unknown[] };
    const take = (index: number) => {
      const record = copy[index];
      if (typeof record !== 'object' || record === null || this.own.has(record)) return record;
      const owned = structuredClone(record) as object;
      this.own.add(owned);
      copy[index] = owned;
      keys.add(ownerOf(record));
      entry.ops?.push({ kind: 'replace', old: record, now: owned });
      entry.fresh.push(owned);
      return owned;
    };
    const rebuild = (added: unknown[] = []) => {
      entry.ops = undefined;
      entry.fresh.push(...added);
    };
    const changing: Record<string, (...args: any[]) => unknown> = {
      push: (...added: unknown[]) => {
        for (const record of added) keys.add(ownerOf(record));
        entry.ops?.push({ kind: 'push', records: added });
        entry.fresh.push(...added);
        return copy.push(...added);
      },
      unshift: (...added: unknown[]) => {
        for (const record of added) keys.add(ownerOf(record));
        entry.ops?.push({ kind: 'unshift', records: added });
        entry.fresh.push(...added);
        return copy.unshift(...added);
      },
      pop: () => {
        const record = copy.pop();
        if (record !== undefined) keys.add(ownerOf(record));
        rebuild();
        return record;
      },
      shift: () => {
        const record = copy.shift();
        if (record !== undefined) keys.add(ownerOf(record));
        rebuild();
        return record;
      },
      splice: (start: number, count?: number, ...added: unknown[]) => {
        const removed =
          count === undefined ? copy.splice(start) : copy.splice(start, count, ...added);
        for (const record of [...removed, ...added]) keys.add(ownerOf(record));
        rebuild(added);
        return removed;
      },
    };
    const reordering =
      (method: 'sort' | 'reverse' | 'fill') =>
      (...args: unknown[]) => {
        rebuild(method === 'fill' ? [args[0]] : []);
        for (const record of copy) keys.add(ownerOf(record));
        (copy[method] as (...a: unknown[]) => unknown)(...args);
        for (const record of copy) keys.add(ownerOf(record));
        return proxy;
      };
    const proxy: unknown[] = new Proxy(copy, {
      get: (target, key) => {
        if (typeof key === 'string' && /^\d+$/.test(key)) return take(Number(key));
        if (key === 'find' || key === 'findLast') {
          return (test: (record: unknown, index: number, list: unknown[]) => unknown) => {
            const at = key === 'find' ? copy.findIndex(test) : copy.findLastIndex(test);
            return at < 0 ? undefined : take(at);
          };
        }
        if (typeof key === 'string' && key in changing) return changing[key];
        if (key === 'sort' || key === 'reverse' || key === 'fill') return reordering(key);
        const value = Reflect.get(target, key) as unknown;
        return typeof value === 'function' ? (value as () => unknown).bind(copy) : value;
      },
      set: (target, key, value) => {
        if (typeof key === 'string' && /^\d+$/.test(key)) {
          const index = Number(key);
          if (index < copy.length) keys.add(ownerOf(copy[index]));
          keys.add(ownerOf(value));
          rebuild([value]);
        } else if (key === 'length') {
          for (const record of copy.slice(Number(value))) keys.add(ownerOf(record));
          rebuild();
        }
        return Reflect.set(target, key, value);
      },
    });
    entry.proxy = proxy;
    this.lists.set(name, entry);
    return proxy;
  }

  /** The new state, frozen (only what is new is walked), and whose files to write. */
  finish(): { next: any; changed: Changed } {
    const base = this.base as Record<string, unknown>;
    const next: Record<string, unknown> = {};
    const keys = new Set(this.keys);
    const lists = new Map<string, ListChange>();
    for (const [name, value] of Object.entries(this.values)) {
      const draft = this.lists.get(name);
      const stored = base[name];
      if (draft) {
        for (const record of draft.fresh) deepFreeze(record);
        next[name] = Object.freeze(draft.copy);
        lists.set(name, { before: stored, ops: draft.ops });
      } else if (Array.isArray(value) && value !== stored) {
        next[name] = deepFreeze(value);
        listChanges(Array.isArray(stored) ? stored : [], value, keys);
        lists.set(name, { before: stored });
      } else {
        next[name] = deepFreeze(value);
        if (!Object.is(value, stored)) keys.add('');
      }
    }
    for (const name of Object.keys(base)) {
      if (name in next) continue;
      const stored = base[name];
      if (Array.isArray(stored)) listChanges(stored, [], keys);
      keys.add('');
    }
    return { next: Object.freeze(next), changed: { keys, lists } };
  }
}

/** Adds the owners of records that entered or left a list, or moved within it. */
function listChanges(before: unknown[], after: unknown[], keys: Set<string>) {
  const was = new Set(before);
  const is = new Set(after);
  for (const record of after) if (!was.has(record)) keys.add(ownerOf(record));
  for (const record of before) if (!is.has(record)) keys.add(ownerOf(record));
  // The same records in another order: each customer's own list may have moved.
  const kept = after.filter((record) => was.has(record));
  const left = before.filter((record) => is.has(record));
  kept.forEach((record, i) => {
    if (record !== left[i]) keys.add(ownerOf(record));
  });
}
