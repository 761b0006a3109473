/*
 * Runs the product-database functions against a real SQLite store, opened in a fresh temporary
 * folder before each test and closed before the folder is removed. Tests build a database from one
 * shared table, call a service function and read the rows back to compare. The clock is a stub
 * over a module variable that tests advance by hand. That variable is not reset between tests, so
 * expectations use its current value and no fixed number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { openStore } from '../../store/db';
import { deleteDatabase, hasMissingCodes, listDatabases, setHiddenColumns, updateProductCell } from './service';
import { createDatabase, listProducts } from '../../test/databases/seed';

let dir: string;
let db: Database.Database;
let now = 1_700_000_000;
const clock = { nowSeconds: () => now };

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavlin-dbservice-'));
  db = openStore(join(dir, 'tavlin.db'));
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * With the first row skipped this yields four products: the blank row is dropped, and the two A1
 * rows count once, while both named rows without a code stay.
 */
const TABLE = [
  ['Código', 'Nombre', 'Precio', 'Talla'],
  ['A1', 'Uno', '1.5', 'M'],
  ['A2', 'Dos', '2', ''],
  ['', '', '', ''],
  ['', 'Sin código', '', 'S'],
  ['A1', 'Uno repetido', '9', 'L'],
  ['', 'Otro sin código', '3', ''],
];

function create(overrides: Partial<Parameters<typeof createDatabase>[1]> = {}) {
  return createDatabase(db, {
    name: 'Productos',
    headers: { 0: 'code', 1: 'name', 2: 'price', 3: 'talla' },
    skipFirstRow: true,
    rows: TABLE,
    filePath: null,
    ...overrides,
  });
}

describe('products', () => {
  // Copies never fall below 1 and keep only the leading integer, so '2.9' stores 2. Prices take a
  // decimal comma ('12,50' gives 12.5) and unreadable text becomes null. Text fields are trimmed,
  // and blanks become null.
  it.each([
    ['copies', '0', 1],
    ['copies', '-3', 1],
    ['copies', '2.9', 2],
    ['copies', 'abc', 1],
    ['copies', '', 1],
    ['price', '', null],
    ['price', '1.5', 1.5],
    ['price', 'x', null],
    ['offer', '12,50', 12.5],
    ['name', '  Nuevo  ', 'Nuevo'],
    ['code', '   ', null],
  ])('editing %s to %j stores %j', (field, value, stored) => {
    const d = create();
    const [p] = listProducts(db, d.id);
    now += 10;
    updateProductCell(db, clock, p.id, { field, value });
    const after = listProducts(db, d.id)[0] as unknown as Record<string, unknown>;
    expect(after[field]).toBe(stored);
    expect(after.updated_at).toBe(now);
  });

  it('edits custom cells, keeping a blanked key with null', () => {
    const d = create();
    const [p] = listProducts(db, d.id);
    // 'constructor' is a name that plain objects inherit, so this shows it is kept as the
    // product's own key. Blanking talla, which held 'M', leaves the key with null instead of
    // dropping it.
    updateProductCell(db, clock, p.id, { field: 'custom', value: ' XL ', isCustom: true, customHeader: 'constructor' });
    updateProductCell(db, clock, p.id, { field: 'custom', value: '  ', isCustom: true, customHeader: 'talla' });
    expect(listProducts(db, d.id)[0].custom).toEqual({ talla: null, constructor: 'XL' });
  });

  // The first four are refused while the update is being checked, before any write. The last
  // reaches the store and fails on the unique code, since the edited product is A1.
  it.each([
    [{ field: 'id', value: '5' }, 'Campo no editable: id'],
    [{ field: 'custom', value: 'x' }, 'Campo no editable: custom'],
    [{ field: 'name = name; --', value: 'x' }, 'Campo no editable: name = name; --'],
    [{ field: 'custom', value: 'x', isCustom: true }, 'Falta el nombre de la columna personalizada'],
    [{ field: 'code', value: 'A2' }, 'Ya existe otro producto con ese código en esta base de datos.'],
  ])('refuses %j', (update, message) => {
    const d = create();
    const before = listProducts(db, d.id);
    expect(() => updateProductCell(db, clock, before[0].id, update)).toThrow(message);
    expect(listProducts(db, d.id)).toEqual(before);
  });

  it('accepts a code used in another database, and answers missing products as the service says', () => {
    const a = create();
    const b = create({ rows: [['x'], ['B1']], headers: { 0: 'code' } });
    updateProductCell(db, clock, listProducts(db, b.id)[0].id, { field: 'code', value: 'A1' });
    expect(listProducts(db, b.id)[0].code).toBe('A1');
    expect(() => updateProductCell(db, clock, 99999, { field: 'custom', value: 'x', isCustom: true, customHeader: 't' })).toThrow(
      'Producto no encontrado',
    );
    // A custom edit must read the row first and so notices that it is missing. A standard edit is
    // a plain UPDATE that matches no row and ends quietly.
    expect(() => updateProductCell(db, clock, 99999, { field: 'name', value: 'x' })).not.toThrow();
    expect(hasMissingCodes(db, b.id)).toBe(false);
    expect(hasMissingCodes(db, 12345)).toBe(false);
    expect(listProducts(db, a.id)).toHaveLength(4);
  });
});

describe('list, hidden columns and deletion', () => {
  it('lists by last change; edits and hidden columns do not reorder it', () => {
    const older = create({ name: 'Vieja' });
    now += 5;
    const newer = create({ name: 'Nueva' });
    // The older database is edited after the newer one was made, yet must stay second: the edit
    // dates the product, not its database.
    updateProductCell(db, clock, listProducts(db, older.id)[0].id, { field: 'name', value: 'x' });
    setHiddenColumns(db, older.id, ['sku', '__proto__']);
    const list = listDatabases(db);
    expect(list.map((d) => d.name)).toEqual(['Nueva', 'Vieja']);
    expect(list[1].hidden_headers).toEqual(['sku', '__proto__']);
    expect(list[1].updated_at).toBe(older.updated_at);
    expect(list.map((d) => d.product_count)).toEqual([4, 4]);
    expect(() => setHiddenColumns(db, older.id, 'sku')).toThrow('La lista de columnas ocultas no es válida');
    expect(() => setHiddenColumns(db, older.id, [1])).toThrow('La lista de columnas ocultas no es válida');
    void newer;
  });

  it('deletes a database with its products, and again without error', () => {
    const d = create();
    deleteDatabase(db, d.id);
    deleteDatabase(db, d.id);
    expect(listProducts(db, d.id)).toEqual([]);
    // The service's own DELETE names only dbproducts, so counting the whole products table shows
    // that no orphan rows remain.
    expect(db.prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual({ n: 0 });
  });

  it('counts products through the database index', () => {
    // This is a short copy of the join in DB_LOCAL_SELECT; change both together, or the plan
    // checked here no longer speaks for the real query.
    const plan = db
      .prepare(`EXPLAIN QUERY PLAN SELECT d.id, COUNT(p.id) FROM dbproducts d LEFT JOIN products p ON p.database_id = d.id GROUP BY d.id`)
      .all() as { detail: string }[];
    expect(plan.map((r) => r.detail).join('\n')).toMatch(/idx_products_database_id/);
  });
});
