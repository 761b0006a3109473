// The printer service: the printer list, job delivery, per-printer settings and the stored
// network printers.
import type Database from 'better-sqlite3';
import type { NetworkPrinter, NewNetworkPrinter, PrintDevice, Printer, PrinterSettings, PrintResult } from '../../src/ipc/printers';
import { DEFAULT_RAW_PORT } from '../../src/ipc/printers';
import { printViaCups } from './cups';
import { getArpTable, lookupManufacturer, probeTcpPort } from './mac';
import { printViaWindowsSpooler } from './spooler';
import { listSystemPrinters, type SystemPrinter } from './systemPrinters';
import { printViaTCP } from './tcp';

/**
 * The service functions reach the outside through this record: the store, the transports and the
 * look-ups. Functions that touch only the store take the narrower StoreDeps instead, so they can
 * be called with just `db`.
 */
export interface PrinterServiceDeps {
  /** The store of printer settings and network printers. */
  db: () => Database.Database;
  /**
   * Decides two things: the provider label of the system printers and, for a job that is not for a
   * network printer, whether it goes to the Windows spooler or to CUPS.
   */
  platform: NodeJS.Platform;
  listSystemPrinters: () => Promise<SystemPrinter[]>;
  /**
   * The connection text is what networkPrinterRecord builds, "host:port".
   */
  printViaTCP: (connection: string, bytes: Uint8Array) => Promise<PrintResult>;
  printViaCups: (queue: string, bytes: Uint8Array) => Promise<PrintResult>;
  printViaWindowsSpooler: (name: string, bytes: Uint8Array) => Promise<PrintResult>;
  probeTcpPort: (host: string, port: number, limitMs?: number) => Promise<boolean>;
  /**
   * addNetworkPrinter looks a printer's trimmed host up in this map as exact text and hands the
   * value it finds to lookupManufacturer.
   */
  getArpTable: () => Promise<Map<string, string>>;
  lookupManufacturer: (mac: string | undefined) => string | undefined;
}

/** The system's own transports and look-ups, over the given store. */
export const defaultPrinterDeps = (db: () => Database.Database): PrinterServiceDeps => ({
  db,
  platform: process.platform,
  // The wrappers here forward just the arguments named in PrinterServiceDeps, so optional
  // parameters such as the platform or a time limit keep their defaults.
  listSystemPrinters: () => listSystemPrinters(),
  printViaTCP: (c, b) => printViaTCP(c, b),
  printViaCups: (q, b) => printViaCups(q, b),
  printViaWindowsSpooler: (n, b) => printViaWindowsSpooler(n, b),
  probeTcpPort,
  getArpTable: () => getArpTable(),
  lookupManufacturer,
});

const providerOf = (platform: NodeJS.Platform): Printer['provider'] =>
  platform === 'win32' ? 'windows' : platform === 'darwin' ? 'macos' : 'linux';

/**
 * The queue name fills three fields, because it is at once the label, the spooler address and the
 * identity. The description travels in `printProcessor`.
 */
export function systemPrinterRecord(p: SystemPrinter, platform: NodeJS.Platform): Printer {
  return {
    connection: 'driver',
    deviceType: 'printer',
    manufacturer: '',
    name: p.name,
    printProcessor: p.description ?? '',
    printerConnection: p.name,
    provider: providerOf(platform),
    resolution: 203,
    uid: p.name,
    version: 1,
  };
}

export function networkPrinterRecord(n: NetworkPrinter): Printer {
  return {
    connection: 'network',
    deviceType: 'printer',
    manufacturer: n.manufacturer ?? '',
    name: n.name,
    printProcessor: '',
    printerConnection: `${n.host}:${n.port}`,
    provider: 'network',
    resolution: 203,
    uid: `net-${n.id}`,
    version: 1,
  };
}

/** System printers first, then the network printers. A system without a spooler still lists the latter. */
export async function listPrinters(deps: PrinterServiceDeps): Promise<Printer[]> {
  let system: SystemPrinter[] = [];
  // The catch covers the system list alone. A store error from listNetworkPrinters below still
  // rejects the whole call.
  try {
    system = await deps.listSystemPrinters();
  } catch (err) {
    console.error('[printers] the system printer list could not be read:', err);
  }
  return [...system.map((p) => systemPrinterRecord(p, deps.platform)), ...listNetworkPrinters(deps).map(networkPrinterRecord)];
}

/** A text job travels as one byte per character: the low eight bits of its code. */
export function textJobBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  // "Ñ" (U+00D1) becomes 0xD1, while "€" (U+20AC) keeps just its low byte, 0xAC. The loop counts
  // UTF-16 units, so a character outside the basic plane yields two bytes.
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/** Job bytes as they arrive: binary (the channel's byte frames) or a list of 0–255. */
export function byteJobBytes(job: unknown): Uint8Array {
  // Handed back without copying, so the job shares memory with what the caller holds. A Node
  // Buffer also passes here, being a Uint8Array.
  if (job instanceof Uint8Array) return job;
  if (job instanceof ArrayBuffer) return new Uint8Array(job);
  // The range check has to come before the conversion: Uint8Array.from would quietly wrap 256 to 0
  // and print a different job. An empty list passes and gives an empty job.
  if (Array.isArray(job) && job.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return Uint8Array.from(job);
  throw new Error('El trabajo de impresión no es una lista de bytes');
}

/** Only a missing record or a network printer without an address is refused; any other connection means the spooler. */
export function checkDevice(device: unknown): PrintDevice {
  if (!device || typeof device !== 'object') throw new Error('Falta la impresora del trabajo');
  const d = device as PrintDevice;
  if (d.connection === 'network' && (typeof d.printerConnection !== 'string' || !d.printerConnection.trim())) {
    throw new Error('La impresora de red no tiene dirección');
  }
  // The same object comes back, merely typed. Its name has not been checked, which is why
  // sendToPrinter tests that for itself.
  return d;
}

/**
 * Failures come back as a result instead of a rejection. The `await` in each return matters for
 * that: without it a rejected transport promise would leave the function past the catch.
 */
export async function sendToPrinter(device: PrintDevice, bytes: Uint8Array, deps: PrinterServiceDeps): Promise<PrintResult> {
  try {
    // The non-null assertion leans on checkDevice, which refuses a network device without address
    // text, so devices should pass through it first.
    if (device.connection === 'network') return await deps.printViaTCP(device.printerConnection!, bytes);
    const name = typeof device.name === 'string' ? device.name : '';
    return deps.platform === 'win32' ? await deps.printViaWindowsSpooler(name, bytes) : await deps.printViaCups(name, bytes);
  } catch (err) {
    // The optional chaining and the fallback cover a thrown value that is null or carries no
    // message.
    return { success: false, error: (err as Error)?.message || 'Error desconocido' };
  }
}

/**
 * The columns as SQLite returns them. The cast in getPrinterSettings checks nothing at run time,
 * so this list, the SELECT and the mapping must change together.
 */
interface SettingsRow {
  print_mode: string;
  temperature: number;
  speed: number;
  copies: number;
  copy_mode: string;
  sensor_type: string;
  sensor_gap_mm: number;
  margin_left_mm: number;
  margin_right_mm: number;
  margin_top_mm: number;
  margin_bottom_mm: number;
}

/**
 * Reading and writing share this check, so both refuse the same keys. The key is not trimmed: "A"
 * and "A " address different rows.
 */
function checkKey(key: unknown): string {
  if (typeof key !== 'string' || !key) throw new Error('Clave de impresora no válida');
  return key;
}

/** The store a service function reads and writes. */
type StoreDeps = Pick<PrinterServiceDeps, 'db'>;

/**
 * Answers null when no row has this key, which lets a caller tell "nothing stored" from stored
 * values.
 */
export function getPrinterSettings(key: unknown, deps: StoreDeps): PrinterSettings | null {
  const row = deps
    .db()
    .prepare(
      `SELECT print_mode, temperature, speed, copies, copy_mode, sensor_type, sensor_gap_mm,
              margin_left_mm, margin_right_mm, margin_top_mm, margin_bottom_mm
         FROM printer_settings WHERE printer_key = ?`,
    )
    .get(checkKey(key)) as SettingsRow | undefined;
  if (!row) return null;
  return {
    printMode: row.print_mode as PrinterSettings['printMode'],
    temperature: row.temperature,
    speed: row.speed,
    copies: row.copies,
    copyMode: row.copy_mode as PrinterSettings['copyMode'],
    sensorType: row.sensor_type as PrinterSettings['sensorType'],
    sensorGapMm: row.sensor_gap_mm,
    marginLeftMm: row.margin_left_mm,
    marginRightMm: row.margin_right_mm,
    marginTopMm: row.margin_top_mm,
    marginBottomMm: row.margin_bottom_mm,
  };
}

/** A value the store can hold: text or a finite number; anything else is refused. */
function plain(value: unknown, field: string, kind: 'text' | 'number'): string | number | null {
  // Null passes through so that setPrinterSettings can choose what absence means: a default for
  // the optional fields, a failed insert for the required ones.
  if (value === undefined || value === null) return null;
  if (kind === 'text' && typeof value === 'string') return value;
  // NaN and the infinities are of type number too, hence the extra test.
  if (kind === 'number' && typeof value === 'number' && Number.isFinite(value)) return value;
  throw new Error(`Ajuste de impresora no válido: ${field}`);
}

/**
 * Saving replaces the whole record, it does not merge. On a conflict the settings columns take the
 * new values, so if marginLeftMm was stored as 3 and the next save omits it, it becomes 0.
 */
export function setPrinterSettings(key: unknown, settings: unknown, deps: StoreDeps): void {
  const k = checkKey(key);
  if (!settings || typeof settings !== 'object') throw new Error('Ajustes de impresora no válidos');
  const s = settings as Record<string, unknown>;
  // Null alone gives way to the fallback: a sensorGapMm of 0 stays 0, while a missing one becomes
  // 2.
  const or = <T>(v: T | null, fallback: T) => (v === null ? fallback : v);
  // The five required values go in as given: a missing one fails on its NOT NULL column.
  deps
    .db()
    .prepare(
      `INSERT INTO printer_settings (printer_key, print_mode, temperature, speed, copies, copy_mode, sensor_type,
         sensor_gap_mm, margin_left_mm, margin_right_mm, margin_top_mm, margin_bottom_mm, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, CAST(strftime('%s','now') AS INTEGER))
       ON CONFLICT(printer_key) DO UPDATE SET
         print_mode = excluded.print_mode, temperature = excluded.temperature, speed = excluded.speed,
         copies = excluded.copies, copy_mode = excluded.copy_mode, sensor_type = excluded.sensor_type,
         sensor_gap_mm = excluded.sensor_gap_mm, margin_left_mm = excluded.margin_left_mm,
         margin_right_mm = excluded.margin_right_mm, margin_top_mm = excluded.margin_top_mm,
         margin_bottom_mm = excluded.margin_bottom_mm, updated_at = excluded.updated_at`,
    )
    .run(
      k,
      plain(s.printMode, 'printMode', 'text'),
      plain(s.temperature, 'temperature', 'number'),
      plain(s.speed, 'speed', 'number'),
      plain(s.copies, 'copies', 'number'),
      plain(s.copyMode, 'copyMode', 'text'),
      or(plain(s.sensorType, 'sensorType', 'text'), 'gap'),
      or(plain(s.sensorGapMm, 'sensorGapMm', 'number'), 2),
      or(plain(s.marginLeftMm, 'marginLeftMm', 'number'), 0),
      or(plain(s.marginRightMm, 'marginRightMm', 'number'), 0),
      or(plain(s.marginTopMm, 'marginTopMm', 'number'), 0),
      or(plain(s.marginBottomMm, 'marginBottomMm', 'number'), 0),
    );
}

/**
 * The id settles the order of names that differ only in ASCII case, such as "Caja" and "caja", so
 * the list keeps a stable order.
 */
export function listNetworkPrinters(deps: StoreDeps): NetworkPrinter[] {
  return deps
    .db()
    .prepare('SELECT id, name, host, port, manufacturer FROM network_printers ORDER BY name COLLATE NOCASE, id')
    .all() as NetworkPrinter[];
}

/**
 * Checks the input first, then fills in the manufacturer if none was given, and inserts last.
 * Refused input therefore causes neither network traffic nor a row.
 */
export async function addNetworkPrinter(input: unknown, deps: PrinterServiceDeps): Promise<NetworkPrinter> {
  if (!input || typeof input !== 'object') throw new Error('Datos de impresora no válidos');
  const p = input as Partial<NewNetworkPrinter>;
  if (typeof p.name !== 'string' || typeof p.host !== 'string') throw new Error('La impresora necesita nombre y dirección');
  let port = DEFAULT_RAW_PORT;
  // An absent port takes the default, but an explicit 0 is refused here, unlike in
  // parseConnection, which reads it as the default.
  if (p.port !== undefined && p.port !== null) {
    if (!Number.isInteger(p.port) || p.port < 1 || p.port > 65535) throw new Error('Puerto no válido');
    port = p.port;
  }
  const name = p.name.trim();
  const host = p.host.trim();
  let manufacturer: string | undefined = typeof p.manufacturer === 'string' && p.manufacturer ? p.manufacturer : undefined;
  if (!manufacturer) {
    // The probe only makes the system learn the host's hardware address; its outcome is ignored.
    await deps.probeTcpPort(host, port, 350).catch(() => false);
    // An unreadable table counts as an empty one, so the printer is still added, just without a
    // manufacturer.
    const arp = await deps.getArpTable().catch(() => new Map<string, string>());
    manufacturer = deps.lookupManufacturer(arp.get(host)) || undefined;
  }
  const info = deps
    .db()
    .prepare('INSERT INTO network_printers (name, host, port, manufacturer) VALUES (?, ?, ?, ?)')
    .run(name, host, port, manufacturer ?? null);
  const stored: NetworkPrinter = { id: Number(info.lastInsertRowid), name, host, port, manufacturer: manufacturer ?? null };
  // The returned record drops the key when no manufacturer is known, whereas listNetworkPrinters
  // reports null for the same row.
  if (manufacturer === undefined) delete (stored as Partial<NetworkPrinter>).manufacturer;
  return stored;
}

export function deleteNetworkPrinter(id: unknown, deps: StoreDeps): void {
  if (!Number.isInteger(id)) throw new Error('Identificador de impresora no válido');
  // An id without a row deletes nothing and raises no error.
  deps.db().prepare('DELETE FROM network_printers WHERE id = ?').run(id);
}
