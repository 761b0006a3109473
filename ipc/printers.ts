// The printer requests: printer list, job delivery, per-printer settings, network printers
// and the network scan. Print requests answer a PrintResult; only malformed ones are refused.
import { handle } from '../host/channel';
import { PrinterRequests as R } from '../src/ipc/printers';
import { defaultScanDeps, DEEP_SCAN_PORTS, SCAN_PORTS, scanNetworkPrinters, type ScanDeps } from '../lib/printers/discovery';
import {
  addNetworkPrinter,
  byteJobBytes,
  checkDevice,
  defaultPrinterDeps,
  deleteNetworkPrinter,
  getPrinterSettings,
  listNetworkPrinters,
  listPrinters,
  sendToPrinter,
  setPrinterSettings,
  textJobBytes,
  type PrinterServiceDeps,
} from '../lib/printers/service';

export function registerPrintersIpc(
  deps: PrinterServiceDeps = defaultPrinterDeps(),
  scanDeps: () => ScanDeps = defaultScanDeps,
): void {
  handle(R.listPrinters, () => listPrinters(deps));
  handle(R.printJobText, (device: unknown, text: unknown) => {
    const d = checkDevice(device);
    if (typeof text !== 'string') throw new Error('El trabajo de impresión no es un texto');
    return sendToPrinter(d, textJobBytes(text), deps);
  });
  handle(R.printJobBytes, (device: unknown, job: unknown) => {
    const d = checkDevice(device);
    return sendToPrinter(d, byteJobBytes(job), deps);
  });
  handle(R.getPrinterSettings, (key: unknown) => getPrinterSettings(key));
  handle(R.setPrinterSettings, (key: unknown, settings: unknown) => setPrinterSettings(key, settings));
  handle(R.listNetworkPrinters, () => listNetworkPrinters());
  handle(R.addNetworkPrinter, (input: unknown) => addNetworkPrinter(input, deps));
  handle(R.deleteNetworkPrinter, (id: unknown) => deleteNetworkPrinter(id));
  handle(R.scanNetworkPrinters, (options?: { deep?: unknown }) =>
    scanNetworkPrinters(options && options.deep === true ? DEEP_SCAN_PORTS : SCAN_PORTS, scanDeps()),
  );
}
