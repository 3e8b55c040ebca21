/*
 * Keeps values in a map behind an asynchronous interface in which getItem, setItem and removeItem
 * each record the call, then throw a planned failure if one waits, and only then touch the map, so
 * a failed setItem stands in `calls` but leaves `values` unchanged.
 */
import type { KeyValueStore } from '@/platform/ordinaryStore';

export type StoreOperation = 'getItem' | 'setItem' | 'removeItem';

/** An in-memory store for the fakes: records every call and can be told to fail. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly calls: { op: StoreOperation; key: string; value?: string }[] = [];
  private failures = new Map<string, Error>();

  /** The next call of `op` on `key` fails with `error`. */
  failNext(op: StoreOperation, key: string, error = new Error(`${op} ${key} failed`)): void {
    this.failures.set(`${op}:${key}`, error);
  }

  reset(): void {
    this.values.clear();
    this.calls.length = 0;
    this.failures.clear();
  }

  private check(op: StoreOperation, key: string): void {
    const id = `${op}:${key}`;
    const error = this.failures.get(id);
    if (error) {
      // Removed before the throw, so a planned failure strikes once and the same call goes through
      // when tried again.
      this.failures.delete(id);
      throw error;
    }
  }

  async getItem(key: string): Promise<string | null> {
    this.calls.push({ op: 'getItem', key });
    this.check('getItem', key);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'setItem', key, value });
    this.check('setItem', key);
    this.values.set(key, value);
  }

  /**
   * Reads the map directly: it records nothing and uses up no planned failure.
   */
  surelyMissing(key: string): boolean {
    return !this.values.has(key);
  }

  async removeItem(key: string): Promise<void> {
    this.calls.push({ op: 'removeItem', key });
    this.check('removeItem', key);
    this.values.delete(key);
  }
}
