import { afterEach, beforeEach, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { openStore } from '../../store/db';
import { productsCsv } from '../../src/databases/csvExport';
import { createDatabase, listProducts } from './service';
import { EXPORT_CHUNK_BYTES, exportDatabaseCsv, readCsvExport } from './csvExports';

let dir: string;
let db: Database.Database;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavlin-export-'));
  db = openStore(join(dir, 'tavlin.db'));
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

async function exported(id: number): Promise<{ name: string; text: string; chunks: number }> {
  const out = await exportDatabaseCsv(db, id, new Date('2025-03-14T23:30:00-06:00'));
  const parts: Uint8Array[] = [];
  for (let at: number | null = 0; at !== null; ) {
    const chunk = readCsvExport(out.exportId, at);
    parts.push(chunk.bytes);
    at = chunk.next;
  }
  const bytes = Buffer.concat(parts);
  expect(bytes.length).toBe(out.size);
  return { name: out.fileName, text: bytes.toString('utf8'), chunks: parts.length };
}

it('exports what the page would build from the products, custom columns in order of first appearance', async () => {
  const rows = [['code', 'name', 'b', 'a', 'c']];
  rows.push(['A1', 'Uno', 'x', '', ''], ['A2', '', '', 'y', 'z'], ['A3', '=1+1', 'w', 'v', '']);
  const d = createDatabase(db, { name: 'Tienda', headers: { 0: 'code', 1: 'name', 2: 'b', 3: 'a', 4: 'c' }, skipFirstRow: true, rows, filePath: null });
  const out = await exported(d.id);
  expect(out.name).toBe('Tienda_2025-03-15.csv');
  expect(out.text).toBe(productsCsv(listProducts(db, d.id)));
  expect(out.text.split('\r\n')[0]).toBe('\ufeff"code","name","sku","description","price","price_1","price_2","price_3","offer","unit","observation","location","b","a","c"');
  expect(out.text.split('\r\n')[3]).toBe('"A3","\'=1+1",,,,,,,,,,,"w","v",""');
});

it('hands a large export over in chunks and lets it go after the last one', async () => {
  const rows = [['code', 'name']];
  for (let i = 0; i < 120_000; i++) rows.push([`C${i}`, `Producto con un nombre largo ${i}`]);
  const d = createDatabase(db, { name: 'Grande', headers: { 0: 'code', 1: 'name' }, skipFirstRow: true, rows, filePath: null });
  const out = await exported(d.id);
  expect(out.chunks).toBe(Math.ceil(Buffer.byteLength(out.text) / EXPORT_CHUNK_BYTES));
  expect(out.text).toBe(productsCsv(listProducts(db, d.id)));
  const empty = createDatabase(db, { name: 'Vacía', headers: { 0: 'code' }, skipFirstRow: true, rows: [['code']], filePath: null });
  expect(await exportDatabaseCsv(db, empty.id, new Date())).toMatchObject({ exportId: null, productCount: 0 });
  expect(() => readCsvExport('nada', 0)).toThrow('La exportación ya no está disponible; vuelve a exportar');
});
