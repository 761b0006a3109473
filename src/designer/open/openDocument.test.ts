/*
 * Follows the three ways a design reaches the page: a label file's text, stored rows and a gallery
 * design. They all end in the same size, resolution and content checks, but report failure
 * differently: files and rows return a result with ok false, while the gallery opener throws. The
 * shared fixtures describe one valid 51 × 25 mm label, and each case overrides just the fields it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import { documentTitle, openGalleryDesign, openStoredLabel, readLabelFileForDesigner } from './openDocument';

/**
 * 408 × 200 dots is 51 × 25 mm at 203 dpi, rounded. The opener checks only that the rectangle has
 * finite numbers and a positive size; it does not compare it with the millimetres.
 */
const mask = { type: 'Rect', left: 10, top: 20, width: 408, height: 200, rx: 0, ry: 0, customType: 'mask' };
const canvasState = { version: '6.9.1', objects: [{ type: 'IText', text: 'Hola', left: 30, top: 40, customId: 'abc1234', currentRepeat: { a: [1] } }] };
const design = (extra: Record<string, unknown> = {}) => ({ canvasState, maskRectState: mask, width: 51, height: 25, ...extra });
/**
 * The extras are spread last, so a case can break any header field, while the second argument
 * replaces the whole design block.
 */
const file = (extra: Record<string, unknown> = {}, designer: unknown = design()) =>
  JSON.stringify({ v: 1, type: 'tavlin-eti', name: 'Etiqueta', description: 'Desc', image: '', label: '', designer, ...extra });

describe('readLabelFileForDesigner', () => {
  // These inputs fail the format test before any design is looked at, so they must come back as
  // ignored and not as refused, even though the design inside some of them is valid.
  it.each([
    ['not JSON', 'no es json {'],
    ['version 2', file({ v: 2 })],
    ['another type', file({ type: 'x' })],
    ['empty name', file({ name: '' })],
    ['name not a text', file({ name: 5 })],
    ['empty object', '{}'],
    ['an array', '[]'],
  ])('ignores %s', (_what, text) => {
    const r = readLabelFileForDesigner(text);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.kind).toBe('ignored');
  });

  // Here the file is a proper label file and only its design is out of bounds, hence refused. The
  // height case uses the largest finite number because JSON.stringify would write Infinity as
  // null. Width stops at 1000 mm and height at 3000, so 1001 and 3001 are the first whole numbers
  // past each limit.
  it.each([
    ['a huge width', design({ width: 1e9 })],
    ['an infinite height', { ...design(), height: Number.MAX_VALUE }],
    ['a zero width', design({ width: 0 })],
    ['a huge resolution', design({ dpi: 100000 })],
    ['a fractional resolution', design({ dpi: 203.5 })],
    ['a width past the widest label', design({ width: 1001 })],
    ['a height past the longest label', design({ height: 3001 })],
    ['objects that are not a list', design({ canvasState: { objects: 'x' } })],
    ['a label rectangle without size', design({ maskRectState: { left: 0, top: 0, width: 0, height: 10 } })],
  ])('refuses a design with %s', (_what, d) => {
    const r = readLabelFileForDesigner(file({}, d));
    expect(r).toMatchObject({ ok: false, kind: 'refused' });
  });

  // Opening checks millimetres, not whether the picture fits a drawing surface. At 600 dpi, 2999
  // mm is about 70,843 dots, far over the 32,767 side limit, and the label must still open so that
  // its resolution can be lowered.
  it('opens the longest label the new-label wizard makes, at any offered resolution', () => {
    for (const dpi of [203, 300, 600]) {
      const r = readLabelFileForDesigner(file({}, design({ width: 999, height: 2999, dpi })));
      expect(r).toMatchObject({ ok: true, design: { settings: { width: 999, height: 2999, dpi } } });
    }
  });

  it('reads defaults, trims and cuts the texts', () => {
    const r = readLabelFileForDesigner(
      file({ name: `  ${'n'.repeat(300)}  `, description: 7 }, design({ unit: 'cm', orientation: 'diagonal', cutter: 1, sensorType: 'gap', speed: '4' })),
    );
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.name).toHaveLength(200);
    expect(r.description).toBe('');
    // Wrong values fall back one by one instead of refusing the file: an unknown unit gives mm, an
    // unknown orientation gives vertical, and the text '4' is not read as a speed. Only size,
    // resolution and content can refuse a design.
    expect(r.design!.settings).toMatchObject({
      width: 51, height: 25, unit: 'mm', orientation: 'vertical', dpi: 203, offsetX: 0, offsetY: 0, cutter: true,
      sensorType: 'gap', speed: null, temperature: null, sensorGapMm: null, printMode: null,
    });
    // A label read from a file gets an empty id and label id 0, since it belongs to no stored
    // label yet.
    expect(r.design!.document).toMatchObject({ id: '', labelId: 0, Label: { name: r.name, description: '' } });
    // Properties the designer does not know travel on untouched.
    expect(r.design!.document.canvasState.objects[0].currentRepeat).toEqual({ a: [1] });
  });

  // A missing or unreadable design block is not an error: the file opens with its texts and a null
  // design. The width '51' counts as unreadable here, although the gallery opener accepts numeric
  // texts. A name of spaces passes the format test, which an empty one does not, and is then
  // trimmed to nothing.
  it('opens a file without a usable design as a label without design', () => {
    for (const designer of [null, 'ninguno', { canvasState, width: 51, height: 25 }, design({ width: '51' })]) {
      const r = readLabelFileForDesigner(file({ name: '   ' }, designer));
      expect(r).toMatchObject({ ok: true, name: '', design: null });
    }
  });

  // One bad picture inside a group removes the whole group, because only top-level elements are
  // filtered. The dropped list holds a path for each bad source, here one per removed element.
  it('leaves out elements whose pictures come from anywhere but a data URL', () => {
    const objects = [
      { type: 'Image', src: 'data:image/png;base64,AAAA', customId: 'ok00001' },
      { type: 'Image', src: 'http://example.com/x.png', customId: 'bad0001' },
      { type: 'Group', objects: [{ type: 'Image', src: 'file:///etc/passwd' }], customId: 'bad0002' },
    ];
    const r = readLabelFileForDesigner(file({}, design({ canvasState: { version: '6', objects } })));
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.design!.document.canvasState.objects.map((o) => o.customId)).toEqual(['ok00001']);
    expect(r.dropped).toHaveLength(2);
  });
});

describe('openStoredLabel', () => {
  const row = {
    id: 'd-1', canvasState, maskRectState: mask, width: 51, height: 25, orientation: 'vertical', offset_x: 1, offset_y: 2,
    dpi: 300, cutter: true, unit: 'inch', sensor_type: 'gap', sensor_gap_mm: 3, temperature: 10, speed: 4, print_mode: 'zpl', db_product_id: 7,
  };
  it('maps the rows onto settings and document', () => {
    const r = openStoredLabel({ id: 5, name: 'A', description: 'B' }, row);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.settings).toMatchObject({ name: 'A', description: 'B', dpi: 300, unit: 'inch', offsetX: 1, offsetY: 2, printMode: 'zpl', sensorGapMm: 3 });
    // The document id comes from the design row and labelId from the label row; swapping them
    // would tie the design to the wrong label.
    expect(r.document).toMatchObject({ id: 'd-1', labelId: 5, Label: { name: 'A', description: 'B' } });
    expect(r.dbProductId).toBe(7);
  });
  // The first two are ignored as empty input; the width of 5000 passes that test and is refused by
  // the size check.
  it('opens nothing for a missing row or an absurd size', () => {
    expect(openStoredLabel(null, row).ok).toBe(false);
    expect(openStoredLabel({ id: 5 }, null).ok).toBe(false);
    expect(openStoredLabel({ id: 5 }, { ...row, width: 5000 }).ok).toBe(false);
  });
});

describe('openGalleryDesign', () => {
  it('takes the stored part without print profile', () => {
    // The stored sensorType 'gap' must come out as null, since a gallery design brings no print
    // profile.
    const r = openGalleryDesign({ name: ` ${'x'.repeat(250)}`, LabelDesigner: { ...design(), offsetX: 2, dpi: 600, unit: 'inch', sensorType: 'gap' } });
    expect(r.settings).toMatchObject({ dpi: 600, unit: 'inch', offsetX: 2, sensorType: null, description: '' });
    expect(r.settings.name).toHaveLength(200);
  });
  it('reads the numeric texts the cloud writes as numbers, and its upper-case unit', () => {
    // ' 25 ' becomes 25 because Number skips surrounding spaces. 'MM' gives mm because anything
    // other than exactly 'inch' does.
    const r = openGalleryDesign({ name: 'x', LabelDesigner: { ...design(), width: '50.8', height: ' 25 ', offsetX: '1.5', dpi: '300', unit: 'MM' } });
    expect(r.settings).toMatchObject({ width: 50.8, height: 25, offsetX: 1.5, dpi: 300, unit: 'mm' });
  });
  // '5O' ends in a letter O, so it stays text and fails the numeric check. The pattern matches
  // both error messages, the one for a missing LabelDesigner and the one for an invalid design.
  it.each([[{ name: 'x' }], [{ name: 'x', LabelDesigner: design({ height: -1 }) }], [{ name: 'x', LabelDesigner: design({ width: '5O' }) }], [null]])('fails before changing anything: %j', (d) => {
    expect(() => openGalleryDesign(d)).toThrow(/diseño/);
  });
});

describe('documentTitle', () => {
  it.each([['', 'Sin título'], ['  ', 'Sin título'], [' Café ', 'Café']])('%j gives %j', (name, title) => {
    expect(documentTitle(name)).toBe(title);
  });
});
