/*
 * Checks the host-built CSV export against productsCsv, which builds the same text from the full
 * product list. Each export is read back the way a page would, following the offsets until none is
 * left, and the joined bytes are compared.
 */
import { expect, it } from 'vitest';
import { useTempStore } from '../../test/databases/tempStore';
import { productsCsv } from '../../src/databases/csvExport';
import { createDatabase, listProducts } from '../../test/databases/seed';
import { EXPORT_CHUNK_BYTES, exportDatabaseCsv, readCsvExport } from './csvExports';

const store = useTempStore('tavlin-export-');

async function exported(id: number): Promise<{ name: string; text: string; chunks: number }> {
  // This instant is 05:30 on 15 March in UTC, hence the 15 in the expected file name.
  const out = await exportDatabaseCsv(store.db(), id, new Date('2025-03-14T23:30:00-06:00'));
  const parts: Uint8Array[] = [];
  for (let at: number | null = 0; at !== null; ) {
    const chunk = readCsvExport(out.exportId, at);
    parts.push(chunk.bytes);
    at = chunk.next;
  }
  // Joined before decoding, since a chunk may end in the middle of a multi-byte character.
  const bytes = Buffer.concat(parts);
  expect(bytes.length).toBe(out.size);
  return { name: out.fileName, text: bytes.toString('utf8'), chunks: parts.length };
}

it('exports what the page would build from the products, custom columns in order of first appearance', async () => {
  const rows = [['code', 'name', 'b', 'a', 'c']];
  rows.push(['A1', 'Uno', 'x', '', ''], ['A2', '', '', 'y', 'z'], ['A3', '=1+1', 'w', 'v', '']);
  const d = createDatabase(store.db(), { name: 'Tienda', headers: { 0: 'code', 1: 'name', 2: 'b', 3: 'a', 4: 'c' }, skipFirstRow: true, rows, filePath: null });
  const out = await exported(d.id);
  expect(out.name).toBe('Tienda_2025-03-15.csv');
  expect(out.text).toBe(productsCsv(listProducts(store.db(), d.id)));
  expect(out.text.split('\r\n')[0]).toBe('\ufeff"code","name","sku","description","price","price_1","price_2","price_3","offer","unit","observation","location","b","a","c"');
  // The text starting with "=" gains an apostrophe so that a spreadsheet does not run it as a
  // formula. Null fields stay bare, while the blank custom value is quoted.
  expect(out.text.split('\r\n')[3]).toBe('"A3","\'=1+1",,,,,,,,,,,"w","v",""');
});

it('hands a large export over in chunks and lets it go after the last one', async () => {
  const rows = [['code', 'name']];
  // About 59 bytes a line makes some 7 MB, so two chunks of up to 4 MiB. The rows fill 60 slices
  // of 2,000 exactly, so the building loop ends on an empty read.
  for (let i = 0; i < 120_000; i++) rows.push([`C${i}`, `Producto con un nombre largo ${i}`]);
  const d = createDatabase(store.db(), { name: 'Grande', headers: { 0: 'code', 1: 'name' }, skipFirstRow: true, rows, filePath: null });
  const out = await exported(d.id);
  expect(out.chunks).toBe(Math.ceil(Buffer.byteLength(out.text) / EXPORT_CHUNK_BYTES));
  expect(out.text).toBe(productsCsv(listProducts(store.db(), d.id)));
  const empty = createDatabase(store.db(), { name: 'Vacía', headers: { 0: 'code' }, skipFirstRow: true, rows: [['code']], filePath: null });
  // Without products nothing is held for reading, so there is no id to ask for.
  expect(await exportDatabaseCsv(store.db(), empty.id, new Date())).toMatchObject({ exportId: null, productCount: 0 });
  expect(() => readCsvExport('nada', 0)).toThrow('La exportación ya no está disponible; vuelve a exportar');
});
