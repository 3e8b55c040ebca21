// A long answer (a history of thousands of payments) is read entry by entry as the screen asks
// for them: a list shows a handful of cards at first, and reading all of them up front made
// the first card wait for every other one.

const UNREAD: unique symbol = Symbol('unread');

function indexOf(key: string | symbol, length: number): number | undefined {
  if (typeof key !== 'string') return undefined;
  const index = Number(key);
  return Number.isInteger(index) && index >= 0 && index < length && String(index) === key
    ? index
    : undefined;
}

const refuse = () => false;

/**
 * A read-only list of `entries.length` records: entry `i` is read with `read` when it is first
 * asked for, once. Everything an array does works on it (index, length, iteration, map, …);
 * writing into it is refused.
 */
export function lazyList<T>(
  entries: readonly unknown[],
  read: (entry: unknown) => T,
): readonly T[] {
  const values: (T | typeof UNREAD)[] = new Array<T | typeof UNREAD>(entries.length).fill(UNREAD);
  const valueAt = (index: number): T => {
    const value = values[index] as T | typeof UNREAD;
    if (value !== UNREAD) return value;
    const fresh = read(entries[index]);
    values[index] = fresh;
    return fresh;
  };
  return new Proxy(values as T[], {
    get(target, key, receiver) {
      const index = indexOf(key, target.length);
      return index === undefined ? Reflect.get(target, key, receiver) : valueAt(index);
    },
    getOwnPropertyDescriptor(target, key) {
      const index = indexOf(key, target.length);
      if (index !== undefined) valueAt(index);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    setPrototypeOf: refuse,
  });
}
