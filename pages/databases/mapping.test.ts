/*
 * Checks the column mapper's pure functions and the record summary with small literal inputs.
 * Field assignments pass from one call to the next as new mapping objects, so no state is shared
 * between tests. Labels and messages are compared as exact Spanish text, so rewording one in the
 * code breaks a test here.
 */
import { describe, expect, it } from 'vitest';
import { assignField, checkCustomName, clearColumn, mapperFields, previewLine, previewRows, recordsToSave, removeCustomField } from './mapping';
import { recordSummaryParts } from './texts';

const rows = (n: number) => Array.from({ length: n }, (_, i) => [`r${i + 1}`]);

describe('column mapper', () => {
  // The title row uses up one of the six preview rows: 20 rows with a title give slice(1, 6),
  // which is 5, and without one slice(0, 6), which is 6.
  it.each([
    [3, true, 2],
    [3, false, 3],
    [20, true, 5],
    [20, false, 6],
  ])('a file of %i rows with title row %s lists %i preview rows', (n, skip, listed) => {
    const shown = previewRows(rows(n), skip);
    expect(shown).toHaveLength(listed);
    expect(shown[0][0]).toBe(skip ? 'r2' : 'r1');
    // The total is the file's full row count, title row included.
    expect(previewLine(shown.length, n)).toBe(`Mostrando ${listed} filas de vista previa. Total en archivo: ${n} filas.`);
  });

  it('offers custom names first, then the thirteen standard fields', () => {
    const fields = mapperFields(['talla']);
    expect(fields.map((f) => f.option)).toEqual([
      'talla (Personalizado)', 'Código', 'Nombre', 'SKU', 'Descripción', 'Precio', 'Precio 1', 'Precio 2', 'Precio 3',
      'Oferta', 'Unidad', 'Observación', 'Ubicación', 'Copias',
    ]);
  });

  it('gives a field to one column only, and takes it off again', () => {
    const one = assignField({}, 0, 'code')!;
    expect(one).toEqual({ 0: 'code' });
    // Null means refused: column 0 still holds the field. Giving it to column 0 again is allowed.
    expect(assignField(one, 2, 'code')).toBe(null);
    expect(assignField(one, 0, 'code')).toEqual({ 0: 'code' });
    expect(assignField(clearColumn(one, 0), 2, 'code')).toEqual({ 2: 'code' });
  });

  // Names are checked against field keys, not labels, so "Precio" passes as "precio" while "code"
  // is refused. The "constructor" row makes sure a name every object inherits is not taken for a
  // standard field.
  it.each([
    ['Talla', [], { name: 'talla' }],
    ['  Peso ', [], { name: 'peso' }],
    ['TALLA', ['talla'], { error: 'Ese campo ya existe' }],
    ['code', [], { error: 'Ese campo ya existe' }],
    ['Precio', [], { name: 'precio' }],
    ['   ', [], { error: 'Escribe un nombre' }],
    ['constructor', [], { name: 'constructor' }],
  ])('custom name %j with %j gives %j', (text, existing, outcome) => {
    expect(checkCustomName(text, existing)).toEqual(outcome);
  });

  it('removing a custom name clears only the columns that had it', () => {
    expect(removeCustomField({ 0: 'code', 3: 'talla', 4: 'color' }, ['talla', 'color'], 'talla')).toEqual({ headers: { 0: 'code', 4: 'color' }, customFields: ['color'] });
  });

  it('counts blank rows in the records to save, less the title row while it is skipped', () => {
    expect(recordsToSave(14, true)).toBe(13);
    expect(recordsToSave(14, false)).toBe(14);
    // An empty file stays at 0 instead of going to -1.
    expect(recordsToSave(0, true)).toBe(0);
  });
});

describe('record summary', () => {
  // A price of 0 is still shown, while null, undefined and empty texts drop out.
  it.each([
    [{ code: 'A1', name: undefined, price: 0 }, ['A1', '$0']],
    [{ code: null, name: 'Leche', price: undefined }, ['Leche']],
    [{ code: 'B2', name: 'Pan', price: 12.5 }, ['B2', 'Pan', '$12.5']],
    [{ code: '', name: '', price: undefined }, []],
  ])('%j reads %j', (record, texts) => {
    expect(recordSummaryParts(record).map((p) => p.text)).toEqual(texts);
  });
});
