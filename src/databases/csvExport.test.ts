/*
 * Pins the product CSV export to a stored golden file, checks that output built in pieces matches
 * it, and tests the formula guard and the file name separately.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { csvExportFileName, csvHeader, csvProductLines, customColumnsOf, inertText, productsCsv, type ExportProduct } from './csvExport';

const golden = new URL('../../test/fixtures/csvExport/productos.csv', import.meta.url);

function custom(entries: Record<string, string | null>): Record<string, string | null> {
  // With a null prototype the map has no hasOwnProperty method, so csvLine has to borrow the one
  // on Object.prototype.
  return Object.assign(Object.create(null), entries);
}

/**
 * The number -5 is written unguarded, while the text '-2+3' is no plain number and gets a leading
 * apostrophe.
 */
const PRODUCTS: ExportProduct[] = [
  { code: 'A1', name: 'Café "molido", 1 kg', price: 12.5, offer: 1e21, unit: 'kg', custom: custom({ talla: 'M', color: null }) },
  { code: '-123', description: '=HYPERLINK("http://x","y")', custom: custom({ color: 'rojo' }) },
  {
    code: '+34 600',
    name: '@SUM(A1)',
    sku: '-2+3',
    price: -5,
    price_1: 1.5e-7,
    unit: '\tpza',
    observation: 'Línea 1\nLínea 2',
    custom: custom({ talla: '-x', '=peligro': 'dato' }),
  },
];

describe('CSV export', () => {
  it('writes the golden file byte for byte', () => {
    expect(Buffer.from(productsCsv(PRODUCTS), 'utf8')).toEqual(readFileSync(golden));
  });

  it('writes the same file in pieces as at once', () => {
    const columns = customColumnsOf(PRODUCTS.map((p) => p.custom));
    // Names come back raw; csvHeader guards '=peligro' only when writing it.
    expect(columns).toEqual(['talla', 'color', '=peligro']);
    // Columns must be gathered from all products first; each line brings its own leading CR LF, so
    // pieces join without a separator.
    const pieces = csvHeader(columns) + csvProductLines(PRODUCTS.slice(0, 1), columns) + csvProductLines(PRODUCTS.slice(1), columns);
    expect(pieces).toBe(productsCsv(PRODUCTS));
  });

  it.each([
    ['=1+1', "'=1+1"],
    ['+5', '+5'],
    ['-12,5', '-12,5'],
    ['-1e3', '-1e3'],
    ['-', "'-"],
    ['@x', "'@x"],
    ['\r x', "'\r x"],
    ['texto = nada', 'texto = nada'],
  ])('makes %j inert as %j', (text, out) => {
    expect(inertText(text)).toBe(out);
  });

  it('names the file after the database and the date in UTC', () => {
    // 23:30 in Mexico City on 14 March is already 15 March in UTC.
    expect(csvExportFileName('Mis productos', new Date('2025-03-14T23:30:00-06:00'))).toBe('Mis productos_2025-03-15.csv');
  });
});
