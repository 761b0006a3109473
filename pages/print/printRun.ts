// The print run: fills the label once per product record or serial pass, takes its picture,
// encodes it for the print language and joins the labels into one job, sent once. Values asked
// at print time are asked once per run and the elements get their design values back however
// the run ends; serial elements keep the last printed value, from which the next run goes on,
// and go back to where they stood when the run failed and nothing printed.
// DOM-free: the canvas, the writers, the picture, the messages and the sending are handed in.
import { buildEscPosJob } from '../../src/print/escpos';
import { buildTsplJob } from '../../src/print/tspl';
import { buildZplFromBitmapAsync } from '../../src/print/zpl';
import { concatBytes } from '../../src/print/bytes';
import type { PrintOptions } from '../../src/print/options';
import type { PrintDevice, PrintResult } from '../../src/ipc/printers';
import type { RgbaBitmap } from '../../src/shared/bitmap';
import type { LabelSettings } from '../../src/designer/document';
import { recordSourceOf, type PrintRecord, type RecordSource } from '../../src/designer/open/databases';
import { NEVER_PRINTED_MARKER } from '../../src/designer/customProperties';
import { nextSerialValue as nextSerialStep, type SerialStep } from '../../src/shared/serial';

export type { PrintRecord };

/** The element kinds a run fills. */
export const DATA_BOUND_TYPES = ['textbox', 'text', 'qr_code', 'barcode', 'price'] as const;

export type RunLanguage = 'zpl' | 'tspl' | 'escpos' | 'image';

/** Records a run reads from its source at a time. */
const RECORD_SLICE = 100;

/** A canvas object as the run reads and writes it. */
export type RunObject = { customId?: unknown; customType?: unknown; currentData?: unknown; [key: string]: any };

/** A writer answers false when it could not show the value (a code that failed to draw). */
export type ElementWriter<V> = (element: RunObject, object: RunObject, value: V) => Promise<boolean | void> | boolean | void;

export interface AskedField {
  id: string;
  label: string;
}

/** How a run ended, for its caller: only a job the printer accepted counts as printed. */
export type RunOutcome = 'printed' | 'failed' | 'cancelled' | 'no-printer' | 'rendered';

export interface PrintRunInputs {
  printer: PrintDevice | null;
  /** The canvas's objects when the run starts, in canvas order. */
  objects: readonly RunObject[];
  /** The live object with this id, for putting design values back. */
  findById(id: string): RunObject | undefined;
  handleChangeCanvas: ElementWriter<PrintRecord>;
  handleChangeCanvasInput: ElementWriter<string>;
  handleChangeCanvasSerial: ElementWriter<string>;
  /** Lays a price group out again after its texts changed. */
  layoutPrice(price: RunObject): void | Promise<void>;
  /** The label picture, one pixel per dot, turned a quarter turn clockwise unless "vertical". */
  labelPicture(orientation: string): Promise<RgbaBitmap | null>;
  redraw(): void;
  /** A date in an element's pattern and separator (the defaults where absent), in Spanish. */
  formatDate(date: Date, pattern: unknown, separator: unknown): string;
  /** The records a run over a database prints, read a slice at a time as the run goes. */
  records: RecordSource | readonly PrintRecord[];
  options: PrintOptions;
  language: RunLanguage;
  settings: Pick<LabelSettings, 'offsetX' | 'offsetY' | 'cutter' | 'orientation' | 'dpi'>;
  /** The dpi of the canvas dots (the ZPL job's). */
  pageDpi: number;
  ui: {
    /** The "Datos para imprimir" dialog: typed values by element id, or null when closed. */
    askValues(fields: AskedField[]): Promise<Record<string, string> | null>;
    noPrinter(): void;
    /** The run could not print; the text is the transport's or the failure's own words. */
    failed(text: string): void;
    printed(): void;
  };
  send: {
    text(printer: PrintDevice, job: string): Promise<PrintResult>;
    bytes(printer: PrintDevice, job: Uint8Array): Promise<PrintResult>;
  };
  now?: () => Date;
}

const asText = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const isBound = (o: RunObject) => (DATA_BOUND_TYPES as readonly string[]).includes(asText(o.customType));
const isTextKind = (o: RunObject) => o.customType === 'text' || o.customType === 'textbox';

/** The value of a bound element as it shows it: a text's text, a code's value. */
export const shownValue = (o: RunObject): string => asText(isTextKind(o) ? o.text : o.customBarcodeText);

/**
 * The next serial value of an element, or its own value on a run's first label while never
 * printed. The stepping is the serial preview's, so the panel shows what the next label prints.
 */
export function nextSerialValue(o: RunObject, firstLabel: boolean): string {
  const current = shownValue(o);
  if (firstLabel && asText(o.customLastPrint || NEVER_PRINTED_MARKER) === NEVER_PRINTED_MARKER) return current;
  return nextSerialStep(current, o as SerialStep);
}

/** The copies of one label: the record's own (1 when absent or not a positive number) or the fixed count. */
export function labelCopies(options: PrintOptions, record: PrintRecord | null): number {
  if (record && options.copyMode === 'default') {
    const n = Math.trunc(Number(record.copies));
    return Number.isFinite(n) && n > 0 ? n : 1;
  }
  return Math.max(1, Math.trunc(options.copies) || 1);
}

interface Remembered {
  id: string;
  kind: string;
  value: string;
  cents?: string;
}

class DrawError extends Error {}

/** Builds the two loops of a run. Each answers how the run ended; failures never escape. */
export function createPrintRun(inputs: PrintRunInputs): { changeCanvasByLanuageWithDb(): Promise<RunOutcome>; changeCanvasByLanuageWithoutDb(): Promise<RunOutcome> } {
  const run = async (withRecords: boolean): Promise<RunOutcome> => {
    const { printer, options, language, ui } = inputs;
    if (!printer) {
      ui.noPrinter();
      return 'no-printer';
    }
    const bound = inputs.objects.filter(isBound);
    const asked = bound.filter((o) => o.currentData === 'input');
    let typed: Record<string, string> = {};
    const remembered: Remembered[] = asked.map((o) =>
      o.customType === 'price'
        ? { id: asText(o.customId), kind: 'price', value: asText(o.currentIntText) || '0', cents: asText(o.currentCentText) || '00' }
        : { id: asText(o.customId), kind: asText(o.customType), value: shownValue(o) },
    );
    if (asked.length > 0) {
      const fields = asked.map((o) => ({ id: asText(o.customId), label: shownValue(o) || 'Variable' }));
      const answer = await ui.askValues(fields);
      if (!answer) return 'cancelled';
      typed = answer;
    }
    const serialsBefore = bound
      .filter((o) => o.currentData === 'serial')
      .map((o) => ({ id: asText(o.customId), kind: asText(o.customType), value: shownValue(o), lastPrint: o.customLastPrint }));
    let serialsUsed = false;
    try {
      const when = (inputs.now ?? (() => new Date()))();
      const source = recordSourceOf(inputs.records);
      const passes = withRecords ? source.count : Math.max(1, Math.trunc(options.serializeCopies) || 1);
      const texts: string[] = [];
      const parts: Uint8Array[] = [];
      let slice: PrintRecord[] = [];
      let sliceStart = 0;
      for (let pass = 0; pass < passes; pass++) {
        if (withRecords && pass - sliceStart >= slice.length) {
          slice = await source.read(pass, RECORD_SLICE);
          sliceStart = pass;
          // Fewer records than counted: the database changed meanwhile; print those there are.
          if (slice.length === 0) break;
        }
        const record = withRecords ? slice[pass - sliceStart] : null;
        for (const o of bound) await fill(o, record, pass === 0, when, typed);
        await buildLabel(labelCopies(options, record), texts, parts);
      }
      if (language === 'image') {
        serialsUsed = true;
        return 'rendered';
      }
      const result = await sendJob(printer, texts, parts);
      if (result?.success) {
        serialsUsed = true;
        ui.printed();
        return 'printed';
      }
      ui.failed(result?.error || 'Error desconocido');
      return 'failed';
    } catch (err) {
      console.error('[print] la impresión se detuvo:', err);
      ui.failed(err instanceof Error && err.message ? err.message : 'Error desconocido');
      return 'failed';
    } finally {
      // Typed values must never stay in the design, or saving would store them.
      await restore(remembered).catch((err) => console.error('[print] no se pudieron restaurar los valores:', err));
      // Nothing came out, so the next run must print the numbers this one could not.
      if (!serialsUsed) await rewindSerials(serialsBefore).catch((err) => console.error('[print] no se pudieron restaurar los números de serie:', err));
      inputs.redraw();
    }
  };

  const write = async <V>(writer: ElementWriter<V>, o: RunObject, value: V, what: string) => {
    // A code that cannot be drawn would print the previous label's picture: stop instead.
    if ((await writer(o, o, value)) === false) throw new DrawError(`No se pudo dibujar el código ${what}.`);
  };

  async function fill(o: RunObject, record: PrintRecord | null, firstLabel: boolean, when: Date, typed: Record<string, string>): Promise<void> {
    switch (o.currentData) {
      case 'csv':
        if (record) await write(inputs.handleChangeCanvas, o, record, `con el valor de la columna "${asText(o.currentColumn)}"`);
        return;
      case 'serial': {
        const value = nextSerialValue(o, firstLabel);
        return write(inputs.handleChangeCanvasSerial, o, value, `con el valor "${value}"`);
      }
      case 'date': {
        const value = inputs.formatDate(when, o.currentDateFormat, o.currentDateSeparator);
        return write(inputs.handleChangeCanvasInput, o, value, `con el valor "${value}"`);
      }
      case 'input': {
        const value = typed[asText(o.customId)] ?? '';
        return write(inputs.handleChangeCanvasInput, o, value, `con el valor "${value}"`);
      }
    }
  }

  async function buildLabel(copies: number, texts: string[], parts: Uint8Array[]): Promise<void> {
    const { options: o, settings, language } = inputs;
    const offset = { x: settings.offsetX, y: settings.offsetY };
    const margins = { marginLeftMm: o.marginLeftMm, marginRightMm: o.marginRightMm, marginTopMm: o.marginTopMm, marginBottomMm: o.marginBottomMm };
    // ESC/POS turns horizontal labels itself; the other languages take the turned picture.
    const picture = await inputs.labelPicture(language === 'escpos' ? 'vertical' : asText(settings.orientation) || 'vertical');
    if (!picture) throw new Error('No se pudo generar la imagen de la etiqueta.');
    if (language === 'zpl') {
      texts.push(
        await buildZplFromBitmapAsync(picture, {
          copies,
          offset,
          temperature: o.temperature,
          speed: o.speed,
          sensorType: o.sensorType,
          cutter: settings.cutter,
          dpi: inputs.pageDpi,
          ...margins,
        }),
      );
    } else if (language === 'tspl') {
      parts.push(
        buildTsplJob(picture, {
          copies,
          offset,
          cutter: settings.cutter,
          density: o.temperature,
          speed: o.speed,
          sensorType: o.sensorType,
          gapMm: o.sensorGapMm,
          dpi: settings.dpi,
          ...margins,
        }),
      );
    } else if (language === 'escpos') {
      parts.push(
        buildEscPosJob(picture, {
          offset,
          cutter: settings.cutter,
          copies,
          orientation: asText(settings.orientation),
          dpi: settings.dpi,
          marginLeftMm: o.marginLeftMm,
          marginRightMm: o.marginRightMm,
        }),
      );
    }
  }

  async function sendJob(printer: PrintDevice, texts: string[], parts: Uint8Array[]): Promise<PrintResult | undefined> {
    try {
      return inputs.language === 'zpl' ? await inputs.send.text(printer, texts.join('')) : await inputs.send.bytes(printer, concatBytes(parts));
    } catch (err) {
      return { success: false, error: err instanceof Error ? err.message : undefined };
    }
  }

  /** Gives an element back the value it had. */
  async function putBack(o: RunObject, r: Remembered): Promise<void> {
    if (r.kind === 'price') {
      o.currentIntText = r.value;
      o.currentCentText = r.cents ?? '00';
      await inputs.layoutPrice(o);
    } else if (r.kind === 'text' || r.kind === 'textbox') {
      if (typeof o.set === 'function') o.set('text', r.value);
      else o.text = r.value;
    } else await inputs.handleChangeCanvasInput(o, o, r.value);
  }

  async function restore(list: Remembered[]): Promise<void> {
    for (const r of list) {
      const o = inputs.findById(r.id);
      if (o) await putBack(o, r);
    }
  }

  async function rewindSerials(list: Array<Remembered & { lastPrint: unknown }>): Promise<void> {
    for (const r of list) {
      const o = inputs.findById(r.id);
      if (!o) continue;
      if (shownValue(o) !== r.value) await putBack(o, r);
      o.customLastPrint = r.lastPrint;
    }
  }

  return {
    changeCanvasByLanuageWithDb: () => run(true),
    changeCanvasByLanuageWithoutDb: () => run(false),
  };
}
