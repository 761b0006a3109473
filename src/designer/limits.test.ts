/*
 * Tries the guards for values from outside at their edges, pairing inputs just within a limit with
 * inputs just past it or of the wrong type. The functions are pure, so the cases share no state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { findDisallowedSources, isLoadableDesign, isUsableLabelLength, labelPictureFits, normaliseDpi } from './limits';

describe('size and resolution limits', () => {
  it.each([
    [51, true], [1, true], [1000, true], [0.5, false], [0, false], [-5, false], [1001, false],
    [Number.NaN, false], [Number.POSITIVE_INFINITY, false], ['51', false], [null, false],
  ])('label length %s usable: %s', (mm, ok) => {
    expect(isUsableLabelLength(mm)).toBe(ok);
  });

  // Values that are out of range, fractional or text fall back to 203; they are not clamped,
  // rounded or parsed, so 1201 does not become 1200.
  it.each([
    [203, 203], [300, 300], [600, 600], [72, 72], [1200, 1200],
    [71, 203], [1201, 203], [300.5, 203], ['300', 203], [undefined, 203], [Number.NaN, 203],
  ])('resolution %s becomes %s', (dpi, out) => {
    expect(normaliseDpi(dpi)).toBe(out);
  });

  it('refuses label pictures larger than one drawing surface', () => {
    expect(labelPictureFits(51, 25, 203)).toBe(true);
    // 1000 mm at 600 dpi is about 23,622 dots, within the side limit of 32,767, but the square's
    // 558 million dots exceed the area limit of 268,435,456.
    expect(labelPictureFits(1000, 1000, 600)).toBe(false);
    // Here the side alone is too long: about 47,244 dots.
    expect(labelPictureFits(1000, 10, 1200)).toBe(false);
  });

  it('finds picture sources that are not data URLs, in groups and fills too', () => {
    const objects = [
      { type: 'Image', src: 'data:image/png;base64,AAAA' },
      { type: 'Image', src: 'https://example.com/x.png' },
      { type: 'Group', objects: [{ type: 'Image', src: 'file:///etc/passwd' }] },
      { type: 'Rect', fill: { type: 'pattern', source: 'http://127.0.0.1/p.png' } },
      { type: 'Image', src: 'data:text/html,<b>x</b>' },
    ];
    // A data URL is not enough: the last entry fails because its type is not an image.
    expect(findDisallowedSources(objects)).toEqual(['objects[1]', 'objects[2].objects[0]', 'objects[3].fill', 'objects[4]']);
  });

  it.each([
    [{ canvasState: { objects: [] }, maskRectState: { left: 0, top: 0, width: 10, height: 10 } }, true],
    [{ canvasState: { objects: [] }, maskRectState: { left: 0, top: 0, width: 0, height: 10 } }, false],
    [{ canvasState: { objects: {} }, maskRectState: { left: 0, top: 0, width: 10, height: 10 } }, false],
    [{ canvasState: { objects: [] } }, false],
    [null, false],
  ])('design %j loadable: %s', (d, ok) => {
    expect(isLoadableDesign(d)).toBe(ok);
  });
});
