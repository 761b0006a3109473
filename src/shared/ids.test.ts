/*
 * Checks the shape, spread and practical uniqueness of generated ids on large random samples.
 */
import { describe, expect, it } from 'vitest';
import { generateId } from './ids';

describe('generateId', () => {
  it('always answers "_" and seven base-36 characters', () => {
    // Bad ids are collected so that a failure lists them.
    const malformed: string[] = [];
    for (let i = 0; i < 100_000; i++) {
      const id = generateId();
      if (!/^_[0-9a-z]{7}$/.test(id)) malformed.push(id);
    }
    expect(malformed).toEqual([]);
  });

  it('does not repeat itself', () => {
    // 36^7 ids: a repeat among 1000 has a chance of about 6 in a million.
    const ids = Array.from({ length: 1000 }, generateId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('uses the whole alphabet', () => {
    const chars = new Set<string>();
    // 2000 ids give 14,000 characters, about 389 for each of the 36.
    for (let i = 0; i < 2000; i++) for (const c of generateId().slice(1)) chars.add(c);
    expect(chars.size).toBe(36);
  });
});
