// Reading a database's products a piece at a time, so that no page ever holds a whole
// database: a page of the product table (searched), one record by its place for the record
// bar and the print run, the picked rows, the count.
import type Database from 'better-sqlite3';
import { parseCustom } from '../../src/databases/columnMapping';
import type { IndexedProduct, ProductPage, ProductPageQuery, ProductRow } from '../../src/ipc/databases';
import { toRowId } from './service';
import { STRIDE, cachesOf, searchText, type Places, type SearchTexts } from './productCaches';

type Db = Database.Database;

/** Products whose search texts are read at a time while the search cache is built. */
const BUILD_SLICE = 10_000;
export const MAX_PAGE_ROWS = 500;
export const MAX_PICKED_IDS = 10_000;

interface ProductDbRow extends Omit<ProductRow, 'custom'> {
  custom: string | null;
}

function toProductRow(r: ProductDbRow): ProductRow {
  return { ...r, custom: parseCustom(r.custom) };
}

function placesOf(db: Db, databaseId: number): Places {
  const c = cachesOf(db);
  let p = c.places.get(databaseId);
  if (p) return p;
  const step = db.prepare(`SELECT id FROM products WHERE database_id = ? AND id > ? ORDER BY id LIMIT 1 OFFSET ${STRIDE - 1}`).pluck();
  const first = db.prepare(`SELECT id FROM products WHERE database_id = ? ORDER BY id LIMIT 1`).pluck().get(databaseId) as number | undefined;
  const marks: number[] = [];
  if (first !== undefined) {
    marks.push(first);
    for (;;) {
      const next = step.get(databaseId, marks[marks.length - 1]) as number | undefined;
      if (next === undefined) break;
      marks.push(next);
    }
  }
  const lastMark = marks.length ? marks[marks.length - 1] : 0;
  const tail = marks.length
    ? (db.prepare(`SELECT COUNT(*) FROM products WHERE database_id = ? AND id >= ?`).pluck().get(databaseId, lastMark) as number)
    : 0;
  p = { count: marks.length ? (marks.length - 1) * STRIDE + tail : 0, marks };
  c.places.set(databaseId, p);
  return p;
}

/** The number of products of a database (0 for an id without one). */
export function countProducts(db: Db, databaseId: unknown): number {
  const id = toRowId(databaseId);
  return id === null ? 0 : placesOf(db, id).count;
}

/**
 * The custom column names in order of first appearance (products in loaded order, keys in
 * each product's order), gathered by the store in one pass.
 */
export function customColumnsInStore(db: Db, databaseId: number): string[] {
  // A key's place: its first product's id, then its position among that product's keys.
  return db
    .prepare(
      `SELECT key FROM (
         SELECT j.key AS key, MIN(p.id * 1048576 + j.id) AS place
         FROM products p, json_each(CASE WHEN json_valid(p.custom) AND json_type(p.custom) = 'object' THEN p.custom ELSE '{}' END) j
         WHERE p.database_id = ? GROUP BY j.key)
       ORDER BY place`,
    )
    .pluck()
    .all(databaseId) as string[];
}

/** The custom columns of a database as the product table lists them (none for an unknown id). */
export function listCustomColumns(db: Db, databaseId: unknown): string[] {
  const id = toRowId(databaseId);
  return id === null ? [] : customColumnsInStore(db, id);
}

/** The copies a run over every product prints: 1 for a product whose copies are missing or not positive. */
export function countProductCopies(db: Db, databaseId: unknown): number {
  const id = toRowId(databaseId);
  if (id === null) return 0;
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN typeof(copies) IN ('integer', 'real') AND copies > 0 THEN copies ELSE 1 END), 0)
         FROM products WHERE database_id = ?`,
    )
    .pluck()
    .get(id) as number;
}

/** Up to `limit` products from the `index`-th on, in loaded order. */
function productsFrom(db: Db, databaseId: number, index: number, limit: number): ProductRow[] {
  const places = placesOf(db, databaseId);
  if (index >= places.count || limit <= 0) return [];
  const mark = places.marks[Math.floor(index / STRIDE)];
  const rows = db
    .prepare(`SELECT * FROM products WHERE database_id = ? AND id >= ? ORDER BY id LIMIT ? OFFSET ?`)
    .all(databaseId, mark, limit, index % STRIDE) as ProductDbRow[];
  return rows.map(toProductRow);
}

function toIndex(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** The product at a place of the loaded order (0 is the first), or null past the end. */
export function getProductAt(db: Db, databaseId: unknown, index: unknown): ProductRow | null {
  const id = toRowId(databaseId);
  const at = toIndex(index);
  if (id === null || at === null) return null;
  return productsFrom(db, id, at, 1)[0] ?? null;
}

/** The place of a product id in the loaded order. */
function placeOf(db: Db, databaseId: number, places: Places, productId: number): number {
  // The last remembered id at or before it, then a count over at most STRIDE products.
  let lo = 0;
  let hi = places.marks.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (places.marks[mid] <= productId) lo = mid;
    else hi = mid - 1;
  }
  const before = db
    .prepare(`SELECT COUNT(*) FROM products WHERE database_id = ? AND id >= ? AND id < ?`)
    .pluck()
    .get(databaseId, places.marks[lo], productId) as number;
  return lo * STRIDE + before;
}

/**
 * The products of the given ids that belong to the database, in loaded order whatever the
 * order of the ids, each with its place in that order (the index the record bar shows).
 */
export function getProductsByIds(db: Db, databaseId: unknown, productIds: unknown): IndexedProduct[] {
  const id = toRowId(databaseId);
  if (!Array.isArray(productIds) || productIds.length > MAX_PICKED_IDS) throw new Error('La lista de productos no es válida');
  const ids = productIds.map(toRowId);
  if (ids.some((p) => p === null)) throw new Error('La lista de productos no es válida');
  if (id === null || ids.length === 0) return [];
  const rows = db
    .prepare(`SELECT * FROM products WHERE database_id = ? AND id IN (SELECT value FROM json_each(?)) ORDER BY id`)
    .all(id, JSON.stringify(ids)) as ProductDbRow[];
  const places = placesOf(db, id);
  return rows.map((r) => ({ index: placeOf(db, id, places, r.id), product: toProductRow(r) }));
}

/** Builds the search texts in slices, leaving the event loop free between them. */
async function buildSearchTexts(db: Db, databaseId: number): Promise<SearchTexts> {
  const slice = db
    .prepare(`SELECT id, code, name, sku, description FROM products WHERE database_id = ? AND id > ? ORDER BY id LIMIT ${BUILD_SLICE}`)
    .raw();
  const ids: number[] = [];
  const texts: string[] = [];
  let after = 0;
  for (;;) {
    const rows = slice.all(databaseId, after) as [number, unknown, unknown, unknown, unknown][];
    for (const [id, code, name, sku, description] of rows) {
      ids.push(id);
      texts.push(searchText(code, name, sku, description));
    }
    if (rows.length < BUILD_SLICE) break;
    after = rows[rows.length - 1][0];
    await new Promise((resolve) => setImmediate(resolve));
  }
  const built: SearchTexts = { ids, texts, joined: null, last: null };
  // Joined now, with the first keystroke, not with the second.
  joinedTexts(built);
  return built;
}

async function searchTextsOf(db: Db, databaseId: number): Promise<SearchTexts> {
  const c = cachesOf(db);
  const known = c.search.get(databaseId);
  if (known) return known;
  const building = buildSearchTexts(db, databaseId);
  c.search.set(databaseId, building);
  try {
    const built = await building;
    // A write while it was built dropped the entry: this copy is then already old.
    if (c.search.get(databaseId) === building) c.search.set(databaseId, built);
    return built;
  } catch (err) {
    if (c.search.get(databaseId) === building) c.search.delete(databaseId);
    throw err;
  }
}

/** Between two texts of the joined search texts; never part of a text that can match. */
const TEXT_END = '\u0001';

function joinedTexts(s: SearchTexts): { text: string; starts: Int32Array } {
  if (s.joined) return s.joined;
  const starts = new Int32Array(s.texts.length + 1);
  let at = 0;
  for (let i = 0; i < s.texts.length; i++) {
    starts[i] = at;
    at += s.texts[i].length + 1;
  }
  starts[s.texts.length] = at;
  return (s.joined = { text: s.texts.join(TEXT_END) + TEXT_END, starts });
}

/** Places (in loaded order) of the products whose code, name, sku or description contains the text. */
function matchesOf(s: SearchTexts, query: string): Int32Array {
  // Typing narrows a search: the new matches are among the last ones.
  const from = s.last && query.includes(s.last.query) ? s.last.matches : null;
  // Places outside the collected heap: a keystroke over 100,000 matches leaves no garbage to scan.
  const found = new Int32Array(from ? from.length : s.texts.length);
  let n = 0;
  // The fields are joined by NUL, so a text without NUL never matches across two of them.
  if (!query.includes('\u0000')) {
    if (from && (from.length < s.texts.length / 8 || query.includes(TEXT_END))) {
      for (const i of from) if (s.texts[i].includes(query)) found[n++] = i;
    } else if (query.includes(TEXT_END)) {
      for (let i = 0; i < s.texts.length; i++) if (s.texts[i].includes(query)) found[n++] = i;
    } else {
      // One scan of all texts, going on after each match from the next product's text.
      const { text, starts } = joinedTexts(s);
      let i = 0;
      for (let at = text.indexOf(query); at >= 0; at = text.indexOf(query, starts[i])) {
        // The text holding the match: galloping on from the last one, as matches are often close.
        let step = 1;
        while (starts[i + step] <= at) {
          i += step;
          step *= 2;
        }
        let hi = Math.min(i + step, starts.length - 1) - 1;
        while (i < hi) {
          const mid = (i + hi + 1) >> 1;
          if (starts[mid] <= at) i = mid;
          else hi = mid - 1;
        }
        found[n++] = i++;
      }
    }
  }
  const result = found.slice(0, n);
  s.last = { query, matches: result };
  return result;
}

function pageWindow(query: ProductPageQuery | null | undefined): { search: string; offset: number; limit: number } {
  const q = query ?? {};
  const offset = toIndex(q.offset) ?? 0;
  const limit = toIndex(q.limit) ?? 10;
  if (limit > MAX_PAGE_ROWS) throw new Error(`Una página tiene como máximo ${MAX_PAGE_ROWS} productos`);
  return { search: typeof q.search === 'string' ? q.search : '', offset, limit };
}

/**
 * A page of the product table: the products whose code, name, sku or description contains
 * the search text (the text as typed, in lower case; blanks alone search nothing), from `offset`
 * on, in loaded order, with the number of products that pass.
 */
export async function listProductPage(db: Db, databaseId: unknown, query?: ProductPageQuery | null): Promise<ProductPage> {
  const { search, offset, limit } = pageWindow(query);
  const id = toRowId(databaseId);
  if (id === null) return { total: 0, offset, rows: [] };
  if (search.trim() === '') return { total: placesOf(db, id).count, offset, rows: productsFrom(db, id, offset, limit) };
  const texts = await searchTextsOf(db, id);
  const matches = matchesOf(texts, search.toLowerCase());
  const ids = Array.from(matches.subarray(offset, offset + limit), (i) => texts.ids[i]);
  const rows = ids.length
    ? (db.prepare(`SELECT * FROM products WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id`).all(JSON.stringify(ids)) as ProductDbRow[])
    : [];
  return { total: matches.length, offset, rows: rows.map(toProductRow) };
}
