/*
 * Pins the badge term and accent of the kinds in the style table, and what a value outside it
 * gets. The fallback is compared with toBe, so a lookup must hand back the shared grey object
 * itself, not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { badgeTerm, ELEMENT_TYPE_STYLES, elementTypeStyle, FALLBACK_ELEMENT_STYLE } from './elementStyles';

describe('element kind styles', () => {
  it.each([
    ['text', 'Texto', '#2563eb'],
    ['textbox', 'Caja De Texto', '#4f46e5'],
    ['price', 'Precio', '#059669'],
    ['barcode', 'Código 1D', '#dc2626'],
    ['qr_code', 'Código 2D', '#c026d3'],
    ['icon', 'Icono', '#d97706'],
    ['image', 'Imagen', '#db2777'],
  ])('%s reads %s with the accent %s', (type, term, accent) => {
    expect(badgeTerm(type)).toBe(term);
    expect(elementTypeStyle(type).accent).toBe(accent);
  });

  // '__proto__' and 'constructor' are found on a plain object's prototype, so a bare table lookup
  // would return something for them; undefined and 5 stand for values that are no text.
  it.each(['mask', 'curvedText', '', '__proto__', 'constructor', undefined, 5])('%s gets the grey style and no term', (type) => {
    expect(elementTypeStyle(type)).toBe(FALLBACK_ELEMENT_STYLE);
    expect(FALLBACK_ELEMENT_STYLE.accent).toBe('#94a3b8');
    expect(badgeTerm(type)).toBe('');
  });

  it('gives the icon kind the shapes glyph of the outline set', async () => {
    const { LuShapes } = await import('react-icons/lu');
    expect(ELEMENT_TYPE_STYLES.icon.Icon).toBe(LuShapes);
  });
});
