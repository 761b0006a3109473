// What the host remembers of a database's products between reads, kept fast at a million
// products: every 1024th product id (a record by its place is then a short index walk) and the
// searched texts in lower case (a keystroke is then a scan in memory). Every writer of products
// tells it here.
import type Database from 'better-sqlite3';

type Db = Database.Database;

/** Products between two remembered ids. */
export const STRIDE = 1024;

export interface Places {
  count: number;
  /** The id of every STRIDE-th product, in loaded order (ascending id). */
  marks: number[];
}

export interface SearchTexts {
  ids: number[];
  /** Code, name, sku and description of each product in lower case, joined by NUL. */
  texts: string[];
  /** All texts in one, and where each starts: a search is then one scan of one string. */
  joined: { text: string; starts: Int32Array } | null;
  last: { query: string; matches: Int32Array } | null;
}

export interface Caches {
  places: Map<number, Places>;
  search: Map<number, SearchTexts | Promise<SearchTexts>>;
}

const cachesByStore = new WeakMap<Db, Caches>();

export function cachesOf(db: Db): Caches {
  let c = cachesByStore.get(db);
  if (!c) cachesByStore.set(db, (c = { places: new Map(), search: new Map() }));
  return c;
}

/** Drops what is known of a database's products; every writer of its products calls it. */
export function productsChanged(db: Db, databaseId: number): void {
  const c = cachesOf(db);
  c.places.delete(databaseId);
  c.search.delete(databaseId);
}

export function searchText(code: unknown, name: unknown, sku: unknown, description: unknown): string {
  const part = (v: unknown) => (v === null || v === undefined ? '' : String(v).toLowerCase());
  return `${part(code)}\u0000${part(name)}\u0000${part(sku)}\u0000${part(description)}`;
}

/** Keeps the search texts of an edited product true without reading the database again. */
export function productEdited(db: Db, productId: number): void {
  const row = db.prepare(`SELECT database_id, code, name, sku, description FROM products WHERE id = ?`).get(productId) as
    | { database_id: number; code: unknown; name: unknown; sku: unknown; description: unknown }
    | undefined;
  if (!row) return;
  const known = cachesOf(db).search.get(row.database_id);
  if (!known) return;
  if (known instanceof Promise) {
    cachesOf(db).search.delete(row.database_id);
    return;
  }
  let lo = 0;
  let hi = known.ids.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (known.ids[mid] === productId) {
      known.texts[mid] = searchText(row.code, row.name, row.sku, row.description);
      known.joined = null;
      known.last = null;
      return;
    }
    if (known.ids[mid] < productId) lo = mid + 1;
    else hi = mid - 1;
  }
}
