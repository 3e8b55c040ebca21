/*
 * Exercises lazyList for deferred reading, array-like behaviour and refused writes. Tests that
 * count reads get a fresh list and mock from `make`, so calls never carry over between them, while
 * the source entries are shared.
 */
import { lazyList } from './lazyList';

describe('lazyList', () => {
  const entries = [{ n: 1 }, { n: 2 }, { n: 3 }];
  const make = () => {
    const read = jest.fn((entry: unknown) => ({ doubled: (entry as { n: number }).n * 2 }));
    return { list: lazyList(entries, read), read };
  };

  it('reads an entry when it is first asked for, and only once', () => {
    const { list, read } = make();
    expect(list).toHaveLength(3);
    expect(read).not.toHaveBeenCalled();
    const second = list[1];
    expect(second).toEqual({ doubled: 4 });
    expect(list[1]).toBe(second);
    expect(read).toHaveBeenCalledTimes(1);
    expect(list[3]).toBeUndefined();
    // Index 3 is outside the three entries, so the proxy looks it up on its target and never calls
    // `read`.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('behaves as an array for what lists do with it', () => {
    const { list, read } = make();
    expect(Array.isArray(list)).toBe(true);
    expect(list).toEqual([{ doubled: 2 }, { doubled: 4 }, { doubled: 6 }]);
    expect(list.map((record) => record.doubled)).toEqual([2, 4, 6]);
    expect([...list].map((record) => record.doubled)).toEqual([2, 4, 6]);
    expect(list.slice(1, 2)).toEqual([{ doubled: 4 }]);
    expect(Object.keys(list)).toEqual(['0', '1', '2']);
    expect(JSON.stringify(list)).toBe('[{"doubled":2},{"doubled":4},{"doubled":6}]');
    // The first comparison fills the cache; the later walks reuse it, leaving one read per entry.
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('refuses to be written to', () => {
    const { list } = make();
    const writable = list as unknown as { doubled: number }[];
    expect(Reflect.set(writable, 0, { doubled: 0 })).toBe(false);
    expect(Reflect.deleteProperty(writable, 0)).toBe(false);
    // `push` turns the refused write into a TypeError, whereas Reflect.set just returns the false.
    expect(() => writable.push({ doubled: 8 })).toThrow(TypeError);
    expect(list).toHaveLength(3);
    expect(list[0]).toEqual({ doubled: 2 });
  });

  it('is empty for no entries', () => {
    expect(lazyList([], () => 1)).toEqual([]);
  });
});
