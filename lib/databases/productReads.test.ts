/*
 * Checks the piecemeal reads of a database's products against the full list: by place, by id, by
 * page and by search, along with the counts. Tests seed a database, take listProducts as the truth
 * in loaded order, and expect each read to answer the matching part of it. Sizes are chosen around
 * the 1024 products between two remembered ids. Several tests read first and then change the data,
 * since the remembered places and search texts must not outlive what they describe.
 */
import { describe, expect, it } from 'vitest';
import { useTempStore } from '../../test/databases/tempStore';
import { deleteDatabase, updateProductCell } from './service';
import { systemClock } from '../common/clock';
import { createDatabase, listProducts } from '../../test/databases/seed';
import { countProductCopies, countProducts, getProductAt, listCustomColumns, getProductsByIds, listProductPage } from './productReads';

const store = useTempStore('tavlin-reads-');

/** A database of `n` products P0..; every seventh named with an accented capital. */
function seed(n: number, name = 'Productos') {
  // The title row is skipped on creation, so product Pi stands at place i, which lets the tests
  // work out expected matches from the place alone.
  const rows = [['code', 'name', 'sku', 'description', 'price']];
  for (let i = 0; i < n; i++) rows.push([`P${i}`, i % 7 === 0 ? `Ñandú ${i}` : `Producto ${i}`, `S-${i}`, i % 2 ? 'par' : '', String(i)]);
  return createDatabase(store.db(), { name, headers: { 0: 'code', 1: 'name', 2: 'sku', 3: 'description', 4: 'price' }, skipFirstRow: true, rows, filePath: null });
}

describe('records by place', () => {
  it('reads any record of a database of several thousand, across the remembered ids', () => {
    const d = seed(3000);
    const other = seed(10, 'Otra');
    const all = listProducts(store.db(), d.id);
    expect(countProducts(store.db(), d.id)).toBe(3000);
    // With 3000 products the remembered ids are those of places 0, 1024 and 2048. Place 1023 is
    // the farthest reached from the first, 1024 starts at the second with offset 0, and 2999 is
    // the last product.
    for (const i of [0, 1, 1023, 1024, 1025, 2047, 2048, 2999]) expect(getProductAt(store.db(), d.id, i)).toEqual(all[i]);
    expect(getProductAt(store.db(), d.id, 3000)).toBe(null);
    expect(getProductAt(store.db(), d.id, -1)).toBe(null);
    expect(getProductAt(store.db(), other.id, 9)!.code).toBe('P9');
    expect(countProducts(store.db(), 999)).toBe(0);
  });

  it('sums the copies of every product, counting 1 for none, 0 or less', () => {
    const rows = [['code', 'copies'], ['A', '3'], ['B', ''], ['C', '0'], ['D', '-2'], ['E', '10']];
    const d = createDatabase(store.db(), { name: 'Copias', headers: { 0: 'code', 1: 'copies' }, skipFirstRow: true, rows, filePath: null });
    expect(countProductCopies(store.db(), d.id)).toBe(3 + 1 + 1 + 1 + 10);
    // SUM over no rows is NULL in SQL; the query turns it into 0.
    expect(countProductCopies(store.db(), 999)).toBe(0);
  });

  it('lists the custom columns in order of first appearance, "constructor" and "__proto__" among them', () => {
    const rows = [['code', 'a', 'b'], ['A', 'x', ''], ['B', '', 'y']];
    const d = createDatabase(store.db(), { name: 'Custom', headers: { 0: 'code', 1: 'constructor', 2: '__proto__' }, skipFirstRow: true, rows, filePath: null });
    // Each column has its first value in a different product, A and then B, and the lower product
    // id comes first.
    expect(listCustomColumns(store.db(), d.id)).toEqual(['constructor', '__proto__']);
    expect(listCustomColumns(store.db(), 999)).toEqual([]);
  });

  it('forgets the places of a deleted database', () => {
    const d = seed(5);
    // This count makes the store's places remembered. If the deletion did not drop them, the next
    // count would still answer 5.
    expect(countProducts(store.db(), d.id)).toBe(5);
    deleteDatabase(store.db(), d.id);
    expect(countProducts(store.db(), d.id)).toBe(0);
    expect(getProductAt(store.db(), d.id, 0)).toBe(null);
  });
});

describe('picked rows', () => {
  it('answers the picked products in loaded order, each with its place', () => {
    const d = seed(2500);
    const other = seed(3, 'Otra');
    const all = listProducts(store.db(), d.id);
    // Out of order on purpose, with one id from the other database, which must be left out without
    // an error. Place 1030 is found as 1024 + 6, and 2400 as 2 * 1024 + 352.
    const picked = [all[2400].id, all[5].id, all[1030].id, listProducts(store.db(), other.id)[0].id, all[0].id];
    expect(getProductsByIds(store.db(), d.id, picked)).toEqual([
      { index: 0, product: all[0] },
      { index: 5, product: all[5] },
      { index: 1030, product: all[1030] },
      { index: 2400, product: all[2400] },
    ]);
    expect(getProductsByIds(store.db(), d.id, [])).toEqual([]);
    expect(() => getProductsByIds(store.db(), d.id, ['1'])).toThrow('La lista de productos no es válida');
  });
});

describe('listProductPage', () => {
  it('pages through the loaded order with the total', async () => {
    const d = seed(25);
    const all = listProducts(store.db(), d.id);
    expect(await listProductPage(store.db(), d.id, { offset: 20, limit: 10 })).toEqual({ total: 25, offset: 20, rows: all.slice(20) });
    // Blanks alone count as no search, so the total is that of the whole database.
    expect(await listProductPage(store.db(), d.id, { search: '   ', offset: 0, limit: 10 })).toEqual({ total: 25, offset: 0, rows: all.slice(0, 10) });
    // A limit that is too large is refused, not cut down to 500.
    await expect(listProductPage(store.db(), d.id, { limit: 501 })).rejects.toThrow('Una página tiene como máximo 500 productos');
  });

  it.each([
    ['ñandú', (i: number) => i % 7 === 0],
    ['ÑAN', (i: number) => i % 7 === 0],
    ['p1', (i: number) => String(i).startsWith('1')],
    ['s-2', (i: number) => String(i).startsWith('2')],
    ['par', (i: number) => i % 2 === 1],
    // A leading blank counts: only values holding " 1" pass (the names), not "S-1" nor "P1".
    [' 1', (i: number) => String(i).startsWith('1')],
    ['zzz', () => false],
  ])('finds the products whose code, name, sku or description holds %j', async (search, pass) => {
    const d = seed(30);
    const all = listProducts(store.db(), d.id);
    const expected = all.filter((_, i) => pass(i));
    const page = await listProductPage(store.db(), d.id, { search, offset: 0, limit: 100 });
    expect(page).toEqual({ total: expected.length, offset: 0, rows: expected });
  });

  it('narrows as the user types and follows cell edits', async () => {
    const d = seed(40);
    const all = listProducts(store.db(), d.id);
    // Numbers 3 and 30 to 39 make 11, but 35 is a multiple of 7 and so bears the other name, which
    // leaves 10.
    expect((await listProductPage(store.db(), d.id, { search: 'producto 3', limit: 50 })).total).toBe(10);
    expect((await listProductPage(store.db(), d.id, { search: 'producto 33', limit: 50 })).rows.map((p) => p.code)).toEqual(['P33']);
    // The search texts are already in memory at this point, so the edit has to reach them too. P3
    // then matches its new name in lower case and drops out of the earlier 10.
    updateProductCell(store.db(), systemClock, all[3].id, { field: 'name', value: 'xABCy' });
    expect((await listProductPage(store.db(), d.id, { search: 'abc', limit: 50 })).rows.map((p) => p.code)).toEqual(['P3']);
    expect((await listProductPage(store.db(), d.id, { search: 'producto 3', limit: 50 })).total).toBe(9);
  });

  it('finds what a plain filter finds at every keystroke, in few or many products alike', async () => {
    const d = seed(3000);
    const all = listProducts(store.db(), d.id);
    // This character also separates the texts in the joined string, so a search holding it must be
    // checked text by text; a scan of the joined string could take a separator for part of a
    // value.
    updateProductCell(store.db(), systemClock, all[5].id, { field: 'description', value: 'con\u0001marca' });
    const shown = (p: (typeof all)[number]) => [p.code, p.name, p.sku, p.description].map((v) => String(v ?? '').toLowerCase());
    for (const typed of ['producto 12', 'ñandú 2', 'p29', 'par', 'n\u0001m', 'con\u0001', 'zz']) {
      // Each longer prefix contains the one before, so the previous matches can be reused. Below
      // an eighth of the products, here 375, only those are checked; otherwise all texts are
      // scanned. "ñandú " has 429 matches, so "ñandú 2" scans again, while "z" has none and "zz"
      // checks nothing.
      for (let n = 1; n <= typed.length; n++) {
        const search = typed.slice(0, n);
        const expected = listProducts(store.db(), d.id).filter((p) => shown(p).some((v) => v.includes(search)));
        // Starting at 3 shows that the offset counts matches, not products, and that the total
        // does not depend on the page.
        const page = await listProductPage(store.db(), d.id, { search, offset: 3, limit: 5 });
        expect([page.total, page.rows.map((p) => p.code)], search).toEqual([expected.length, expected.slice(3, 8).map((p) => p.code)]);
      }
    }
  });
});
