// The native ZPL export over saved elements: the label frame, each kind's field, rotations,
// the subset C rule, QR versions, prices, safe field data, and the file rendered back by an
// independent renderer with its codes scanned.
import { describe, expect, it } from 'vitest';
import { buildNativeZpl, type NativeZplInputs } from './nativeZpl';
import type { ZplElement } from '../../src/print/nativeZpl';
import { renderZplGrey } from '../../test/print/renderZpl';
import { ZXING_FORMATS, scan } from '../../test/e2e/codeScan';

/**
 * Sizes are in millimetres. At 203 dpi, about 8 dots per millimetre, 51 × 25 comes to the 408 ×
 * 200 dots that the expected frames and fields below rest on.
 */
const LABEL = { width: 51, height: 25, orientation: 'vertical', offsetX: 0, offsetY: 0 };
// The label area sits somewhere on the canvas; element positions are taken relative to it.
const AREA = { areaLeft: 100, areaTop: 50 };

/**
 * Builds the exporter's inputs with workable defaults. `over` is spread last, so a test can
 * replace the label or the picture callbacks without repeating the rest.
 */
function inputs(elements: ZplElement[], over: Partial<NativeZplInputs> = {}): NativeZplInputs {
  return {
    elements,
    label: LABEL,
    designDpi: 203,
    ...AREA,
    // Stands in for the picture encoder: it spells out the source, position and size it was called
    // with, so a test can read them from the field. It must keep starting with ^FO and ending in
    // CR LF, or `fields` would not pick it up as a line.
    imageField: async (source, x, y, w, h) => `^FO${x},${y}^GFA,IMG(${source},${w}x${h})^FS\r\n`,
    ...over,
  };
}

/**
 * Turns label coordinates into canvas ones: `at(10, 20)` gives left 110 and top 70, which the
 * export must bring back to ^FO10,20.
 */
const at = (x: number, y: number) => ({ left: AREA.areaLeft + x, top: AREA.areaTop + y });
/**
 * `over` comes after the defaults, so passing `at(0, 0)` moves the text, and an explicit
 * `customType: undefined` really clears the kind.
 */
const text = (t: string, over: ZplElement = {}): ZplElement => ({ type: 'i-text', customType: 'text', ...at(10, 20), width: 60, height: 30, fontSize: 28, text: t, ...over });
/**
 * Keeps the lines that place something and drops the frame commands. It relies on every field
 * being written on one line that opens with ^FO, in file order, as the index-based checks below do
 * too.
 */
const fields = (zpl: string) => zpl.split('\r\n').filter((l) => l.startsWith('^FO'));

describe('native ZPL frame', () => {
  it('writes the seven fixed lines for a label without elements, each ending with CR LF', async () => {
    expect(await buildNativeZpl(inputs([]))).toBe('^XA\r\n^MD0\r\n^LH0,0\r\n^PW408\r\n^LL200\r\n^PQ1,0,1,Y\r\n^XZ\r\n');
  });

  it.each([
    ['vertical at 300 dpi', { targetDpi: 300 }, LABEL, '^PW603', '^LL296'],
    ['horizontal', {}, { ...LABEL, orientation: 'horizontal' }, '^PW200', '^LL408'],
  ])('sizes the label %s', async (_name, options, label, pw, ll) => {
    // At 300 dpi, 51 mm is 602.4 dots and 25 mm is 295.3, yet 603 and 296 are expected, so
    // rounding the millimetres to the nearest dot would fail here. A horizontal label swaps the
    // two sides.
    const zpl = await buildNativeZpl(inputs([], { label }), options);
    // The width and length are the fourth and fifth lines of the frame, after ^XA, ^MD and ^LH; a
    // new line before them would shift this slice.
    expect(zpl.split('\r\n').slice(3, 5)).toEqual([pw, ll]);
  });

  it('takes copies and darkness', async () => {
    const zpl = await buildNativeZpl(inputs([]), { copies: 3, darkness: -5 });
    expect(zpl).toContain('^MD-5\r\n');
    expect(zpl).toContain('^PQ3,0,1,Y\r\n');
  });

  it('skips the label area and objects excluded from export', async () => {
    // The mask is a rectangle as large as the label. Without its kind being recognised it would
    // come out as a box over everything else.
    const zpl = await buildNativeZpl(inputs([{ type: 'rect', customType: 'mask', ...at(0, 0), width: 408, height: 200 }, text('Oculto', { excludeFromExport: true })]));
    expect(fields(zpl)).toEqual([]);
  });
});

describe('text fields', () => {
  it('writes a one-line text as a field block', async () => {
    // The block width 60 is the element's own width, and the character width is 0.6 of the font
    // height: 28 × 0.6 = 16.8, written as 17.
    expect(fields(await buildNativeZpl(inputs([text('Hola')])))).toEqual(['^FO10,20^A0N,28,17^FB60,1,0,L,0^FDHola^FS']);
  });

  it.each([
    [90, 'B'],
    [180, 'I'],
    [270, 'R'],
    [45, 'N'],
    [-90, 'R'],
    [356, 'N'],
  ])('turns a text at %i degrees to ^A0%s', async (angle, letter) => {
    // Negative angles have to wrap before the letter is chosen, so -90 gives the same one as 270.
    // An angle of 356 is near enough to upright to stay N, and 45, which belongs to no quarter
    // turn, falls back to N.
    expect(fields(await buildNativeZpl(inputs([text('Hola', { angle })])))[0]).toContain(`^A0${letter},`);
  });

  it('joins lines with \\& and counts them, and honours alignment and inversion', async () => {
    // The outer blanks are trimmed before the lines are joined, and the line count 2 goes into
    // ^FB, which would otherwise not leave room for the second line.
    const [f] = fields(await buildNativeZpl(inputs([text('  uno\ndos ', { textAlign: 'center', currentInverted: true })])));
    expect(f).toBe('^FO10,20^A0N,28,17^FR^FB60,2,0,C,0^FDuno\\&dos^FS');
  });

  it.each(['IText', 'Text', 'Textbox', 'i-text'])('writes a plain %s without a kind of its own as a text', async (type) => {
    const plain = text('Hola', { type, customType: undefined });
    expect(fields(await buildNativeZpl(inputs([plain])))).toEqual(['^FO10,20^A0N,28,17^FB60,1,0,L,0^FDHola^FS']);
  });

  it('writes no field for an empty text', async () => {
    expect(fields(await buildNativeZpl(inputs([text('   ')])))).toEqual([]);
  });

  it('scales positions and sizes to the target resolution', async () => {
    // Everything is multiplied by 300 / 203 and rounded: 10 becomes 14.8, so 15; 20 becomes 29.6,
    // so 30; 28 becomes 41.4, so 41; and the width 60 becomes 88.7, so 89.
    expect(fields(await buildNativeZpl(inputs([text('Hola')]), { targetDpi: 300 }))).toEqual(['^FO15,30^A0N,41,25^FB89,1,0,L,0^FDHola^FS']);
  });

  it('moves fields by the label offsets, downwards for a positive Y offset', async () => {
    // Offsets are in millimetres too: 1 mm adds 8 dots to X (10 + 8 = 18) and 2 mm add 16 to Y (20
    // + 16 = 36).
    const [f] = fields(await buildNativeZpl(inputs([text('Hola')], { label: { ...LABEL, offsetX: 1, offsetY: 2 } })));
    expect(f.startsWith('^FO18,36^')).toBe(true);
  });

  it('lays a horizontal label out by moving the field origins', async () => {
    // At the label corner, 60 dots wide: it lands at the bottom-left of the turned layout.
    const [f] = fields(await buildNativeZpl(inputs([text('Hola', at(0, 0))], { label: { ...LABEL, orientation: 'horizontal' } })));
    expect(f.startsWith(`^FO0,${408 - 60}^`)).toBe(true);
  });
});

describe('field data', () => {
  it('escapes command prefixes so data cannot run commands', async () => {
    const [f] = fields(await buildNativeZpl(inputs([text('a^XZ~JR')])));
    // ^FH makes the printer read an underscore plus two hex digits as one byte, so _5E and _7E
    // print as ^ and ~ without being taken as command prefixes.
    expect(f).toContain('^FH^FDa_5EXZ_7EJR^FS');
  });

  it('escapes the escape character and control bytes, and leaves clean data byte for byte', async () => {
    // Once ^FH is on, a bare underscore would start an escape, so it is written as _5F. The second
    // text needs no escape and therefore carries no ^FH.
    const zpl = await buildNativeZpl(inputs([text('x_y'), text('Precio: $10.50 (IVA) #1 <ok> \\ | {}')]));
    expect(fields(zpl)).toEqual([
      '^FO10,20^A0N,28,17^FB60,1,0,L,0^FH^FDx_5Fy^FS',
      '^FO10,20^A0N,28,17^FB60,1,0,L,0^FDPrecio: $10.50 (IVA) #1 <ok> \\ | {}^FS',
    ]);
    expect(zpl).not.toContain('^CI28');
  });

  it('writes text beyond ASCII as UTF-8 bytes and tells the printer to read UTF-8', async () => {
    const zpl = await buildNativeZpl(inputs([text('Año €')]));
    expect(fields(zpl)[0]).toContain('^FH^FDA_C3_B1o _E2_82_AC^FS');
    // ^CI28 has to come before the fields, since it sets how the data after it is read.
    expect(zpl.split('\r\n').slice(0, 6)).toEqual(['^XA', '^MD0', '^LH0,0', '^PW408', '^LL200', '^CI28']);
  });
});

/**
 * Scaled by a third, the picture shows as 200 × 100 dots, but the expected bars are 50 high: the
 * height comes from `currentBcHeight`, not from the picture.
 */
const barcode = (value: string, over: ZplElement = {}): ZplElement => ({
  type: 'image',
  customType: 'barcode',
  ...at(20, 30),
  width: 600,
  height: 300,
  scaleX: 1 / 3,
  scaleY: 1 / 3,
  customBarcodeText: value,
  currentFormatBc: 'CODE128',
  currentBcHeight: 50,
  currentBarWidth: 1,
  currentFontSize: 18,
  ...over,
});

describe('barcode fields', () => {
  it('writes an all-digit CODE128 in subset C with a caption field of its own', async () => {
    // The caption's Y is 30 + 50 + 2 = 82, just below the bars. The printer's own line is switched
    // off with N, or the digits would print twice.
    expect(fields(await buildNativeZpl(inputs([barcode('1234')])))).toEqual([
      '^FO20,30^BY1,2,50^BCN,50,N,N,N^FD>;1234^FS',
      // 57 modules; the caption is centred on them below the bars, its X clamped to the label.
      '^FO0,82^A0N,18,24^FB57,1,0,C,0^FD1234^FS',
    ]);
  });

  it('starts an odd digit count in subset A and switches to C', async () => {
    // Subset C packs digits in pairs, so the 1 goes alone and 23 and 45 follow as pairs. With
    // `displayValue` false there is neither a caption field nor a printer line.
    expect(fields(await buildNativeZpl(inputs([barcode('12345', { displayValue: false })])))).toEqual(['^FO20,30^BY1,2,50^BCN,50,N,N,N^FD>91>52345^FS']);
  });

  it('writes other data plainly with the printer’s own interpretation line', async () => {
    expect(fields(await buildNativeZpl(inputs([barcode('ABC12')])))).toEqual(['^FO20,30^BY1,2,50^BCN,50,Y,N,N^FDABC12^FS']);
  });

  it('keeps a literal ">" of Code 128 data from starting an invocation', async () => {
    expect(fields(await buildNativeZpl(inputs([barcode('A>B')])))[0]).toContain('^FDA><B^FS');
  });

  it.each([
    ['EAN13', 'E'],
    ['CODE39', '3'],
    ['GTIN14', 'I'],
    ['CODE93', 'A'],
    ['EAN5', 'C'],
  ])('uses ^B for %s as %s', async (format, letter) => {
    // The same letters serve even for digit-only symbologies: the test looks at the choice of
    // command, not at whether the data suits it.
    expect(fields(await buildNativeZpl(inputs([barcode('ABC', { currentFormatBc: format })])))[0]).toContain(`^B${letter}N,`);
  });
});

const qr = (value: string, over: ZplElement = {}): ZplElement => ({
  type: 'image',
  customType: 'qr_code',
  ...at(200, 20),
  width: 150,
  height: 150,
  customBarcodeText: value,
  currentFormatQr: 'qrcode',
  ...over,
});

describe('2-D code fields', () => {
  it.each([
    // 30 characters: version 4, 41 modules; room down (200 − 20) / 41 = 4.
    ['x'.repeat(30), '^FO200,14^BQN,2,4^FDQA,' + 'x'.repeat(30) + '^FS'],
    // Longer than 384 characters: version 20, 105 modules; the magnification never goes below 1.
    ['y'.repeat(385), '^FO200,14^BQN,2,1^FDQA,' + 'y'.repeat(385) + '^FS'],
  ])('sizes a QR code by its version', async (value, field) => {
    // Both origins sit 6 dots above the element's top of 20, whatever the magnification.
    expect(fields(await buildNativeZpl(inputs([qr(value)])))).toEqual([field]);
  });

  it('writes Data Matrix with its module size', async () => {
    // The 200 is the quality value that selects ECC 200. Unlike the QR fields, the origin stays at
    // the element's own top.
    expect(fields(await buildNativeZpl(inputs([qr('ABC', { currentFormatQr: 'datamatrix' })])))).toEqual(['^FO200,20^BXN,10,200^FDABC^FS']);
  });

  it('sends other symbologies as the picture they show, and drops one that fails', async () => {
    const el = qr('ABC', { currentFormatQr: 'pdf417', src: 'data:image/png;base64,AAA' });
    expect(fields(await buildNativeZpl(inputs([el])))).toEqual(['^FO200,20^GFA,IMG(data:image/png;base64,AAA,150x150)^FS']);
    // A rejected picture must cost its own element and nothing more: the text after it still has
    // to reach the file.
    const failing = inputs([el, text('Sigue')], { imageField: () => Promise.reject(new Error('loadImg failed')) });
    expect(fields(await buildNativeZpl(failing))).toEqual(['^FO10,20^A0N,28,17^FB60,1,0,L,0^FDSigue^FS']);
  });
});

/**
 * The parts' positions count from the group's centre, here (140, 90), so the integer at -70, -50
 * lands on (70, 40).
 */
const price = (over: ZplElement = {}): ZplElement => ({
  type: 'group',
  customType: 'price',
  ...at(40, 40),
  width: 200,
  height: 100,
  currentIntText: '10',
  currentCentText: '99',
  priceFormat: 'cents_top',
  decimalsCount: 2,
  underlineCents: true,
  objects: [
    { type: 'text', left: -100, top: -50, width: 30, fontSize: 40, text: '$' },
    { type: 'text', left: -70, top: -50, width: 100, fontSize: 80, text: '10' },
    { type: 'text', left: 30, top: -50, width: 50, fontSize: 40, text: '99' },
  ],
  ...over,
});

describe('price fields', () => {
  it('writes the integer and the underlined cents, and no symbol', async () => {
    // The cents follow the integer's estimated width: 0.22 × 80 + 0.43 × 80 = 18 + 34.
    expect(fields(await buildNativeZpl(inputs([price()])))).toEqual(['^FO70,40^A0N,80,48^FD10^FS', '^FO123,40^A0N,40,24^FU^FD.99^FS']);
  });

  it('pads the cents to the decimals count', async () => {
    // Zeros go on the right because the 5 means tenths: padding on the left would turn .5 into
    // .005. Index 1 is the cents, as the integer is written first.
    expect(fields(await buildNativeZpl(inputs([price({ decimalsCount: 3, currentCentText: '5', underlineCents: false })])))[1]).toContain('^FD.500^FS');
  });

  it('writes only the integer of an integer-only price', async () => {
    expect(fields(await buildNativeZpl(inputs([price({ priceFormat: 'int_only' })])))).toEqual(['^FO70,40^A0N,80,48^FD10^FS']);
  });
});

describe('shapes and pictures', () => {
  it('writes rectangles solid when filled and as their outline otherwise, circles likewise', async () => {
    const zpl = await buildNativeZpl(
      inputs([
        { type: 'rect', ...at(0, 0), width: 100, height: 40, fill: '#000000', strokeWidth: 2 },
        { type: 'rect', ...at(0, 0), width: 100, height: 40, fill: 'transparent', strokeWidth: 3 },
        { type: 'circle', ...at(0, 0), width: 40, height: 40, radius: 20, fill: '#000' },
        { type: 'circle', ...at(0, 0), width: 40, height: 40, radius: 20, fill: '#ffffff', strokeWidth: 2 },
      ]),
    );
    // A filled box takes its shorter side, 40, as line thickness, and a filled circle its radius,
    // 20, so the stroke width of 2 plays no part. White counts as unfilled and leaves an outline.
    expect(fields(zpl)).toEqual(['^FO0,0^GB100,40,40,B,0^FS', '^FO0,0^GB100,40,3,B,0^FS', '^FO0,0^GC40,20,B^FS', '^FO0,0^GC40,2,B^FS']);
  });

  it('sends a picture as the version it shows, and an icon as its rendering', async () => {
    const zpl = await buildNativeZpl(
      inputs(
        [
          { type: 'image', customType: 'image', ...at(5, 5), width: 400, height: 200, scaleX: 0.25, scaleY: 0.25, src: 'data:image/png;base64,PIC' },
          { type: 'group', customType: 'icon', ...at(300, 5), width: 48, height: 48 },
          { type: 'group', customType: 'icon', ...at(300, 5), width: 48, height: 48 },
        ],
        { renderIcon: async (_el, i) => (i === 1 ? 'data:image/png;base64,ICON' : null) },
      ),
    );
    // The picture is asked for at its shown size, 400 × 0.25 by 200 × 0.25. Both icons are alike,
    // but the callback answers null for the second, which must then leave no field.
    expect(fields(zpl)).toEqual(['^FO5,5^GFA,IMG(data:image/png;base64,PIC,100x50)^FS', '^FO300,5^GFA,IMG(data:image/png;base64,ICON,48x48)^FS']);
  });
});

describe('the exported file rendered back', () => {
  it('draws the texts and fields and its codes scan, an injected field included', async () => {
    // The text goes first on purpose for the check: if its ^XZ were live, the label would end
    // before the barcode and the QR code, and neither would scan.
    const zpl = await buildNativeZpl(
      inputs([
        text('a^XZ~JR', at(10, 8)),
        barcode('75012345', { ...at(10, 60), currentBarWidth: 2 / 3 }),
        qr('https://tavlin.app/p/42', { ...at(260, 10), width: 140, height: 140 }),
      ]),
    );
    // The last argument is the resolution in dots per millimetre, which has to match the 203 dpi
    // the file was written for.
    const picture = await renderZplGrey(zpl, 51, 25, 8);
    expect((await scan(picture, ZXING_FORMATS.CODE128)).text).toBe('75012345');
    expect((await scan(picture, ZXING_FORMATS.qrcode)).text).toBe('https://tavlin.app/p/42');
  });
});
