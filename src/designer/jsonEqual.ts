// Equality of two JSON-like values as their JSON texts would compare, without writing the texts:
// a label's pictures are megabytes of data URL, shared by reference between the live objects and
// the snapshots, so the walk stops at the first identical reference instead of copying them.

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What JSON writes for a value inside an array: undefined, functions and non-finite numbers as null. */
function inArray(v: unknown): unknown {
  if (v === undefined || typeof v === 'function' || typeof v === 'symbol') return null;
  if (typeof v === 'number' && !Number.isFinite(v)) return null;
  return v;
}

/** Whether a record's key is written at all (JSON leaves out undefined, functions and symbols). */
const written = (v: unknown) => v !== undefined && typeof v !== 'function' && typeof v !== 'symbol';

export function sameJSON(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') {
    // JSON writes every non-finite number as null and -0 as 0.
    return a === b || (!Number.isFinite(a) && !Number.isFinite(b));
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJSON(inArray(a[i]), inArray(b[i]))) return false;
    return true;
  }
  if (!isRecord(a) || !isRecord(b)) {
    // A non-finite number is written as null.
    const norm = (v: unknown) => (typeof v === 'number' && !Number.isFinite(v) ? null : v);
    return norm(a) === norm(b);
  }
  let count = 0;
  for (const key of Object.keys(a)) {
    const va = a[key];
    if (!written(va)) continue;
    count++;
    if (!Object.prototype.hasOwnProperty.call(b, key) || !sameJSON(va, b[key])) return false;
  }
  for (const key of Object.keys(b)) if (written(b[key])) count--;
  return count === 0;
}

/**
 * The top-level keys whose values differ between two records (as JSON would compare them), or
 * null when they differ in anything but plain values (a key only one of them writes, a nested
 * value that differs).
 */
export function plainDifferences(from: Record<string, unknown>, to: Record<string, unknown>): string[] | null {
  const keys = new Set([...Object.keys(from).filter((k) => written(from[k])), ...Object.keys(to).filter((k) => written(to[k]))]);
  const out: string[] = [];
  for (const key of keys) {
    const a = from[key];
    const b = to[key];
    if (!written(a) || !written(b)) return null;
    if (sameJSON(a, b)) continue;
    const plain = (v: unknown) => v === null || typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean';
    if (!plain(a) || !plain(b)) return null;
    out.push(key);
  }
  return out;
}
