import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { openStore } from '../../store/db';
import { setClockForTests } from '../common/clock';
import { MAPPABLE_FIELDS } from '../../src/databases/columnMapping';
import { deleteDatabase, hasMissingCodes, listDatabases, setHiddenColumns, updateProductCell } from './service';
import { createDatabase, listProducts } from '../../test/databases/seed';

let dir: string;
let db: Database.Database;
let now = 1_700_000_000;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavlin-dbservice-'));
  db = openStore(join(dir, 'tavlin.db'));
  setClockForTests(() => now);
});

afterEach(() => {
  setClockForTests(null);
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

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

describe('createDatabase', () => {
  it('imports the valid rows, the first of a repeated code winning, and answers the new record', () => {
    const d = create();
    expect(d).toMatchObject({
      name: 'Productos',
      description: null,
      headers: { 0: 'code', 1: 'name', 2: 'price', 3: 'talla' },
      skip_first_row: true,
      product_count: 4,
      web_id: null,
      file_path: null,
      file_mtime_ms: null,
      has_real_code: true,
      hidden_headers: MAPPABLE_FIELDS.filter((k) => !['code', 'name', 'price'].includes(k)),
      created_at: now,
      updated_at: now,
    });
    expect(d.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const products = listProducts(db, d.id);
    expect(products.map((p) => [p.code, p.name, p.price, p.copies, p.custom])).toEqual([
      ['A1', 'Uno', 1.5, 1, { talla: 'M' }],
      ['A2', 'Dos', 2, 1, {}],
      [null, 'Sin código', null, 1, { talla: 'S' }],
      [null, 'Otro sin código', 3, 1, {}],
    ]);
    expect(hasMissingCodes(db, d.id)).toBe(true);
  });

  it('makes an empty database from a title row alone', () => {
    expect(create({ rows: [['code']], headers: { 0: 'code' } }).product_count).toBe(0);
  });

  it('tracks the chosen file, or leaves the time and size empty when it has gone', () => {
    const file = join(dir, 'productos.csv');
    writeFileSync(file, 'code\nA1\n');
    const st = statSync(file);
    expect(create({ filePath: file })).toMatchObject({ file_path: file, file_mtime_ms: st.mtimeMs, file_size: st.size });
    expect(create({ filePath: join(dir, 'gone.csv') })).toMatchObject({
      file_path: join(dir, 'gone.csv'),
      file_mtime_ms: null,
      file_size: null,
    });
  });

  it('keeps custom columns with any name', () => {
    const d = create({ headers: JSON.parse('{"0":"code","1":"__proto__","2":"constructor","3":"toString"}') });
    const [first] = listProducts(db, d.id);
    expect(Object.keys(first.custom)).toEqual(['__proto__', 'constructor', 'toString']);
    expect(first.custom['__proto__']).toBe('Uno');
    expect(Object.keys(d.headers)).toEqual(['0', '1', '2', '3']);
    expect(d.headers[1]).toBe('__proto__');
  });

  it('leaves no database behind when a product insert fails', () => {
    db.exec(`CREATE TRIGGER boom BEFORE INSERT ON products WHEN NEW.code = 'A2' BEGIN SELECT RAISE(ABORT, 'fallo de prueba'); END`);
    expect(() => create()).toThrow('fallo de prueba');
    expect(listDatabases(db)).toEqual([]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual({ n: 0 });
  });

  it('refuses a table that is not a list of rows', () => {
    expect(() => create({ rows: 'a,b' })).toThrow('La tabla del archivo no es válida');
    expect(() => create({ headers: 'code' })).toThrow('El mapeo de columnas no es válido');
    expect(listDatabases(db)).toEqual([]);
  });
});

describe('products', () => {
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
    updateProductCell(db, p.id, { field, value });
    const after = listProducts(db, d.id)[0] as unknown as Record<string, unknown>;
    expect(after[field]).toBe(stored);
    expect(after.updated_at).toBe(now);
  });

  it('edits custom cells, keeping a blanked key with null', () => {
    const d = create();
    const [p] = listProducts(db, d.id);
    updateProductCell(db, p.id, { field: 'custom', value: ' XL ', isCustom: true, customHeader: 'constructor' });
    updateProductCell(db, p.id, { field: 'custom', value: '  ', isCustom: true, customHeader: 'talla' });
    expect(listProducts(db, d.id)[0].custom).toEqual({ talla: null, constructor: 'XL' });
  });

  it.each([
    [{ field: 'id', value: '5' }, 'Campo no editable: id'],
    [{ field: 'custom', value: 'x' }, 'Campo no editable: custom'],
    [{ field: 'name = name; --', value: 'x' }, 'Campo no editable: name = name; --'],
    [{ field: 'custom', value: 'x', isCustom: true }, 'Falta el nombre de la columna personalizada'],
    [{ field: 'code', value: 'A2' }, 'Ya existe otro producto con ese código en esta base de datos.'],
  ])('refuses %j', (update, message) => {
    const d = create();
    const before = listProducts(db, d.id);
    expect(() => updateProductCell(db, before[0].id, update)).toThrow(message);
    expect(listProducts(db, d.id)).toEqual(before);
  });

  it('accepts a code used in another database, and answers missing products as the service says', () => {
    const a = create();
    const b = create({ rows: [['x'], ['B1']], headers: { 0: 'code' } });
    updateProductCell(db, listProducts(db, b.id)[0].id, { field: 'code', value: 'A1' });
    expect(listProducts(db, b.id)[0].code).toBe('A1');
    expect(() => updateProductCell(db, 99999, { field: 'custom', value: 'x', isCustom: true, customHeader: 't' })).toThrow(
      'Producto no encontrado',
    );
    expect(() => updateProductCell(db, 99999, { field: 'name', value: 'x' })).not.toThrow();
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
    updateProductCell(db, listProducts(db, older.id)[0].id, { field: 'name', value: 'x' });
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
    expect(db.prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual({ n: 0 });
  });

  it('counts products through the database index', () => {
    const plan = db
      .prepare(`EXPLAIN QUERY PLAN SELECT d.id, COUNT(p.id) FROM dbproducts d LEFT JOIN products p ON p.database_id = d.id GROUP BY d.id`)
      .all() as { detail: string }[];
    expect(plan.map((r) => r.detail).join('\n')).toMatch(/idx_products_database_id/);
  });
});
