/*
 * Checks how cells of a file row become product values, calling the mapping functions directly on
 * small literal tables. The first group covers single-cell conversion to prices and copies. The
 * second follows a row's path: the mapping is normalised, the row is split into standard and
 * custom fields, and the result becomes store values. Its last test holds the prepared mapper to
 * the same results as that step-by-step path.
 */
import { describe, expect, it } from 'vitest';
import {
  MAPPABLE_FIELDS,
  computeInitialHiddenHeaders,
  filterValidRows,
  mapRowToFields,
  normalizeColumnMapping,
  parseCustom,
  productFromMappedRow,
  rowMapper,
  toCopies,
  toNum,
} from './columnMapping';
import { productFieldKeys } from '../shared/products';

describe('value conversion', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['3.5', 3.5],
    ['12,50', 12.5],
    ['1.234,56 €', 1234.56],
    ['$12', 12],
    ['abc', null],
    ['1e3', 1000],
    ['-.5', -0.5],
    ['+7.', 7],
    ['2.5kg', 2.5],
    ['1e999', null],
  ])('toNum(%j) is %j', (text, expected) => {
    // A comma can be the decimal mark, so "1.234,56 €" gives 1234.56. "1e999" exceeds the range of
    // a double and must give null, not Infinity.
    expect(toNum(text as string | undefined)).toBe(expected);
  });

  it.each([
    [undefined, 1],
    ['', 1],
    ['3.7', 3],
    ['0', 0],
    ['-2', -2],
    ['2 cajas', 2],
    ['cajas', 1],
  ])('toCopies(%j) is %j', (text, expected) => {
    // Zero and negatives must survive: only a missing leading integer falls back to 1, so "0"
    // stays 0 while "cajas" gives 1.
    expect(toCopies(text as string | undefined)).toBe(expected);
  });
});

describe('mapping', () => {
  it('offers the thirteen keys in the order the pages use', () => {
    // Order matters beyond display: rowMapper uses positions in this list as slots of its value
    // array.
    expect([...MAPPABLE_FIELDS]).toEqual([...productFieldKeys]);
  });

  it('hides the standard keys no column feeds, never custom ones', () => {
    expect(computeInitialHiddenHeaders()).toEqual([...MAPPABLE_FIELDS]);
    expect(computeInitialHiddenHeaders({ 0: 'talla' })).toEqual([...MAPPABLE_FIELDS]);
    expect(computeInitialHiddenHeaders({ 0: 'code', 2: 'price' })).toEqual(
      MAPPABLE_FIELDS.filter((k) => k !== 'code' && k !== 'price'),
    );
  });

  it('maps trimmed cells in column order, skipping blank and missing ones', () => {
    const mapped = mapRowToFields(['  A-1  ', '   ', '3', 'rojo'], { 10: 'sku', 3: 'color', 0: 'code', 1: 'name', 2: 'copies' });
    // Column 1 trims to nothing and column 10 lies past the row's end, so neither leaves a key.
    expect(mapped.fields).toEqual({ code: 'A-1', copies: '3' });
    expect(mapped.custom).toEqual({ color: 'rojo' });
  });

  it('keeps custom columns of any name as own values', () => {
    const mapped = mapRowToFields(['x', 'y', 'z'], normalizeColumnMapping(JSON.parse('{"0":"__proto__","1":"constructor","2":"hasOwnProperty"}'))!);
    // On an ordinary object, assigning a string to "__proto__" would be silently dropped; the
    // null-prototype map keeps it as a key.
    expect(Object.keys(mapped.custom)).toEqual(['__proto__', 'constructor', 'hasOwnProperty']);
    const json = productFromMappedRow(mapped).custom;
    expect(json).toBe('{"__proto__":"x","constructor":"y","hasOwnProperty":"z"}');
    const back = parseCustom(json);
    expect(Object.getPrototypeOf(back)).toBe(null);
    expect(back['__proto__']).toBe('x');
    expect(back.constructor).toBe('y');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('ignores mapping keys that are not plain column indexes', () => {
    expect(normalizeColumnMapping({ '01': 'code', '-1': 'name', a: 'sku', '2': 'price', '3': '' })).toEqual({ 2: 'price' });
    expect(normalizeColumnMapping('x')).toBe(null);
    expect(normalizeColumnMapping([1])).toBe(null);
  });

  it('chooses the rows with text in any cell, from the start index', () => {
    const table = [['code'], ['', '  '], ['', '', 'solo'], [], ['A']];
    // Start 1 skips the title row; one non-blank cell is enough to keep a row, and its cells come
    // back untrimmed.
    expect(filterValidRows(table, 1)).toEqual([['', '', 'solo'], ['A']]);
    expect(filterValidRows([['code']], 1)).toEqual([]);
    expect(filterValidRows(table, 0)).toEqual([['code'], ['', '', 'solo'], ['A']]);
  });

  it('turns a mapped row into store values', () => {
    const p = productFromMappedRow(mapRowToFields(['A1', 'Té', '12,50', 'x', ''], { 0: 'code', 1: 'name', 2: 'price', 3: 'offer', 4: 'copies' }));
    expect(p).toEqual({
      code: 'A1', name: 'Té', sku: null, description: null, price: 12.5, price_1: null, price_2: null, price_3: null,
      offer: null, unit: null, observation: null, location: null, copies: 1, custom: '{}',
    });
    // The only text sits in an unmapped column, so the product holds just defaults.
    const empty = productFromMappedRow(mapRowToFields(['', '', 'only here'], { 0: 'code' }));
    expect(empty.code).toBe(null);
    expect(empty.copies).toBe(1);
  });

  it('maps many rows with a prepared mapper exactly as row by row', () => {
    const mapping = normalizeColumnMapping(
      JSON.parse('{"0":"code","1":"copies","2":"price","3":"__proto__","4":"constructor","5":"2024","6":"dice \\"hola\\""}'),
    )!;
    const rows = [
      ['  A1 ', ' 3.9 ', '1e2', ' x ', '', '7', 'con "comillas"'],
      ['', '', 'abc', '', '', '', ''],
      ['B2'],
      [null, undefined, 5, true] as unknown as string[],
    ];
    const prepared = rowMapper(mapping);
    for (const row of rows) {
      const a = prepared(row);
      const b = productFromMappedRow(mapRowToFields(row, mapping));
      // Custom JSON is compared parsed because key order differs: the prepared mapper writes
      // column order, while an object lists the integer-like "2024" first.
      expect({ ...a, custom: parseCustom(a.custom) }).toEqual({ ...b, custom: parseCustom(b.custom) });
    }
    // "constructor" is absent because its cell in the first row is empty.
    expect(Object.keys(parseCustom(prepared(rows[0]).custom))).toEqual(['2024', '__proto__', 'dice "hola"']);
  });
});
