// Printing end to end: a designer page of the built host lists printers, adds a network
// printer on loopback and prints ZPL, TSPL and ESC/POS jobs to it and through a CUPS queue.
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackPrinter, type LoopbackPrinter } from '../printers/loopbackPeers';
import { buildEscPosJob } from '../../src/print/escpos';
import { buildTsplJob } from '../../src/print/tspl';
import { buildZplFromBitmap } from '../../src/print/zpl';
import { paintRect, textAndBarcodeLabel, whitePicture } from '../print/testPictures';
import type { Printer } from '../../src/ipc/printers';
import { startApp, type App } from './harness';

/**
 * Wraps bytes as base64 under a `$bytes` key, the form in which `printEachLanguage` hands binary
 * jobs to `invokeIn`; the bytes 1, 2, 3 become `{ $bytes: 'AQID' }`.
 */
const $bytes = (b: Uint8Array) => ({ $bytes: Buffer.from(b).toString('base64') });

function cupsSkipReason(): string | null {
  try {
    // The C locale keeps the answer in English, which the pattern below relies on. `execFileSync`
    // throws both when the command is missing and when it exits with an error, so either case ends
    // in the catch.
    const status = execFileSync('lpstat', ['-r'], { stdio: 'pipe', env: { ...process.env, LC_ALL: 'C' } }).toString();
    return /scheduler is running/.test(status) ? null : 'the CUPS scheduler is not running';
  } catch {
    return 'lpstat is not available';
  }
}

let app: App;
let printer: LoopbackPrinter;
const queue = `tavlin-e2e-${process.pid}-${Date.now()}`;
/**
 * Worked out while the module loads, because `it.skipIf` needs its answer when the tests are
 * declared, before `beforeAll` runs.
 */
const cupsSkip = cupsSkipReason();
if (cupsSkip) console.warn(`[printing e2e] skipping the CUPS queue: ${cupsSkip}`);

beforeAll(async () => {
  printer = await startLoopbackPrinter('record');
  // Runs after the loopback printer has started, since the queue's address needs its port. The
  // `-D` text comes back as `printProcessor` in the printer list.
  if (!cupsSkip) execFileSync('lpadmin', ['-p', queue, '-E', '-v', `socket://127.0.0.1:${printer.port}`, '-D', 'Cola e2e'], { stdio: 'pipe' });
  app = await startApp({ env: { LC_ALL: 'C', LANG: 'C' }, systemSpooler: true });
});

afterAll(async () => {
  // `afterAll` also runs when `beforeAll` failed halfway, so either variable may still be
  // undefined here.
  await app?.stop();
  await printer?.close();
  if (!cupsSkip) {
    try {
      // Removing the queue fails if setup never created it; the empty catch keeps that from
      // failing the teardown.
      execFileSync('lpadmin', ['-x', queue], { stdio: 'pipe' });
    } catch {}
  }
});

const label = textAndBarcodeLabel(408, 200);
const jobs = () => ({
  zpl: buildZplFromBitmap(label, { copies: 2, temperature: 10, speed: 4, sensorType: 'gap', dpi: 203 }),
  tspl: buildTsplJob(label, { copies: 2, density: 8 }),
  escpos: buildEscPosJob(label, { copies: 2, cutter: true }),
});

/** Prints the ZPL job as text and the TSPL and ESC/POS jobs as bytes; each reaches the printer byte for byte. */
async function printEachLanguage(device: Printer): Promise<void> {
  const { zpl, tspl, escpos } = jobs();
  // The wait for the job is set up before the print is sent, so the job cannot arrive with nobody
  // waiting for it.
  let received = printer.nextJob();
  expect(await app.invokeIn('tab-1', 'printJobText', device, zpl)).toEqual({ success: true });
  // Latin-1 turns each byte into exactly one character, so comparing the strings compares the
  // bytes.
  expect((await received).toString('latin1')).toBe(zpl);
  for (const job of [tspl, escpos]) {
    received = printer.nextJob();
    expect(await app.invokeIn('tab-1', 'printJobBytes', device, $bytes(job))).toEqual({ success: true });
    expect(Buffer.from(job).equals(await received)).toBe(true);
  }
}

describe('printing from a designer page', () => {
  it('adds a network printer on loopback and prints each language to it byte for byte', async () => {
    const added = await app.invokeIn('tab-1', 'addNetworkPrinter', { name: 'Zebra de prueba', host: '127.0.0.1', port: printer.port });
    expect(added).toMatchObject({ name: 'Zebra de prueba', host: '127.0.0.1', port: printer.port });
    const list: Printer[] = await app.invokeIn('tab-1', 'listPrinters');
    const device = list.find((p) => p.uid === `net-${added.id}`)!;
    expect(device).toMatchObject({ connection: 'network', printerConnection: `127.0.0.1:${printer.port}`, provider: 'network' });
    await printEachLanguage(device);
  });

  it.skipIf(!!cupsSkip)('prints each language through a CUPS raw queue', async () => {
    const list: Printer[] = await app.invokeIn('tab-1', 'listPrinters');
    const device = list.find((p) => p.uid === queue)!;
    expect(device).toMatchObject({ connection: 'driver', name: queue, printProcessor: 'Cola e2e', provider: 'linux' });
    await printEachLanguage(device);
  });

  it('answers failures with clear errors', async () => {
    const closed = await startLoopbackPrinter('record');
    // Closing the printer frees a port that was in use a moment ago, so a connection to it is
    // refused.
    await closed.close();
    const r = await app.invokeIn('tab-1', 'printJobText', { connection: 'network', printerConnection: `127.0.0.1:${closed.port}`, name: 'x' }, '^XA^XZ');
    expect(r).toEqual({ success: false, error: expect.stringMatching(/ECONNREFUSED/) });
    // The spooler's own words reach the page (the host was started with the C locale).
    const q = await app.invokeIn('tab-1', 'printJobText', { connection: 'driver', printerConnection: 'nadie', name: `${queue}-nadie` }, '^XA^XZ');
    // Without the CUPS scheduler the exact wording is not fixed, so any message that is not blank
    // will do.
    const spoolerWords = cupsSkip ? expect.stringMatching(/\S/) : 'lp: Error - The printer or class does not exist.';
    expect(q).toEqual({ success: false, error: spoolerWords });
    // 300 does not fit in a byte. A malformed argument rejects the call itself, while a failed
    // delivery above resolves with `success: false`.
    await expect(app.invokeIn('tab-1', 'printJobBytes', { connection: 'network', printerConnection: '127.0.0.1:9' }, [1, 300])).rejects.toThrow(
      'El trabajo de impresión no es una lista de bytes',
    );
    // Only the first eight and last five lines are compared, leaving out the picture data between
    // them. The 8 by 8 picture shows up as `^PW8` and `^LL8`, and the final empty string comes
    // from the closing line break.
    const lines = buildZplFromBitmap(paintRect(whitePicture(8, 8), 0, 0, 8, 8), { copies: 1, dpi: 203 }).split('\r\n');
    expect([...lines.slice(0, 8), ...lines.slice(-5)]).toEqual([
      '^XA', '^MD0', '^PR2', '^MNY', '^POI', '^LH0,0', '^PW8', '^LL8', '^FS', '^PQ1,0,0,N', '^MMT', '^XZ', '',
    ]);
  });
});
