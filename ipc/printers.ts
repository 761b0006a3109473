// The printer requests: printer list, job delivery, per-printer settings, network printers
// and the network scan. Print requests answer a PrintResult; only malformed ones are refused.
import { serve } from '../host/channel';
import { PrinterRequests as R } from '../src/ipc/printers';
import { defaultScanDeps, DEEP_SCAN_PORTS, SCAN_PORTS, scanNetworkPrinters, type ScanDeps } from '../lib/printers/discovery';
import {
  addNetworkPrinter,
  byteJobBytes,
  checkDevice,
  deleteNetworkPrinter,
  getPrinterSettings,
  listNetworkPrinters,
  listPrinters,
  sendToPrinter,
  setPrinterSettings,
  textJobBytes,
  type PrinterServiceDeps,
} from '../lib/printers/service';

/**
 * Arguments typed unknown are either checked here or passed as they came to the service functions.
 * scanDeps is called inside the scan handler, so each scan gets its dependencies afresh, while
 * deps is the one object shared by the other requests.
 */
export function registerPrintersIpc(deps: PrinterServiceDeps, scanDeps: () => ScanDeps = defaultScanDeps): void {
  serve(R, {
    listPrinters: () => listPrinters(deps),
    printJobText: (device: unknown, text: unknown) => {
      // The device is checked before the text, so its error wins when both are bad.
      const d = checkDevice(device);
      if (typeof text !== 'string') throw new Error('El trabajo de impresión no es un texto');
      return sendToPrinter(d, textJobBytes(text), deps);
    },
    // Arguments evaluate left to right, so a throw from either helper stops the job before
    // sendToPrinter runs.
    printJobBytes: (device: unknown, job: unknown) => sendToPrinter(checkDevice(device), byteJobBytes(job), deps),
    getPrinterSettings: (key: unknown) => getPrinterSettings(key, deps),
    setPrinterSettings: (key: unknown, settings: unknown) => setPrinterSettings(key, settings, deps),
    listNetworkPrinters: () => listNetworkPrinters(deps),
    addNetworkPrinter: (input: unknown) => addNetworkPrinter(input, deps),
    deleteNetworkPrinter: (id: unknown) => deleteNetworkPrinter(id, deps),
    // Only the boolean true selects the deep ports; missing options, null or { deep: 1 } fall to
    // SCAN_PORTS.
    scanNetworkPrinters: (options?: { deep?: unknown } | null) =>
      scanNetworkPrinters(options && options.deep === true ? DEEP_SCAN_PORTS : SCAN_PORTS, scanDeps()),
  });
}
