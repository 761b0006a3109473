// The print run's loops with stand-in canvas objects: serial steps across runs, copies per
// record, one job per run, asked values put back however the run ends, and codes that fail to
// draw stopping the run.
import { describe, expect, it } from 'vitest';
import { createPrintRun, type PrintRunInputs, type RunObject } from './printRun';
import { NEVER_PRINTED_MARKER } from '../../src/designer/customProperties';
import type { PrintOptions } from '../../src/print/options';
import type { PrintRecord } from '../../src/designer/open/databases';
import { NEXT_SERIAL_CASES } from '../../test/serialCases';

/**
 * Baseline for each test, which spreads it and overrides what it needs. With copyMode 'default' a
 * record brings its own copies; a run without records falls back to copies, here 1.
 */
const OPTIONS: PrintOptions = {
  copies: 1,
  printMode: 'zpl',
  serializeCopies: 1,
  temperature: 0,
  speed: 2,
  copyMode: 'default',
  sensorType: 'gap',
  sensorGapMm: 2,
  marginLeftMm: 0,
  marginRightMm: 0,
  marginTopMm: 0,
  marginBottomMm: 0,
};

/**
 * A missing count becomes 1, but a passed 0 stays 0. The name sits at the top level because the
 * canvas writer below looks values up by currentColumn.
 */
const record = (id: number, name: string, copies?: number): PrintRecord => ({ id: String(id), name, copies: copies ?? 1, custom: {} } as PrintRecord);

interface Harness {
  inputs: PrintRunInputs;
  /** What each label showed when its picture was taken: element id → value. */
  labels: Record<string, string>[];
  sent: Array<string | Uint8Array>;
  messages: string[];
}

/**
 * The run changes the objects in place, so a second harness over the same ones starts where the
 * first run left them. Members of over replace the defaults whole: a test that passes ui or send
 * must bring every callback its run will use. A null typed plays the closed dialog.
 */
function harness(objects: RunObject[], over: Partial<PrintRunInputs> = {}, typed: Record<string, string> | null = {}): Harness {
  const labels: Record<string, string>[] = [];
  const sent: Array<string | Uint8Array> = [];
  const messages: string[] = [];
  // Writes the property that shownValue reads back, so serial steps and restores see the change.
  // Answering true matters only in not being false, which would stop the run.
  const show = (o: RunObject, v: string) => {
    if (o.customType === 'text' || o.customType === 'textbox') o.text = v;
    else o.customBarcodeText = v;
    return true;
  };
  const inputs: PrintRunInputs = {
    printer: { connection: 'network', printerConnection: '127.0.0.1:9100', name: 'Loopback' },
    objects,
    findById: (id) => objects.find((o) => o.customId === id),
    handleChangeCanvas: (_e, o, rec) => show(o, String((rec as any)[o.currentColumn] ?? '')),
    handleChangeCanvasInput: (_e, o, v) => show(o, v),
    // Must set customLastPrint too: while the never-printed marker stands, the first label of a
    // run repeats the shown value, so a run that ended on 003 would be followed by 003 again.
    handleChangeCanvasSerial: (_e, o, v) => {
      show(o, v);
      o.customLastPrint = v;
      return true;
    },
    layoutPrice: () => {},
    labelPicture: async () => {
      // Copies the values at picture time, after every element of the label was filled. Later
      // labels and the final restore therefore leave earlier entries alone.
      labels.push(Object.fromEntries(objects.map((o) => [o.customId, o.customType === 'price' ? `${o.currentIntText}.${o.currentCentText}` : o.text ?? o.customBarcodeText])));
      // A blank white label in RGBA: 16 × 8 pixels × 4 channels = 512 bytes, all 255, enough for
      // the real encoders to work on.
      return { width: 16, height: 8, data: new Uint8ClampedArray(16 * 8 * 4).fill(255) };
    },
    redraw: () => {},
    // Echoes its arguments instead of formatting, so a test can check which pattern, separator and
    // date the run passed.
    formatDate: (d, pattern, sep) => `${pattern}|${sep}|${d.toISOString().slice(0, 10)}`,
    records: [],
    options: OPTIONS,
    language: 'zpl',
    settings: { offsetX: 0, offsetY: 0, cutter: false, orientation: 'vertical', dpi: 203 },
    pageDpi: 203,
    ui: {
      askValues: async () => typed,
      noPrinter: () => messages.push('Seleccione una impresora'),
      failed: (t) => messages.push(`Error al imprimir: ${t}`),
      printed: () => messages.push('Se imprimio la etiqueta correctamente'),
    },
    send: {
      // Both transports push to the same list, so its length is the number of jobs sent, whichever
      // language was used.
      text: async (_p, job) => (sent.push(job), { success: true }),
      bytes: async (_p, job) => (sent.push(job), { success: true }),
    },
    now: () => new Date('2026-03-05T10:00:00'),
    ...over,
  };
  return { inputs, labels, sent, messages };
}

/**
 * With the marker in customLastPrint the first label shows 001 itself. A test that overrides the
 * marker gets a first label that has already stepped.
 */
const serialText = (over: RunObject = {}): RunObject => ({
  customId: 's',
  customType: 'text',
  currentData: 'serial',
  text: '001',
  currentCounter: 'incremental',
  currentInterval: 1,
  customLastPrint: NEVER_PRINTED_MARKER,
  ...over,
});
/**
 * Reads the ZPL print quantity of each label in job order, so "^PQ3," followed by "^PQ1," gives
 * [3, 1]. It suits text jobs only, as a byte array would turn into a list of numbers.
 */
const pq = (job: string | Uint8Array) => [...String(job).matchAll(/\^PQ(\d+),/g)].map((m) => Number(m[1]));

describe('serial runs', () => {
  it('prints a never printed serial first, keeps the last value and goes on from it next run', async () => {
    const s = serialText();
    // Without records the passes come from serializeCopies. Pass 0 keeps 001 because of the
    // marker, and passes 1 and 2 each step from the value shown.
    const h = harness([s], { options: { ...OPTIONS, serializeCopies: 3 } });
    expect(await createPrintRun(h.inputs).changeCanvasByLanuageWithoutDb()).toBe('printed');
    expect(h.labels.map((l) => l.s)).toEqual(['001', '002', '003']);
    expect([s.text, s.customLastPrint]).toEqual(['003', '003']);
    // Same element, new run: customLastPrint is now 003 rather than the marker, so even the first
    // label steps, to 004.
    const next = harness([s]);
    await createPrintRun(next.inputs).changeCanvasByLanuageWithoutDb();
    expect(next.labels.map((l) => l.s)).toEqual(['004']);
  });

  it('counts down by the interval, one step per record', async () => {
    // Three records make three passes. The marker holds 020 for the first, then each pass takes
    // off 5, and the leading zero is kept.
    const h = harness([serialText({ text: '020', currentCounter: 'decremental', currentInterval: 5 })], { records: [record(1, 'a'), record(2, 'b'), record(3, 'c')] });
    await createPrintRun(h.inputs).changeCanvasByLanuageWithDb();
    expect(h.labels.map((l) => l.s)).toEqual(['020', '015', '010']);
  });

  it('steps letters on a code', async () => {
    // AY only says that the element has printed before. The step starts from the shown AZ, so the
    // first label carries over to BA and the second is BB.
    const code = { customId: 'c', customType: 'barcode', currentData: 'serial', customBarcodeText: 'AZ', currentCounter: 'incremental', currentSerialType: 'alpha-upper', currentRollover: 'continue', customLastPrint: 'AY' };
    const h = harness([code], { options: { ...OPTIONS, serializeCopies: 2 } });
    await createPrintRun(h.inputs).changeCanvasByLanuageWithoutDb();
    expect(h.labels.map((l) => l.c)).toEqual(['BA', 'BB']);
  });

  it.each(NEXT_SERIAL_CASES)('after %j with %j prints %j, as the serial preview shows it', async (text, settings, next) => {
    // Any customLastPrint other than the marker makes the single label step at once. The undefined
    // entries clear the helper's counter and interval, leaving those to the case's settings.
    const h = harness([serialText({ text, currentCounter: undefined, currentInterval: undefined, customLastPrint: text, ...settings })]);
    await createPrintRun(h.inputs).changeCanvasByLanuageWithoutDb();
    expect(h.labels.map((l) => l.s)).toEqual([next]);
  });

  it('goes back to the numbers it started from when the printer refuses the job, so the next run prints them', async () => {
    const s = serialText();
    // Paired with the never-printed text so that one run covers both starts: the text begins on
    // its own 001, while the code steps by 5 first, from SN0012 to SN0017.
    const code: RunObject = { customId: 'c', customType: 'qr_code', currentData: 'serial', customBarcodeText: 'SN0012', currentCounter: 'incremental', currentInterval: 5, customLastPrint: 'SN0012' };
    // The refusal is an answer, not an exception, so the run takes the branch that reads success
    // and error from the result.
    const refused = { text: async () => ({ success: false, error: 'connect ECONNREFUSED 127.0.0.1:9' }), bytes: async () => ({ success: false }) };
    const h = harness([s, code], { options: { ...OPTIONS, serializeCopies: 3 }, send: refused });
    expect(await createPrintRun(h.inputs).changeCanvasByLanuageWithoutDb()).toBe('failed');
    // All three labels were drawn, since sending comes only after the last pass.
    expect(h.labels.map((l) => [l.s, l.c])).toEqual([['001', 'SN0017'], ['002', 'SN0022'], ['003', 'SN0027']]);
    // Value and customLastPrint must both go back. With 001 restored but the marker lost, the next
    // run would start at 002.
    expect([s.text, s.customLastPrint, code.customBarcodeText, code.customLastPrint]).toEqual(['001', NEVER_PRINTED_MARKER, 'SN0012', 'SN0012']);
    const next = harness([s, code], { options: { ...OPTIONS, serializeCopies: 2 } });
    expect(await createPrintRun(next.inputs).changeCanvasByLanuageWithoutDb()).toBe('printed');
    expect(next.labels.map((l) => [l.s, l.c])).toEqual([['001', 'SN0017'], ['002', 'SN0022']]);
  });

  it('prints the serial count of identical passes with the fixed copies each, in one job', async () => {
    // Manual elements are never filled, so the four passes are identical. Without a record the
    // count is options.copies: 4 passes × 2 copies make 8 printed labels.
    const h = harness([{ customId: 't', customType: 'text', currentData: 'manual', text: 'Fijo' }], { options: { ...OPTIONS, serializeCopies: 4, copies: 2, copyMode: 'custom' } });
    await createPrintRun(h.inputs).changeCanvasByLanuageWithoutDb();
    expect(h.sent).toHaveLength(1);
    expect(pq(h.sent[0])).toEqual([2, 2, 2, 2]);
  });
});

describe('record runs', () => {
  // Shared by the tests below, which each spread it into a new object, because a run leaves the
  // last record's value in a csv element.
  const name: RunObject = { customId: 'n', customType: 'text', currentData: 'csv', currentColumn: 'name', text: 'Diseño' };
  const records = [record(1, 'Uno', 3), record(2, 'Dos', 1), record(3, 'Tres', 2)];

  // In default mode each record's own copies count, 3, 1 and 2; in custom mode the fixed 2
  // replaces them.
  it.each([
    ['default', 1, [3, 1, 2]],
    ['custom', 2, [2, 2, 2]],
  ] as const)('gives copies in %s mode inside one job', async (copyMode, copies, expected) => {
    const h = harness([{ ...name }], { records, options: { ...OPTIONS, copyMode, copies } });
    await createPrintRun(h.inputs).changeCanvasByLanuageWithDb();
    expect(h.labels.map((l) => l.n)).toEqual(['Uno', 'Dos', 'Tres']);
    expect(h.sent).toHaveLength(1);
    expect(pq(h.sent[0])).toEqual(expected);
  });

  it('still sends the job of an empty record list', async () => {
    const h = harness([{ ...name }]);
    expect(await createPrintRun(h.inputs).changeCanvasByLanuageWithDb()).toBe('printed');
    // No records means no passes, and joining no labels gives an empty text, which still goes out
    // once.
    expect(h.sent).toEqual(['']);
  });

  it('joins TSPL labels into one byte job', async () => {
    const h = harness([{ ...name }], { records, language: 'tspl' });
    await createPrintRun(h.inputs).changeCanvasByLanuageWithDb();
    expect(h.sent).toHaveLength(1);
    // Decoding as latin1 maps each byte to one character, so the commands stay searchable between
    // the bitmap bytes. One EOP per label gives three.
    expect(Buffer.from(h.sent[0] as Uint8Array).toString('latin1').match(/EOP/g)).toHaveLength(3);
  });

  it('writes the run’s one date on every label', async () => {
    const date = { customId: 'd', customType: 'text', currentData: 'date', text: 'x', currentDateFormat: 'dd/MM/yyyy', currentDateSeparator: '-' };
    const h = harness([date], { records: records.slice(0, 2) });
    await createPrintRun(h.inputs).changeCanvasByLanuageWithDb();
    expect(h.labels.map((l) => l.d)).toEqual(['dd/MM/yyyy|-|2026-03-05', 'dd/MM/yyyy|-|2026-03-05']);
  });
});

describe('values asked at print time', () => {
  // Built anew for each test because runs write into the objects. It covers a text, a price held
  // in two parts and a code with an empty value.
  const asked = (): RunObject[] => [
    { customId: 'a', customType: 'text', currentData: 'input', text: 'Lote' },
    { customId: 'p', customType: 'price', currentData: 'input', currentIntText: '10', currentCentText: '99' },
    { customId: 'q', customType: 'qr_code', currentData: 'input', customBarcodeText: '' },
  ];

  it('asks once per run, labelling each field by its element, and prints the typed values on every label', async () => {
    const objects = asked();
    let fields: unknown;
    const h = harness(objects, {
      records: [record(1, 'a'), record(2, 'b')],
      ui: { ...harness([]).inputs.ui, askValues: async (f) => ((fields = f), { a: 'L-7', p: '12.50', q: 'QR-1' }) },
    });
    await createPrintRun(h.inputs).changeCanvasByLanuageWithDb();
    // The label is the shown value. The price has neither text nor code value and the code's is
    // empty, so both fall back to "Variable".
    expect(fields).toEqual([
      { id: 'a', label: 'Lote' },
      { id: 'p', label: 'Variable' },
      { id: 'q', label: 'Variable' },
    ]);
    expect(h.labels.map((l) => [l.a, l.q])).toEqual([
      ['L-7', 'QR-1'],
      ['L-7', 'QR-1'],
    ]);
    // The restore also runs after a successful print, so typed values reach the labels but do not
    // stay in the design.
    expect([objects[0].text, objects[1].currentIntText, objects[1].currentCentText, objects[2].customBarcodeText]).toEqual(['Lote', '10', '99', '']);
  });

  it('prints nothing and changes nothing when the dialog is closed', async () => {
    const objects = asked();
    const h = harness(objects, {}, null);
    // The run returns before its first fill, so there is nothing to restore and no message to
    // show.
    expect(await createPrintRun(h.inputs).changeCanvasByLanuageWithoutDb()).toBe('cancelled');
    expect([h.sent, h.labels, h.messages]).toEqual([[], [], []]);
  });

  it('puts the design values back when the printer refuses the job, and says so', async () => {
    const objects = asked();
    const h = harness(objects, { send: { text: async () => ({ success: false, error: 'connect ECONNREFUSED 127.0.0.1:9' }), bytes: async () => ({ success: false }) } }, { a: 'X', p: '1', q: 'Y' });
    expect(await createPrintRun(h.inputs).changeCanvasByLanuageWithoutDb()).toBe('failed');
    expect(h.messages).toEqual(['Error al imprimir: connect ECONNREFUSED 127.0.0.1:9']);
    expect(objects[0].text).toBe('Lote');
  });

  it('puts them back too when a label fails to render, and sends nothing', async () => {
    const objects = asked();
    // The picture is taken after the elements were filled, so the typed values are already in them
    // when this rejection ends the run.
    const h = harness(objects, { labelPicture: async () => Promise.reject(new Error('La etiqueta es demasiado grande')) }, { a: 'X', p: '1', q: 'Y' });
    expect(await createPrintRun(h.inputs).changeCanvasByLanuageWithoutDb()).toBe('failed');
    expect([h.sent, h.messages]).toEqual([[], ['Error al imprimir: La etiqueta es demasiado grande']]);
    expect([objects[0].text, objects[2].customBarcodeText]).toEqual(['Lote', '']);
  });
});

describe('failures', () => {
  it('stops at a code that cannot be drawn instead of printing the previous record’s code', async () => {
    const code: RunObject = { customId: 'c', customType: 'qr_code', currentData: 'csv', currentColumn: 'name', customBarcodeText: 'x' };
    const h = harness([code], {
      records: [record(1, 'ok'), record(2, 'bad'), record(3, 'ok2')],
      // Answering false for the second record stops the run there. The first label was already
      // encoded but is dropped, because the job is sent only after the last pass.
      handleChangeCanvas: (_e, o, rec) => (rec.name === 'bad' ? false : ((o.customBarcodeText = rec.name), true)),
    });
    expect(await createPrintRun(h.inputs).changeCanvasByLanuageWithDb()).toBe('failed');
    expect(h.sent).toEqual([]);
    expect(h.messages).toEqual(['Error al imprimir: No se pudo dibujar el código con el valor de la columna "name".']);
  });

  it('asks for a printer before anything else', async () => {
    const h = harness([serialText()], { printer: null });
    expect(await createPrintRun(h.inputs).changeCanvasByLanuageWithoutDb()).toBe('no-printer');
    expect(h.messages).toEqual(['Seleccione una impresora']);
  });

  it('fills and restores in image mode but sends nothing', async () => {
    const s = serialText();
    const h = harness([s], { language: 'image', options: { ...OPTIONS, serializeCopies: 2 } });
    // Image mode counts as a used run: the serials are not rewound, and the text stays at 002
    // after the passes 001 and 002.
    expect(await createPrintRun(h.inputs).changeCanvasByLanuageWithoutDb()).toBe('rendered');
    expect([h.sent, h.messages, s.customLastPrint]).toEqual([[], [], '002']);
  });
});
