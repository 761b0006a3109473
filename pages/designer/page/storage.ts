// The designer page's preferences in page-local storage.
import type { Printer } from '../../common/printers';

export const SELECTED_PRINTER_STORAGE_KEY = 'tavlin_printer';

function read(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function readSelectedPrinter(): Printer | null {
  const text = read(SELECTED_PRINTER_STORAGE_KEY);
  // Covers a missing key, an empty string and a read that threw, so none of them reaches the
  // parser.
  if (!text) return null;
  try {
    const p = JSON.parse(text);
    // Only an object with a string uid passes, so null, a number or an array gives null; its other
    // fields are taken as stored.
    return p && typeof p === 'object' && typeof p.uid === 'string' ? (p as Printer) : null;
  } catch {
    return null;
  }
}

export function storeSelectedPrinter(p: Printer): void {
  try {
    window.localStorage.setItem(SELECTED_PRINTER_STORAGE_KEY, JSON.stringify(p));
  } catch (err) {
    console.warn('[designer] no se pudo guardar la impresora elegida:', err);
  }
}
