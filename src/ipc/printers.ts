// Printer requests: names and payload types shared by the host and the pages.
import type { PrintMode, SensorType } from '../print/settings';
import type { RequestNames } from './typed';

/** Print requests are not refused for a failed job: they answer a PrintResult. */
export interface PrintersChannel {
  listPrinters(): Printer[];
  printJobText(device: PrintDevice, job: string): PrintResult;
  printJobBytes(device: PrintDevice, job: Uint8Array | number[]): PrintResult;
  getPrinterSettings(printerKey: string): PrinterSettings | null;
  setPrinterSettings(printerKey: string, settings: PrinterSettings): void;
  listNetworkPrinters(): NetworkPrinter[];
  addNetworkPrinter(input: NewNetworkPrinter): NetworkPrinter;
  deleteNetworkPrinter(id: number): void;
  scanNetworkPrinters(options?: ScanOptions): ScanHit[];
}

export const PrinterRequests: RequestNames<PrintersChannel> = {
  listPrinters: 'listPrinters',
  printJobText: 'printJobText',
  printJobBytes: 'printJobBytes',
  getPrinterSettings: 'getPrinterSettings',
  setPrinterSettings: 'setPrinterSettings',
  listNetworkPrinters: 'listNetworkPrinters',
  addNetworkPrinter: 'addNetworkPrinter',
  deleteNetworkPrinter: 'deleteNetworkPrinter',
  scanNetworkPrinters: 'scanNetworkPrinters',
};

/** A printer as the pages know it; built afresh for every list request. */
export interface Printer {
  connection: 'driver' | 'network';
  deviceType: 'printer';
  manufacturer: string;
  name: string;
  /** The system's description of the printer. */
  printProcessor: string;
  /** The spooler name, or host, ":" and port. */
  printerConnection: string;
  provider: 'windows' | 'macos' | 'linux' | 'network';
  resolution: number;
  /** The system's printer name, or "net-" and the row id; also the settings key. */
  uid: string;
  version: number;
}

/** What a job needs of its printer. */
export interface PrintDevice {
  connection: string;
  printerConnection?: string;
  name?: string;
}

export interface PrintResult {
  success: boolean;
  /** Only on failure: the transport's own words. */
  error?: string;
}

export interface PrinterSettings {
  printMode: PrintMode;
  temperature: number;
  speed: number;
  copies: number;
  copyMode: 'default' | 'custom';
  sensorType?: SensorType | null;
  sensorGapMm?: number | null;
  marginLeftMm?: number | null;
  marginRightMm?: number | null;
  marginTopMm?: number | null;
  marginBottomMm?: number | null;
}

export interface NetworkPrinter {
  id: number;
  name: string;
  host: string;
  port: number;
  /** Null in the list when none was found; left out of the answer to an add. */
  manufacturer?: string | null;
}

export interface NewNetworkPrinter {
  name: string;
  host: string;
  port?: number;
  manufacturer?: string;
}

export interface ScanOptions {
  deep?: boolean;
}

export interface ScanHit {
  host: string;
  port: number;
  name?: string;
  manufacturer?: string;
}

export const DEFAULT_RAW_PORT = 9100;
/** A raw TCP job fails after this long without traffic. */
export const TCP_IDLE_LIMIT_MS = 10_000;
/** `lp` and the spooler script are stopped after this long. */
export const SPOOLER_LIMIT_MS = 20_000;
