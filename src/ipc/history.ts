// Print history requests: names and payload types shared by the host and the pages.
import type { RequestNames } from './typed';

export interface HistoryChannel {
  /** Newest first; `limit` defaults to DEFAULT_HISTORY_LIMIT. */
  listPrintHistory(limit?: number): PrintHistoryEntry[];
  addPrintHistory(entry: NewPrintHistoryEntry): void;
  clearPrintHistory(): void;
}

export const HistoryRequests: RequestNames<HistoryChannel> = {
  listPrintHistory: 'listPrintHistory',
  addPrintHistory: 'addPrintHistory',
  clearPrintHistory: 'clearPrintHistory',
};

export interface PrintHistoryEntry {
  id: number;
  labelName: string;
  printerName: string;
  printMode: string;
  copies: number;
  recordsCount: number;
  /** Unix seconds. */
  printedAt: number;
}

export type NewPrintHistoryEntry = Omit<PrintHistoryEntry, 'id' | 'printedAt'>;

export const DEFAULT_HISTORY_LIMIT = 200;

/** The texts the history shows for the print modes; other values are shown unchanged. */
export const PRINT_MODE_LABELS: Readonly<Record<string, string>> = {
  zpl: 'ZPL',
  tspl: 'TSPL',
  escpos: 'ESC/POS',
  image: 'Imagen',
};

export function printModeLabel(mode: string): string {
  return Object.prototype.hasOwnProperty.call(PRINT_MODE_LABELS, mode) ? PRINT_MODE_LABELS[mode] : mode;
}

/** Unix seconds as the history's date: dd/mm/yyyy, hh:mm in the es-MX conventions, local time. */
export function formatPrintedAt(seconds: number): string {
  return new Date(seconds * 1000).toLocaleString('es-MX', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** "1 trabajo registrado", "200 trabajos registrados". */
export function historyCountText(n: number): string {
  const s = n === 1 ? '' : 's';
  return `${n} trabajo${s} registrado${s}`;
}
