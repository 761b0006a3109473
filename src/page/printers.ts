// The printer list as the designer page offers it.
import { invokeRaw } from '../ipc/bridge';

/** A printer as the host lists it (system printers first, then network printers). */
export interface Printer {
  connection: 'driver' | 'network';
  deviceType: 'printer';
  manufacturer: string;
  name: string;
  printProcessor: string;
  printerConnection: string;
  provider: 'windows' | 'macos' | 'linux' | 'network';
  resolution: number;
  uid: string;
  version: number;
}

/** Asks the host for `listPrinters`; on any failure logs it and answers an empty list. */
export async function availablePrinters(): Promise<Printer[]> {
  try {
    const list = await invokeRaw<Printer[]>('listPrinters');
    return Array.isArray(list) ? list : [];
  } catch (err) {
    console.error('availablePrinters IPC error', err);
    return [];
  }
}
