import { describe, expect, it } from 'vitest';
import { generateId } from './ids';

describe('generateId', () => {
  it('always answers "_" and seven base-36 characters, without repeats', () => {
    const seen = new Set<string>();
    const malformed: string[] = [];
    for (let i = 0; i < 100_000; i++) {
      const id = generateId();
      if (!/^_[0-9a-z]{7}$/.test(id)) malformed.push(id);
      seen.add(id);
    }
    expect(malformed).toEqual([]);
    expect(seen.size).toBe(100_000);
  });

  it('uses the whole alphabet', () => {
    const chars = new Set<string>();
    for (let i = 0; i < 2000; i++) for (const c of generateId().slice(1)) chars.add(c);
    expect(chars.size).toBe(36);
  });
});
