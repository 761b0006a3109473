// The 1-D and 2-D code renderers in headless chromium: every format drawn as the label shows it
// scans back to its value, and the bars of 1-D codes sit on whole printer dots.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fixturePagePerTest } from './fileHooks';
import { ZXING_FORMATS, crop, greyPicture, impureColumns, readEan5, readPharmacode, scan } from './codeScan';

/**
 * Filled in through the callback given to fixturePagePerTest. The helpers read it when called, so
 * they work inside a test but not while the describe bodies are being collected.
 */
let page: Page;

fixturePagePerTest(
  { entry: resolve(__dirname, 'fixtures/codeRenderers.ts'), prefix: 'tavlin-code-renderers-', title: 'codes', ready: 'renderersReady' },
  (p) => (page = p),
);

/**
 * Positional arguments: the tests take index 3 as the width of one bar module in dots and index 4
 * as the bar height in dots. The type makes them optional, so every row whose test reads those two
 * must give all five.
 */
type Args = [boolean?, number?, string?, number?, number?];
interface Picture {
  width: number;
  height: number;
  grey: string;
  boxes: Array<{ left: number; top: number; width: number; height: number; sourceWidth: number; sourceHeight: number }>;
}

/**
 * The drawing runs in the page. The grey levels come back as one base64 string, which greyPicture
 * turns into bytes. The tests take boxes[i] to belong to items[i].
 */
function picture(items: Array<{ kind: '1d' | '2d'; value: string; format: string; left: number; top: number; scale?: number; args?: Args }>, width = 900, height = 420): Promise<Picture> {
  return page.evaluate(([w, h, list]) => (window as any).labelPicture(w, h, list), [width, height, items] as const);
}

describe('1-D codes', () => {
  // value, format, generateBarcode's caption and size arguments, what a scanner reads
  const cases: Array<[string, string, Args, string]> = [
    ['1234567890123', 'CODE128', [true, 18, 'Arial', 1, 50], '1234567890123'],
    ['Tavlin-42 abc', 'CODE128', [true, 24, 'DejaVu Sans', 2, 100], 'Tavlin-42 abc'],
    ['1234567890123', 'CODE39', [true, 18, 'Arial', 1, 50], '1234567890123'],
    ['A1', 'CODE39', [true, 60, 'Arial', 1, 40], 'A1'],
    ['123456789012', 'EAN13', [true, 18, 'Arial', 1, 50], '1234567890128'],
    ['5901234123457', 'EAN13', [false, 24, 'Arial', 2, 60], '5901234123457'],
    ['1234567', 'EAN8', [true, 18, 'Arial', 1, 50], '12345670'],
    ['1234567890123', 'CODABAR', [true, 18, 'Arial', 1, 50], '1234567890123'],
    ['1234567890123', 'GTIN14', [true, 18, 'Arial', 1, 50], '12345678901231'],
    ['12345678901231', 'GTIN14', [false, 18, 'Arial', 2, 50], '12345678901231'],
  ];

  it.each(cases)('%s as %s %j scans as %s with pure bar columns', async (value, format, args, expected) => {
    // Fractional positions on purpose: a bitmap drawn at 31.4 as given would smear its bar edges
    // over two columns, and the purity check below would report them.
    const left = 31.4;
    const top = 17.6;
    const pic = await picture([{ kind: '1d', value, format, left, top, args }]);
    const grey = greyPicture(pic);
    const box = pic.boxes[0];
    // A Codabar read comes back with its start and stop letters, so A1234567890123A is cut to
    // 1234567890123. The pattern needs an A at both ends, which leaves the CODE39 value A1 whole.
    expect((await scan(grey, ZXING_FORMATS[format])).text.replace(/^A(.*)A$/, '$1')).toBe(expected);
    // bars start ten dots in and are as high as asked; each column there is one pure colour
    const barHeight = args[4]!;
    // Bounds are rounded inwards to leave out partly covered edge rows. With top 17.6 and a height
    // of 50, the rows run from ceil(27.6) = 28 up to, but not including, floor(77.6) = 77.
    const cols = impureColumns(grey, Math.ceil(left + 10), Math.floor(left + box.width - 10), Math.ceil(top + 10), Math.floor(top + 10 + barHeight));
    expect(cols).toEqual([]);
    // A source width that divides by three gives a whole number of dots when the bitmap is placed
    // at a third of its size.
    expect(box.sourceWidth % 3).toBe(0);
  });

  // ZXing reads neither on its own: these go through the plain bar readers
  it.each([
    ['EAN5', '12345', [true, 18, 'Arial', 2, 50]],
    ['EAN5', '90000', [false, 18, 'Arial', 1, 40]],
    ['EAN5', '52495', [true, 40, 'Arial', 1, 50]],
    ['PHARMACODE', '123456', [true, 18, 'Arial', 1, 50]],
    ['PHARMACODE', '3', [false, 18, 'Arial', 2, 50]],
    ['PHARMACODE', '131070', [true, 30, 'Arial', 1, 40]],
  ] as Array<[string, string, Args]>)('reads %s %s back from its bars', async (format, value, args) => {
    const pic = await picture([{ kind: '1d', value, format, left: 12.5, top: 9.3, args }]);
    const grey = greyPicture(pic);
    const box = pic.boxes[0];
    // Bars start 10 dots below the box top, so this row lies about 20 dots into them, inside even
    // the 40-dot bars of the shortest cases and clear of their ends.
    const row = Math.round(box.top + 30);
    // Both readers have to be told the module width. Pharmacode 3 is two narrow bars, read as
    // 0·2+1 = 1 and then 1·2+1 = 3; 131070 is sixteen wide ones.
    expect(format === 'EAN5' ? readEan5(grey, row, args[3]!) : String(readPharmacode(grey, row, args[3]!))).toBe(value);
    expect(impureColumns(grey, Math.ceil(box.left + 10), Math.floor(box.left + box.width - 10), Math.ceil(box.top + 10), Math.floor(box.top + 10 + args[4]!))).toEqual([]);
  });

  it('draws the invalid-code card for a value the format refuses, naming the format asked for', async () => {
    const card = async (value: string, format: string) => page.evaluate(([v, f]) => (window as any).invalidCard(v, f), [value, format]);
    const expected = (reason: string, value: string, format: string) => page.evaluate(([r, v, f]) => (window as any).cardUrl(r, v, f), [reason, value, format]);
    const ean = await card('abc', 'EAN13');
    expect([ean.width, ean.height]).toEqual([280, 90]);
    expect(ean.reds).toBeGreaterThan(100);
    // Comparing whole picture URLs pins the reason, the value and the format name at once, since
    // cardUrl draws the card from exactly these three.
    expect(ean.url).toBe(await expected('Reglas del formato no cumplidas', 'abc', 'EAN13'));
    const gtin = await card('12', 'GTIN14');
    expect(gtin.url).toBe(await expected('Reglas del formato no cumplidas', '12', 'GTIN14'));
    // The counter-check: the same card naming ITF14 must differ, which proves that the format name
    // shows in the picture and that the equality above is not met by chance.
    expect(gtin.url).not.toBe(await expected('Reglas del formato no cumplidas', '12', 'ITF14'));
    const unknown = await card('12', 'UPC');
    expect(unknown.url).toBe(await expected('Formato de código no admitido: UPC', '12', 'UPC'));
    expect(await card('12abc', 'PHARMACODE')).toMatchObject({ width: 280, height: 90 });
    const lines = (reason: string) => page.evaluate((r) => (window as any).invalidCardLines(r, 'abc', 'EAN13'), reason);
    expect(await lines('Reglas del formato no cumplidas')).toEqual([
      'Código inválido',
      'Formato: EAN13  •  Valor: abc',
      '(Reglas del formato no cumplidas...)',
    ]);
    // The reason is cut at 60 characters: 70 digits go in, and six runs of ten come out before the
    // dots. The case above shows that a short reason gets the dots too.
    expect((await lines('0123456789'.repeat(7)))[2]).toBe(`(${'0123456789'.repeat(6)}...)`);
    // With an empty reason the bracketed third line is left out altogether.
    expect(await lines('')).toHaveLength(2);
  });
});

describe('2-D codes', () => {
  // Latin-1 texts go as plain bytes, which all four symbologies read as ISO-8859-1
  it.each([
    ['qrcode', 'Sample text'],
    ['qrcode', 'https://tavlin.example/p/12345?lote=Añejo&n=7'],
    ['datamatrix', 'Sample text'],
    ['datamatrix', 'LOTE 2026-07-15 / 0042 ñ'],
    ['azteccode', 'Sample text'],
    ['azteccode', 'Jamón ibérico ^ 1/2 kg'],
    ['pdf417', 'Sample text'],
    ['pdf417', 'SKU 7790001234567 - Café molido 500 g'],
  ])('%s of "%s" scans back at module scale and at an insert scale', async (format, value) => {
    // The same code twice, 420 dots apart: once on whole dots at its own scale, once off the grid
    // and slightly shrunk, where module edges no longer fall on dot edges.
    const pic = await picture([
      { kind: '2d', value, format, left: 20, top: 20, scale: 1 },
      { kind: '2d', value, format, left: 440, top: 20.4, scale: 0.9524 },
    ]);
    const grey = greyPicture(pic);
    // scan returns a single symbol, so each copy is cut out first. The white margin that crop adds
    // also stands in for the quiet zone.
    const read = await Promise.all(pic.boxes.map(async (box) => (await scan(crop(grey, box), ZXING_FORMATS[format])).text));
    expect(read).toEqual([value, value]);
    expect(pic.boxes[0].sourceWidth % 3).toBe(0);
  });

  // Other texts go as UTF-8 behind the UTF-8 ECI marker, which a scanner honours in all four.
  it.each([
    ['qrcode', 'Año 12,50 € ^ x'],
    ['datamatrix', 'Año ^2 — 12,50 €'],
    ['pdf417', 'Año ^2 — 12,50 €'],
    ['azteccode', 'Café ^ 12,50 € — ½ kg'],
  ])('%s of "%s" carries the text as UTF-8', async (format, value) => {
    const pic = await picture([{ kind: '2d', value, format, left: 20, top: 20, scale: 1 }]);
    const grey = greyPicture(pic);
    // The € and the — have no place in ISO-8859-1, so these texts cannot take the plain byte path;
    // a reader that missed the marker would return other characters.
    expect((await scan(crop(grey, pic.boxes[0]), ZXING_FORMATS[format])).text).toBe(value);
  });

  it('draws every symbology exactly as bwip-js draws it, for short, long, Latin-1 and UTF-8 texts', async () => {
    const texts = ['A', 'Sample text', '0123456789'.repeat(30), 'https://tavlin.example/p/12345?lote=Añejo&n=7', 'Año ^2 — 12,50 €', 'x'.repeat(700)];
    const out = await page.evaluate(
      async (texts) => {
        const rows = [];
        // All 24 comparisons (four symbologies by six texts) run one after another in a single
        // trip to the page.
        for (const format of ['qrcode', 'datamatrix', 'azteccode', 'pdf417']) for (const text of texts) rows.push({ format, text, ...(await (window as any).code2DBesideBwip(text, format)) });
        return rows;
      },
      texts,
    );
    // Format and text are part of the compared arrays only so that a failure names the row it came
    // from. The sizes must agree and no module may differ.
    for (const row of out) expect([row.format, row.text, row.ours, row.differing]).toEqual([row.format, row.text, row.theirs, 0]);
  });

  // Besides empty and oversized texts, this tries a symbology outside the four and "constructor",
  // a name that plain objects inherit and that a careless table lookup would find. The title uses
  // the case index, as a text of 8000 characters would swamp it.
  it.each([
    ['qrcode', ''],
    ['datamatrix', ''],
    ['pdf417', ''],
    ['azteccode', ''],
    ['qrcode', 'x'.repeat(8000)],
    ['codeone', 'Sample text'],
    ['constructor', 'Sample text'],
  ])('%s refuses text %#', async (format, value) => {
    const message = await page.evaluate(([f, v]) => (window as any).code2DFails(v, f), [format, value]);
    expect(message).not.toBe('');
  });
});
