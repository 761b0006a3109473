/*
 * Covers reading and writing the set of open entries against a Storage made from a Map, so no
 * browser page is needed. Stored texts that are not a JSON list, a missing storage and a read that
 * throws must end in an empty set instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { EXPANDED_ELEMENTS_STORAGE_KEY, loadExpandedElements, storeExpandedElements } from './expanded';

/**
 * Without an initial text the key is absent, which differs from a stored 'null': the first makes
 * getItem return null, the second is parsed as JSON.
 */
function memoryStorage(initial?: string): Storage {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set(EXPANDED_ELEMENTS_STORAGE_KEY, initial);
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (k) => data.get(k) ?? null,
    key: (i) => [...data.keys()][i] ?? null,
    removeItem: (k) => void data.delete(k),
    setItem: (k, v) => void data.set(k, String(v)),
  };
}

describe('expanded entries of the elements list', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['a list of ids', '["a","b"]', ['a', 'b']],
    ['an object', '{}', []],
    ['an object with a length', '{"length":2,"0":"a"}', []],
    ['a number', '5', []],
    ['a text', '"abc"', []],
    ['null', 'null', []],
    ['broken JSON', 'x', []],
    ['a list with other values', '["a",1,null,{"b":2},"c"]', ['a', 'c']],
  ])('%s gives %j', (_, stored, ids) => {
    expect([...loadExpandedElements(memoryStorage(stored))]).toEqual(ids);
  });

  it('reads nothing without page storage, or when reading it fails', () => {
    expect(loadExpandedElements(null).size).toBe(0);
    // The spread copies the methods and the later getItem replaces the working one, so the read
    // throws as it can when a browser denies access to storage.
    const failing = { ...memoryStorage(), getItem: () => { throw new Error('denied'); } } as Storage;
    expect(loadExpandedElements(failing).size).toBe(0);
  });

  it('stores the whole set and reads it back', () => {
    const storage = memoryStorage();
    storeExpandedElements(new Set(['x', 'y']), storage);
    // A Set keeps insertion order, so the stored text is predictable and can be compared exactly.
    expect(storage.getItem(EXPANDED_ELEMENTS_STORAGE_KEY)).toBe('["x","y"]');
    expect([...loadExpandedElements(storage)]).toEqual(['x', 'y']);
  });
});
