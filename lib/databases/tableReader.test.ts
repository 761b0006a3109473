import { describe, expect, it } from 'vitest';
import * as XLSX from '@e965/xlsx';
import { closeSync, openSync, statSync } from 'node:fs';
import { parseTabularBytes } from '../../src/databases/tabular';
import { tableRowBatches, type TableSource } from './tableReader';
import { SHEET_FILES, sheetBytes, sheetPath } from '../../test/databases/sheetFixtures';

/** Every row of the source, and how many rows had been taken each time the reader started over. */
async function readAll(source: TableSource, chunkBytes?: number, batchRows = 3, restarts: number[] = []): Promise<string[][]> {
  let rows: string[][] = [];
  const { batches, progress } = tableRowBatches(
    source,
    () => {
      restarts.push(rows.length);
      rows = [];
    },
    { batchRows, chunkBytes },
  );
  for await (const batch of batches) {
    expect(batch.length).toBeLessThanOrEqual(batchRows);
    rows.push(...batch);
  }
  expect(progress.rows).toBe(rows.length);
  return rows;
}

/** A CSV longer than the delimiter sample, with quoted separators and line breaks, a BOM and blank lines. */
function longCsv(): string {
  const lines = ['\ufeffcódigo;nombre;precio'];
  for (let i = 0; i < 3000; i++) lines.push(`A${i};"Café ""${i}""; con\nsalto";${i},50`, i % 7 === 0 ? '' : `B${i};ñandú €;1.234,5`);
  return lines.join('\r\n') + '\r\n\r\n';
}

describe('tableRowBatches', () => {
  it.each(SHEET_FILES)('reads %s from a descriptor exactly as the shared reader reads its bytes', async (file) => {
    const fd = openSync(sheetPath(file), 'r');
    try {
      const rows = await readAll({ fd, size: statSync(sheetPath(file)).size, name: file }, 5);
      expect(rows).toEqual(parseTabularBytes(sheetBytes(file), file));
    } finally {
      closeSync(fd);
    }
  });

  it.each([
    ['UTF-8', (t: string) => new TextEncoder().encode(t)],
    // Windows-1252: every character of the text is in the code page.
    ['Windows-1252', (t: string) => Uint8Array.from(t.replace('\ufeff', ''), (c) => (c === '€' ? 0x80 : c.charCodeAt(0)))],
  ])('streams a long %s CSV in small pieces as the whole text reads', async (_name, encode) => {
    const bytes = encode(longCsv());
    const whole = parseTabularBytes(bytes, 'x.csv');
    expect(whole.length).toBeGreaterThan(5000);
    expect(whole[1]).toEqual(['A0', 'Café "0"; con\nsalto', '0,50']);
    for (const chunk of [7, 4096]) expect(await readAll({ bytes, name: 'x.csv' }, chunk, 500)).toEqual(whole);
  });

  it.each([
    // Declared wider than its cells: the rows given are too wide, read again at their width.
    ['narrower than declared', (ws: XLSX.WorkSheet) => (ws['!ref'] = 'A1:F40'), { cellDates: false }],
    // A date cell at the end only SheetJS reads: its reading replaces the rows given.
    ['with a cell only SheetJS reads at the end', (ws: XLSX.WorkSheet) => (ws['B40'] = { t: 'd', v: new Date(Date.UTC(2025, 2, 15)) }), { cellDates: true }],
  ])('reads an .xlsx file %s again from its first row, once rows were taken', async (_what, change, options) => {
    const ws = XLSX.utils.aoa_to_sheet(Array.from({ length: 40 }, (_, i) => [`P${i}`, i]));
    change(ws);
    const wb = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(wb, ws, 'H');
    const bytes = new Uint8Array(XLSX.write(wb, { type: 'array', bookType: 'xlsx', ...options }) as ArrayBuffer);
    const restarts: number[] = [];
    const rows = await readAll({ bytes, name: 'libro.xlsx' }, 64, 3, restarts);
    expect(rows).toEqual(parseTabularBytes(bytes, 'libro.xlsx'));
    expect(rows.length).toBe(40);
    expect(restarts.length).toBe(1);
    expect(restarts[0]).toBeGreaterThan(0);
  });

  it('refuses other file types', () => {
    expect(() => tableRowBatches({ bytes: new Uint8Array(), name: 'a.txt' }, () => {})).toThrow('Solo se aceptan CSV, XLS y XLSX');
  });
});
