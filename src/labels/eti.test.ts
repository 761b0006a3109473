/*
 * Exercises the label file code from both ends: building, naming and serialising a file, then
 * reading it back through the two readers. The `stored` and `label` samples go through
 * `buildEtiFile`, and `file` puts the resulting design block into hand-written JSON where single
 * fields can be spoiled. Most reading cases feed one text to both readers, because they share the
 * parsing but answer differently: `readEtiForImport` throws, `readEtiForDesigner` returns null.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEtiFile,
  etiFileName,
  ETI_INVALID_JSON,
  ETI_NOT_TAVLIN,
  readEtiForDesigner,
  readEtiForImport,
  serializeEtiFile,
} from './eti';

const stored = {
  canvasState: { objects: [] },
  elementsState: [],
  maskRectState: { width: 10 },
  printer: null,
  width: 50,
  height: 25,
  offset_x: 1,
  offset_y: 2,
  unit: 'inch',
  orientation: 'horizontal',
  dpi: 300,
  cutter: true,
  sensor_type: 'gap',
  sensor_gap_mm: 3,
  temperature: null,
  speed: 4,
  print_mode: 'zpl',
};
const label = { name: 'A', description: 'd', image: '', label: 'x' };

/**
 * `over` is spread last, so it can replace any top-level field. The default block applies only
 * when `designer` is undefined; an explicit null stays null in the file.
 */
const file = (over: Record<string, unknown> = {}, designer: unknown = { ...buildEtiFile(label, stored).designer }) =>
  JSON.stringify({ v: 1, type: 'tavlin-eti', name: 'A', description: 'd', image: '', label: '', designer, ...over });

describe('label files', () => {
  // One "_" stands for each replaced character, and the emoji counts once because the pattern
  // works on whole code points. A name of blanks alone takes the fixed name.
  it.each([
    ['Café 1/2', 'Caf_ 1_2.eti'],
    ['Etiqueta #5 (copia)', 'Etiqueta _5 _copia_.eti'],
    ['ok_name-2 x', 'ok_name-2 x.eti'],
    ['Oferta 🎉 ñ', 'Oferta _ _.eti'],
    ['   ', 'etiqueta.eti'],
  ])('names the file of %j %j', (name, expected) => {
    expect(etiFileName(name)).toBe(expected);
  });

  it('writes its fields in order with a two-blank indent, the print profile only for the File tab', () => {
    const text = serializeEtiFile(buildEtiFile(label, stored));
    expect(Object.keys(JSON.parse(text))).toEqual(['v', 'type', 'name', 'description', 'image', 'label', 'designer']);
    expect(Object.keys(JSON.parse(text).designer)).toEqual(['canvasState', 'elementsState', 'maskRectState', 'printer', 'width',
      'height', 'offsetX', 'offsetY', 'unit', 'orientation', 'dpi', 'cutter']);
    // Index 1 is the first field, since the opening brace has a line of its own.
    expect(text.split('\n')[1]).toBe('  "v": 1,');
    // An undefined temperature must come out as null, because JSON.stringify would drop an
    // undefined key from the file.
    const full = buildEtiFile(label, { ...stored, temperature: undefined }, { printProfile: true });
    expect(Object.keys(full.designer!).slice(12)).toEqual(['sensorType', 'sensorGapMm', 'temperature', 'speed', 'printMode']);
    expect(full.designer!.temperature).toBeNull();
    expect(buildEtiFile(label, null).designer).toBeNull();
  });

  it.each([
    ['not JSON', '{nope', ETI_INVALID_JSON],
    ['v 2', file({ v: 2 }), ETI_NOT_TAVLIN],
    ['v as text', file({ v: '1' }), ETI_NOT_TAVLIN],
    ['type in another case', file({ type: 'Tavlin-ETI' }), ETI_NOT_TAVLIN],
    ['empty name', file({ name: '' }), ETI_NOT_TAVLIN],
    ['name not a text', file({ name: 5 }), ETI_NOT_TAVLIN],
    ['an array', '[]', ETI_NOT_TAVLIN],
    ['null', 'null', ETI_NOT_TAVLIN],
  ])('refuses %s', (_case, text, message) => {
    expect(() => readEtiForImport(text)).toThrow(message);
    // The same text that makes the import throw only gives null here.
    expect(readEtiForDesigner(text)).toBeNull();
  });

  it('reads texts with their limits and defaults', () => {
    // Blanks are trimmed before the cut, so 250 letters give 200 and 600 give 500. The picture is
    // dropped because it is no image data URL, the label because it is a number.
    const r = readEtiForImport(file({ name: `  ${'n'.repeat(250)}  `, description: ` ${'d'.repeat(600)} `, image: 'https://x/y.png', label: 7 }));
    expect(r.name).toHaveLength(200);
    expect(r.description).toHaveLength(500);
    expect(r.image).toBe('');
    expect(r.label).toBe('');
    expect(readEtiForImport(file({ image: 'data:image/png;base64,AA', description: 3 }))).toMatchObject({ image: 'data:image/png;base64,AA', description: '' });
  });

  it('takes a usable block for import and designer, with defaults for odd values', () => {
    const block = { canvasState: {}, elementsState: [], maskRectState: {}, printer: 'zebra', width: 10, height: 5,
      unit: 'cm', orientation: 'VERTICAL', dpi: null, cutter: 'yes', sensorType: 'gap', speed: '4' };
    // The exact match also proves that `sensorType` and `speed` are left out on import. "VERTICAL"
    // is not recognised by case; it merely lands on the default, which is vertical.
    expect(readEtiForImport(file({}, block)).design).toEqual({ canvasState: {}, elementsState: [], maskRectState: {},
      printer: null, width: 10, height: 5, offsetX: 0, offsetY: 0, unit: 'mm', orientation: 'vertical', dpi: 203, cutter: true });
    // The print profile takes real numbers only, so the text "4" becomes null, while offsets below
    // accept "1.5".
    expect(readEtiForDesigner(file({}, block))!.design).toMatchObject({ sensorType: 'gap', speed: null, printMode: null, unit: 'mm' });
    const garbled = { ...block, offsetX: 'abc', offsetY: '1.5', dpi: {} };
    expect(readEtiForImport(file({}, garbled)).design).toMatchObject({ offsetX: 0, offsetY: 1.5, dpi: 203 });
    expect(readEtiForDesigner(file({}, garbled))!.design).toMatchObject({ offsetX: 0, offsetY: 1.5, dpi: 203 });
  });

  it('tells a missing, null or unusable block apart', () => {
    const noElements = { canvasState: {}, maskRectState: {}, width: 1, height: 1 };
    expect(readEtiForImport(file({}, null))).toMatchObject({ isDesigner: false, design: null });
    expect(readEtiForImport(file({}, { width: 'x' }))).toMatchObject({ isDesigner: true, design: null });
    expect(readEtiForImport(file({}, noElements))).toMatchObject({ isDesigner: true, design: null });
    // The designer reader doesn't need `elementsState`, so a block the import can't use still
    // opens.
    expect(readEtiForDesigner(file({}, noElements))!.design).not.toBeNull();
  });
});
