/*
 * Checks the shared page constants and lookups against literals written out here, so a changed
 * label, field order, version or address suffix fails a test before it reaches a screen.
 */
import { describe, expect, it } from 'vitest';
import pkg from '../../package.json';
import { APP_VERSION_TEXT, displayTermFor, GALLERY_IMAGE_BASE, isEmptyObject } from './constants';
import { productFieldKeys, productFieldLabels } from './products';

describe('shared page constants', () => {
  it('labels every standard product field, in the host mapping order', () => {
    // `toEqual` compares arrays position by position, so a reordered key fails just as a missing
    // one does.
    expect(productFieldKeys).toEqual([
      'code', 'name', 'sku', 'description', 'price', 'price_1', 'price_2', 'price_3',
      'offer', 'unit', 'observation', 'location', 'copies',
    ]);
    expect(Object.entries(productFieldLabels)).toEqual([
      ['code', 'Código'], ['name', 'Nombre'], ['sku', 'Sku'], ['description', 'Descripción'], ['price', 'Precio'],
      ['price_1', 'Precio_1'], ['price_2', 'Precio_2'], ['price_3', 'Precio_3'], ['offer', 'Oferta'], ['unit', 'Unidad'],
      ['observation', 'Obervación'], ['location', 'Ubicación'], ['copies', 'Copias'],
    ]);
  });

  // `toString` exists on every plain object's prototype; it gives undefined because the lookup
  // accepts own properties alone.
  it.each([
    ['textbox', 'caja de texto'],
    ['qr_code', 'código 2D'],
    ['mask', undefined],
    ['curved-text', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('displayTermFor(%s) is %s', (type, word) => {
    expect(displayTermFor(type)).toBe(word);
  });

  // The last record inherits a key but owns none, and `Object.keys` skips inherited ones, so it
  // counts as empty.
  it.each([
    [{}, true],
    [null, true],
    [{ a: 1 }, false],
    [Object.create({ inherited: 1 }), true],
  ])('isEmptyObject(%o) is %s', (record, empty) => {
    expect(isEmptyObject(record)).toBe(empty);
  });

  it('shows the same version that the host reports', () => {
    expect(APP_VERSION_TEXT).toBe('1.8.9');
    // A version bump has to change the package and the constant together.
    expect(pkg.version).toBe(APP_VERSION_TEXT);
  });

  it('ends the gallery picture address in labels/', () => {
    expect(GALLERY_IMAGE_BASE.endsWith('labels/')).toBe(true);
  });
});
