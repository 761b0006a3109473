// Sending the media calibration and the margin test pattern to a printer, with their messages.
import { host } from '../common/host';
import { type PrintDevice, type Printer, type PrintResult } from '../../src/ipc/printers';
import { buildCalibrationJob, buildMarginPatternJob, type PatternLabel, type PatternMargins } from '../../src/print/patterns';
import { hasMediaSettings } from '../../src/print/options';
import type { LabelSettings } from '../../src/designer/document';
import { showModalMessage } from './messages';

export interface PatternRequest {
  printer: Pick<Printer, 'connection' | 'name' | 'printerConnection'>;
  language: string;
  sensorType: string;
  label: PatternLabel;
}

/** The three fields of the printer that a pattern job needs. */
export function patternDevice(printer: PatternRequest['printer']): PrintDevice {
  return {
    connection: printer.connection === 'network' ? 'network' : 'driver',
    name: printer.name,
    printerConnection: printer.printerConnection,
  };
}

/** The label's size, orientation and dpi as the pattern jobs read them. */
export function patternLabel(settings: Pick<LabelSettings, 'width' | 'height' | 'orientation' | 'dpi'>): PatternLabel {
  return { widthMm: settings.width, heightMm: settings.height, orientation: settings.orientation, dpi: settings.dpi };
}

/** Whether the calibration is offered: ZPL or TSPL, a printer, and media that is not continuous. */
export function canCalibrate(language: string, hasPrinter: boolean, sensorType: string): boolean {
  return hasMediaSettings(language) && hasPrinter && sensorType !== 'continuous';
}

/** Whether the margin pattern is offered: ZPL or TSPL and a printer. */
export function canPrintMarginPattern(language: string, hasPrinter: boolean): boolean {
  return hasMediaSettings(language) && hasPrinter;
}

async function sendPattern(
  device: PrintDevice,
  job: string,
  success: { title: string; text?: string; timerMs: number },
  failureText: string,
): Promise<boolean> {
  let result: PrintResult;
  try {
    result = await host.printers.printJobText(device, job);
  } catch {
    showModalMessage({ icon: 'error', title: 'Error', text: 'Error al comunicarse con la impresora' });
    return false;
  }
  if (result?.success) {
    showModalMessage({ icon: 'success', title: success.title, text: success.text, showConfirmButton: false, timerMs: success.timerMs });
    return true;
  }
  showModalMessage({ icon: 'error', title: 'Error', text: result?.error || failureText });
  return false;
}

/** Sends the media calibration; answers whether the printer took it. */
export async function calibratePrinter(req: PatternRequest): Promise<boolean> {
  const job = buildCalibrationJob(req.language, req.sensorType, req.label);
  if (job === null) return false;
  return sendPattern(patternDevice(req.printer), job, { title: 'Calibración enviada', timerMs: 1500 }, 'No se pudo enviar la calibración');
}

/** Sends the margin test pattern; answers whether the printer took it. */
export async function printMarginPattern(req: PatternRequest & { margins: PatternMargins }): Promise<boolean> {
  const job = buildMarginPatternJob(req.language, req.sensorType, req.label, req.margins);
  if (job === null) return false;
  return sendPattern(
    patternDevice(req.printer),
    job,
    {
      title: 'Patrón enviado',
      text: 'El rectángulo debería tocar los 4 bordes reales de la etiqueta. Si no coincide, ajustá el margen y repetí.',
      timerMs: 2500,
    },
    'No se pudo enviar el patrón',
  );
}
