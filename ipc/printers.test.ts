/*
 * Tests the printer requests from handler to database and, for print jobs, to a TCP printer on
 * loopback. The system's printer list, port probe, ARP table, CUPS and network scan are replaced
 * by fakes, so results do not depend on the machine. The fakes record what they were asked in
 * shared arrays, which are emptied before each test.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dispatchRequest, invokeHandler, resetChannelForTests } from '../host/channel';
import { resetDataDirForTests } from '../host/paths';
import { defaultPrinterDeps, type PrinterServiceDeps } from '../lib/printers/service';
import { startLoopbackPrinter, type LoopbackPrinter } from '../test/printers/loopbackPeers';
import { buildEscPosJob } from '../src/print/escpos';
import { buildTsplJob } from '../src/print/tspl';
import { buildZplFromBitmap } from '../src/print/zpl';
import { paintRect, whitePicture } from '../test/print/testPictures';
import { decodeFrame, encodeFrame } from '../src/ipc/wire';
import { PrinterRequests as R, type Printer } from '../src/ipc/printers';
import { closeDbForTests, getDb } from '../store/db';
import { registerPrintersIpc } from './printers';

/**
 * Tests replace members of this object after registration, which works only while the service
 * reads them from it at call time and keeps no copies.
 */
let deps: PrinterServiceDeps;
const probes: string[] = [];
const scanned: string[] = [];
/**
 * Printers started by a test and still open; the cleanup closes them.
 */
const peers: LoopbackPrinter[] = [];

beforeEach(() => {
  process.env.TAVLIN_DATA_DIR = mkdtempSync(join(tmpdir(), 'tavlin-printers-'));
  resetDataDirForTests();
  closeDbForTests();
  resetChannelForTests();
  probes.length = 0;
  scanned.length = 0;
  deps = {
    ...defaultPrinterDeps(getDb),
    platform: 'linux',
    listSystemPrinters: async () => [],
    // The comma expression records the target and then answers false, so every probed port counts
    // as closed.
    probeTcpPort: async (host, port) => (probes.push(`${host}:${port}`), false),
    // The first six hex digits, D86CE9, are the maker's prefix that the manufacturer test relies
    // on. Other hosts have no entry.
    getArpTable: async () => new Map([['127.0.0.1', 'D86CE9112233']]),
    // The distinct error text lets a test recognise that a job went to the spooler and not to a
    // socket.
    printViaCups: async () => ({ success: false, error: 'no CUPS in this test' }),
  };
  registerPrintersIpc(deps, () => ({
    // This netmask leaves 8 addresses, .0 to .7. Without the network and broadcast addresses, 6
    // hosts remain to be scanned, .1 to .6.
    interfaces: () => ({ test0: [{ address: '127.0.9.1', netmask: '255.255.255.248', family: 'IPv4', internal: false, mac: '00:00:00:00:00:00', cidr: null }] }),
    probe: async (host, port) => {
      scanned.push(`${host}:${port}`);
      // Only one host answers, and it does so on whatever port is tried.
      return host === '127.0.9.3';
    },
    banner: async () => 'ZT230',
    reverse: async () => undefined,
    readArp: async () => new Map(),
    lookup: () => undefined,
    probeLimitMs: 350,
    concurrency: 96,
  }));
});
afterEach(async () => {
  // Taking the printers out with splice empties the list, so the next test does not close them a
  // second time.
  await Promise.all(peers.splice(0).map((p) => p.close()));
  closeDbForTests();
});

/** A request as it crosses the wire: framed, encoded, decoded, then dispatched. */
async function overWire(name: string, ...args: unknown[]) {
  // Values that do not survive encoding would fail here, whereas invokeHandler alone would not
  // notice.
  const frame = decodeFrame(encodeFrame({ kind: 'req', id: 1, name, args }));
  // Narrows the type as well: only a request frame has a name and args.
  if (frame?.kind !== 'req') throw new Error('bad frame');
  const out = await dispatchRequest(frame.name, frame.args);
  // A refusal comes back as a value, so it is thrown to let tests treat both ways of calling
  // alike.
  if (!out.ok) throw new Error(out.error);
  return out.value as any;
}

describe('printer list', () => {
  it('lists system printers, then network printers by name without regard to case', async () => {
    expect(await invokeHandler(R.listPrinters)).toEqual([]);
    // Swapped after registration, and the next list request already sees it.
    deps.listSystemPrinters = async () => [{ name: 'Zebra_ZD420', description: 'Zebra en la bodega' }];
    for (const name of ['beta', 'Alpha', 'gamma']) await invokeHandler(R.addNetworkPrinter, { name, host: '10.0.0.9' });
    const list: Printer[] = await invokeHandler(R.listPrinters);
    expect(list.map((p) => p.name)).toEqual(['Zebra_ZD420', 'Alpha', 'beta', 'gamma']);
    // The system's description ends up in printProcessor, and the provider is the platform set in
    // deps.
    expect(list[0]).toEqual({
      connection: 'driver', deviceType: 'printer', manufacturer: '', name: 'Zebra_ZD420', printProcessor: 'Zebra en la bodega',
      printerConnection: 'Zebra_ZD420', provider: 'linux', resolution: 203, uid: 'Zebra_ZD420', version: 1,
    });
    // No port was given, so 9100 is added to the address. The uid is built from the row id, and
    // printer settings are stored under the same key.
    expect(list[1]).toMatchObject({ connection: 'network', printerConnection: '10.0.0.9:9100', provider: 'network', uid: expect.stringMatching(/^net-\d+$/) });
  });

  it('still lists the network printers when the system list cannot be read', async () => {
    // A failing spooler must not hide the printers kept in the database.
    deps.listSystemPrinters = async () => {
      throw new Error('lpstat: scheduler is not running');
    };
    await invokeHandler(R.addNetworkPrinter, { name: 'Red', host: '10.0.0.9' });
    expect((await invokeHandler(R.listPrinters)).map((p: Printer) => p.name)).toEqual(['Red']);
  });
});

describe('network printers', () => {
  it('trims, defaults the port, names the manufacturer from ARP and OUI, and never reuses ids', async () => {
    const a = await invokeHandler(R.addNetworkPrinter, { name: '  Bodega ', host: ' 127.0.0.1  ' });
    expect(a).toEqual({ id: a.id, name: 'Bodega', host: '127.0.0.1', port: 9100, manufacturer: 'Sagemcom Broadband SAS' });
    // One probe, on the default port: it was made while looking for the manufacturer, and its
    // negative answer did not stop the printer from being added or named.
    expect(probes).toEqual(['127.0.0.1:9100']);
    const b = await invokeHandler(R.addNetworkPrinter, { name: 'Otra', host: '10.0.0.1', port: 515, manufacturer: 'Zebra' });
    expect(b).toEqual({ id: a.id + 1, name: 'Otra', host: '10.0.0.1', port: 515, manufacturer: 'Zebra' });
    // Still one, because the second printer came with a manufacturer and needed no lookup.
    expect(probes.length).toBe(1);
    const c = await invokeHandler(R.addNetworkPrinter, { name: 'Sin fabricante', host: '10.0.0.2' });
    // The key must be absent, not present with undefined.
    expect(c).not.toHaveProperty('manufacturer');
    // Stored under the printer's uid, to be looked for again once the printer is gone.
    await invokeHandler(R.setPrinterSettings, `net-${c.id}`, { printMode: 'zpl', temperature: 1, speed: 2, copies: 1, copyMode: 'custom' });
    await invokeHandler(R.deleteNetworkPrinter, c.id);
    // Deleting an id that does not exist passes quietly.
    await invokeHandler(R.deleteNetworkPrinter, 999);
    const d = await invokeHandler(R.addNetworkPrinter, { name: 'Nueva', host: '10.0.0.2' });
    // The deleted printer had the highest id, which SQLite would by default hand out again. The
    // new printer would then share the old one's settings key.
    expect(d.id).toBeGreaterThan(c.id);
    expect(await invokeHandler(R.getPrinterSettings, `net-${d.id}`)).toBeNull();
    // Sorted by name, so the printer added last stands in the middle.
    expect((await invokeHandler(R.listNetworkPrinters)).map((p: { name: string }) => p.name)).toEqual(['Bodega', 'Nueva', 'Otra']);
    expect((await invokeHandler(R.listNetworkPrinters))[2].manufacturer).toBe('Zebra');
  });

  it.each([
    [{ name: 'x', host: 'h', port: 70000 }, 'Puerto no válido'],
    [{ name: 'x' }, 'La impresora necesita nombre y dirección'],
    [null, 'Datos de impresora no válidos'],
  ])('refuses %j', async (input, message) => {
    await expect(invokeHandler(R.addNetworkPrinter, input)).rejects.toThrow(message);
    // Refused input must leave no row behind, so the checks have to come before the insert.
    expect(getDb().prepare('SELECT COUNT(*) AS n FROM network_printers').get()).toEqual({ n: 0 });
  });
});

describe('network scan', () => {
  it('sweeps port 9100, or 9100, 515 and 631 when deep', async () => {
    expect(await invokeHandler(R.scanNetworkPrinters)).toEqual([{ host: '127.0.9.3', port: 9100, name: 'ZT230' }]);
    // Six hosts with one port each; the scanning computer's own address is among them.
    expect(scanned.length).toBe(6);
    // Cleared so that the next count covers the deep scan alone.
    scanned.length = 0;
    expect((await invokeHandler(R.scanNetworkPrinters, { deep: true })).map((h: { port: number }) => h.port)).toEqual([9100, 515, 631]);
    // Six hosts times three ports.
    expect(scanned.length).toBe(18);
    expect(scanned.every((t) => t.startsWith('127.0.9.'))).toBe(true);
  });
});

describe('printer settings', () => {
  // Only the required values; sensor and margins are left out so that the defaults show.
  const base = { printMode: 'tspl', temperature: 9, speed: 1.5, copies: 2, copyMode: 'default' };
  it('fills the optional values, keeps fractional speeds and writes one row per key', async () => {
    expect(await invokeHandler(R.getPrinterSettings, 'Zebra')).toBeNull();
    await invokeHandler(R.setPrinterSettings, 'Zebra', base);
    expect(await invokeHandler(R.getPrinterSettings, 'Zebra')).toEqual({
      ...base, sensorType: 'gap', sensorGapMm: 2, marginLeftMm: 0, marginRightMm: 0, marginTopMm: 0, marginBottomMm: 0,
    });
    // Every optional value differs from its default, so one that was not saved would show up.
    // Negative temperatures and fractional margins must come back unchanged.
    const second = { ...base, printMode: 'zpl', temperature: -5, speed: 4, sensorType: 'blackmark', sensorGapMm: 3, marginLeftMm: 1, marginRightMm: 1.5, marginTopMm: 0.5, marginBottomMm: 2 };
    await invokeHandler(R.setPrinterSettings, 'Zebra', second);
    expect(await invokeHandler(R.getPrinterSettings, 'Zebra')).toEqual(second);
    // The second save replaces the first row and does not add another.
    expect(getDb().prepare("SELECT COUNT(*) AS n FROM printer_settings WHERE printer_key = 'Zebra'").get()).toEqual({ n: 1 });
  });

  it('stores nothing when a required value is missing or of the wrong kind', async () => {
    // The service lets a missing value through and the table's NOT NULL rule stops it, while an
    // object in place of a number is caught earlier with a message naming the field.
    await expect(invokeHandler(R.setPrinterSettings, 'K', { ...base, copies: undefined })).rejects.toThrow(/NOT NULL/);
    await expect(invokeHandler(R.setPrinterSettings, 'K', { ...base, speed: { $gt: 1 } })).rejects.toThrow('Ajuste de impresora no válido: speed');
    expect(await invokeHandler(R.getPrinterSettings, 'K')).toBeNull();
  });
});

describe('printing through the channel', () => {
  // A function, so each job gets a freshly painted picture.
  const picture = () => paintRect(whitePicture(408, 200), 10, 10, 100, 50);

  it('prints ZPL, TSPL and ESC/POS jobs to a network printer on loopback, byte for byte', async () => {
    const printer = await startLoopbackPrinter('record');
    peers.push(printer);
    // The loopback printer picks its own port, so it has to be passed on explicitly.
    const added = await overWire(R.addNetworkPrinter, { name: 'Loopback', host: '127.0.0.1', port: printer.port });
    const device: Printer = (await overWire(R.listPrinters)).find((p: Printer) => p.uid === `net-${added.id}`);
    // Two characters beyond ASCII are added to the job: Ñ fits in one Latin-1 byte, € does not.
    const zpl = buildZplFromBitmap(picture(), { copies: 1, dpi: 203 }) + '^XA^FDÑ€^XZ';
    // Asked for before printing, so that the wait is already in place when the bytes arrive.
    let received = printer.nextJob();
    expect(await overWire(R.printJobText, device, zpl)).toEqual({ success: true });
    const zplBytes = await received;
    // Each character is sent as its low byte: € is U+20AC, so AC goes out, which Latin-1 reads as
    // ¬. UTF-8 would have sent three bytes.
    expect(zplBytes.toString('latin1')).toBe(zpl.replace('€', '\u00ac'));
    // The last five bytes are Ñ as d1, € as ac, then ^XZ as 5e 58 5a.
    expect(zplBytes.subarray(-5).toString('hex')).toBe('d1ac5e585a');
    for (const job of [buildTsplJob(picture(), { copies: 2 }), buildEscPosJob(picture(), { copies: 1, cutter: true })]) {
      received = printer.nextJob();
      expect(await overWire(R.printJobBytes, device, job)).toEqual({ success: true });
      expect(Buffer.from(job).equals(await received)).toBe(true);
    }
    received = printer.nextJob();
    // A plain array of numbers is accepted as well as the byte arrays that the job builders
    // return.
    expect(await overWire(R.printJobBytes, device, [1, 2, 255])).toEqual({ success: true });
    expect([...(await received)]).toEqual([1, 2, 255]);
  });

  it('answers failures as results and refuses malformed requests', async () => {
    const closed = await startLoopbackPrinter('record');
    // Started and closed at once to get a port number on which nothing listens any more.
    await closed.close();
    const device = { connection: 'network', printerConnection: `127.0.0.1:${closed.port}`, name: 'x' };
    const r = await invokeHandler(R.printJobText, device, '^XA^XZ');
    // A printer that cannot be reached is an ordinary result with success false; only a malformed
    // request rejects.
    expect(r).toEqual({ success: false, error: expect.stringMatching(/ECONNREFUSED/) });
    // Both go to the spooler: only a connection of 'network' opens a socket, and a missing one
    // counts as a driver printer.
    for (const spooled of [{ connection: 'driver', name: 'Q' }, { name: 'Q' }]) {
      expect(await invokeHandler(R.printJobText, spooled, '^XA^XZ')).toEqual({ success: false, error: 'no CUPS in this test' });
    }
    await expect(invokeHandler(R.printJobText, null, 'x')).rejects.toThrow('Falta la impresora del trabajo');
    await expect(invokeHandler(R.printJobText, { connection: 'network' }, 'x')).rejects.toThrow('La impresora de red no tiene dirección');
    await expect(invokeHandler(R.printJobText, device, 42)).rejects.toThrow('El trabajo de impresión no es un texto');
    // 256 is one above the largest byte, and wrapping it to 0 would silently change the job.
    await expect(invokeHandler(R.printJobBytes, device, [1, 256])).rejects.toThrow('El trabajo de impresión no es una lista de bytes');
    await expect(invokeHandler(R.printJobBytes, device, 'abc')).rejects.toThrow('El trabajo de impresión no es una lista de bytes');
  });
});
