// The four print entries of the open label, one per print language. The print dialog and the
// product table call them with the print options and, optionally, the records to print; each
// runs one print run and answers how it ended.
import type { Canvas } from 'fabric';
import { host } from '../common/host';
import { toast } from '../common/toast';
import type { LabelSettings } from '../../src/designer/document';
import type { Printer, PrintDevice } from '../../src/ipc/printers';
import type { PrintOptions } from '../../src/print/options';
import type { RecordSource } from '../../src/designer/open/databases';
import type { RgbaBitmap } from '../../src/shared/bitmap';
import { showModalMessage } from './messages';
import { askPrintValues } from './askValues';
import { patternDevice } from './patterns';
import { createPrintRun, type ElementWriter, type PrintRecord, type RunLanguage, type RunObject, type RunOutcome } from './printRun';

export type PrintEntry = (options: PrintOptions, records?: RecordSource | readonly PrintRecord[]) => Promise<RunOutcome>;

export interface PrintEntryInputs {
  canvas: Canvas | null;
  labelSettings: LabelSettings;
  /** The label picture as pixels, turned a quarter turn clockwise unless "vertical". */
  canvasToBitmap: (orientation: string) => Promise<RgbaBitmap | null>;
  dbSelected: { uuid?: unknown } | null;
  printerSelected: Printer | null;
  handleChangeCanvas: ElementWriter<PrintRecord>;
  handleChangeCanvasInput: ElementWriter<string>;
  handleChangeCanvasSerial: ElementWriter<string>;
  layoutPrice: (price: RunObject) => void | Promise<void>;
  formatDate: (date: Date, pattern: unknown, separator: unknown) => string;
  /** The dpi of the canvas dots. */
  pageDpi: number;
  /** The label changed outside the user's edits: it shows unsaved and its lists are drawn again. */
  notifyModified: () => void;
}

export const RUN_MESSAGES = {
  askValues: askPrintValues,
  noPrinter: () => void showModalMessage({ icon: 'error', title: 'Error', text: 'Seleccione una impresora' }),
  failed: (text: string) => void showModalMessage({ icon: 'error', title: 'Error al imprimir', text: text || 'Error desconocido' }),
  printed: () => toast.fire({ icon: 'success', title: 'Se imprimio la etiqueta correctamente' }),
};

const SENDERS = {
  text: (printer: PrintDevice, job: string) => host.printers.printJobText(printer, job),
  bytes: (printer: PrintDevice, job: Uint8Array) => host.printers.printJobBytes(printer, job),
};

/** Whether the label is bound to a database, whose records a run then prints. */
export const isBoundDb = (db: { uuid?: unknown } | null | undefined): boolean => typeof db?.uuid === 'string' && db.uuid !== '';

function createEntry(language: RunLanguage, inputs: PrintEntryInputs): PrintEntry {
  return async (options, records) => {
    const canvas = inputs.canvas;
    if (!canvas) return 'cancelled';
    const objects = canvas.getObjects() as unknown as RunObject[];
    const run = createPrintRun({
      printer: inputs.printerSelected ? patternDevice(inputs.printerSelected) : null,
      objects,
      findById: (id) => (canvas.getObjects() as unknown as RunObject[]).find((o) => o.customId === id),
      handleChangeCanvas: inputs.handleChangeCanvas,
      handleChangeCanvasInput: inputs.handleChangeCanvasInput,
      handleChangeCanvasSerial: inputs.handleChangeCanvasSerial,
      layoutPrice: inputs.layoutPrice,
      labelPicture: inputs.canvasToBitmap,
      redraw: () => canvas.requestRenderAll(),
      formatDate: inputs.formatDate,
      records: records ?? [],
      options,
      language,
      settings: inputs.labelSettings,
      pageDpi: inputs.pageDpi,
      ui: RUN_MESSAGES,
      send: SENDERS,
    });
    const outcome = await (isBoundDb(inputs.dbSelected) ? run.changeCanvasByLanuageWithDb() : run.changeCanvasByLanuageWithoutDb());
    // The serial elements now hold the last number printed: unless the label is saved again, the
    // next opening would print the same numbers once more.
    if ((outcome === 'printed' || outcome === 'rendered') && objects.some((o) => o.currentData === 'serial')) inputs.notifyModified();
    return outcome;
  };
}

export const createZplExport = (inputs: PrintEntryInputs) => ({ exportPNGAndZPL: createEntry('zpl', inputs) });
export const createTsplExport = (inputs: PrintEntryInputs) => ({ exportPNGAndTSPL: createEntry('tspl', inputs) });
export const createEscPosExport = (inputs: PrintEntryInputs) => ({ exportPngToEscPos: createEntry('escpos', inputs) });
export const createImageExport = (inputs: PrintEntryInputs) => ({ exportToImage: createEntry('image', inputs) });

export interface PrintEntries {
  exportPNGAndZPL: PrintEntry;
  exportPNGAndTSPL: PrintEntry;
  exportPngToEscPos: PrintEntry;
  exportToImage: PrintEntry;
}

export function createPrintEntries(inputs: PrintEntryInputs): PrintEntries {
  return { ...createZplExport(inputs), ...createTsplExport(inputs), ...createEscPosExport(inputs), ...createImageExport(inputs) };
}

/** The entry of a print language. */
export function entryFor(entries: PrintEntries, lang: string): PrintEntry | null {
  switch (lang) {
    case 'zpl':
      return entries.exportPNGAndZPL;
    case 'tspl':
      return entries.exportPNGAndTSPL;
    case 'escpos':
      return entries.exportPngToEscPos;
    case 'image':
      return entries.exportToImage;
    default:
      return null;
  }
}
