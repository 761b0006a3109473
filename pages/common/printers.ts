// The printer list as the designer page offers it.
import { hostRaw } from './host';
import type { Printer } from '../../src/ipc/printers';

export type { Printer };

/** Asks the host for its printer list; on any failure logs it and answers an empty list. */
export async function availablePrinters(): Promise<Printer[]> {
  try {
    const list = await hostRaw.printers.listPrinters();
    return Array.isArray(list) ? list : [];
  } catch (err) {
    console.error('availablePrinters IPC error', err);
    return [];
  }
}
