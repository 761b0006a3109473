/*
 * Checks how product rows become print records and how the page's database list changes. Rows go
 * in with JSON columns as text or already parsed, and the list helpers return new arrays matched
 * by uuid, so the fixtures can be shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { normalizeDatabaseRecord, prependDatabase, removeDatabase, replaceOrAppendDatabase, toPrintRecord } from './databases';

describe('toPrintRecord', () => {
  it('gives the id as text, leaves nulls out and counts one copy by default', () => {
    const rec = toPrintRecord({ id: 3, code: 'A1', name: 'Leche', sku: null, price: 12.5, copies: null, custom: '{"color":"rojo"}' });
    // The null sku must be absent, and null copies must give 1 although Number(null) is 0.
    expect(rec).toEqual({ id: '3', code: 'A1', name: 'Leche', price: 12.5, copies: 1, custom: { color: 'rojo' } });
    expect(toPrintRecord({ id: 4, copies: 3, custom: { x: 1 } })).toMatchObject({ copies: 3, custom: { x: 1 } });
  });
  it('keeps custom columns as own entries only: "constructor" and "__proto__" are plain names', () => {
    expect(toPrintRecord({ id: 1, custom: {} }).custom.constructor).toBeUndefined();
    // The map is given as text because JSON.parse makes "__proto__" an own key, while an object
    // literal would set the prototype.
    const rec = toPrintRecord({ id: 2, custom: '{"__proto__":"x","constructor":"y"}' });
    expect(Object.keys(rec.custom)).toEqual(['__proto__', 'constructor']);
    expect(rec.custom['__proto__']).toBe('x');
  });
});

describe('database list', () => {
  const a = normalizeDatabaseRecord({ id: 1, uuid: 'a', headers: '{"1":"price","0":"code","2":"color"}', hidden_headers: '["color"]' });
  const b = normalizeDatabaseRecord({ id: 2, uuid: 'b', headers: '{}' });
  it('offers the mapped columns in file order, also those hidden in the product table', () => {
    // Order follows the numeric column keys 0, 1, 2, not the order written in the text.
    expect(a.dbHeaders).toEqual(['code', 'price', 'color']);
    expect(a.hidden_headers).toEqual(['color']);
    expect(b.dbHeaders).toEqual([]);
  });
  it('replaces by uuid or appends; prepends once; removes by uuid', () => {
    const a2 = { ...a, name: 'nuevo' };
    expect(replaceOrAppendDatabase([a, b], a2)).toEqual([a2, b]);
    const c = normalizeDatabaseRecord({ id: 3, uuid: 'c' });
    expect(replaceOrAppendDatabase([a, b], c).map((d) => d.uuid)).toEqual(['a', 'b', 'c']);
    expect(prependDatabase([a, b], c).map((d) => d.uuid)).toEqual(['c', 'a', 'b']);
    // A record already listed keeps its place; it is not moved to the head.
    expect(prependDatabase([a, b], b).map((d) => d.uuid)).toEqual(['a', 'b']);
    expect(removeDatabase([a, b], 'a').map((d) => d.uuid)).toEqual(['b']);
  });
});
