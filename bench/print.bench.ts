// Print encoders: a 4 × 6 inch label at 203, 300 and 600 dpi (a text-and-barcode label and a
// dithered photo) through our ZPL, TSPL and ESC/POS encoders, beside zpl-image's rgbaToZ64
// (notrim) and @point-of-sale/receipt-printer-encoder's raster output on the same bitmap,
// after checking that both sides encode identical dots. Then the wall time of a deep sweep of
// an injected 127.0.8.0/22 (loopback only).
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { buildEscPosJob, buildTsplJob, buildZplFromBitmap, encodeRgbaZ64 } from '../src/print';
import { decodeEscPosJob, decodeZplGraphics } from '../test/print/decode';
import { ditheredPhotoLabel, textAndBarcodeLabel } from '../test/print/testPictures';
import type { RgbaBitmap } from '../src/shared/bitmap';
import { DEEP_SCAN_PORTS, scanNetworkPrinters } from '../lib/printers/discovery';
import { probeTcpPort } from '../lib/printers/mac';

const require = createRequire(import.meta.url);
const { rgbaToZ64 } = require('zpl-image') as {
  rgbaToZ64: (rgba: Uint8Array | Uint8ClampedArray, width: number, opts: object) => { length: number; rowlen: number; z64: string };
};

/** Median milliseconds of `fn` over at least 5 runs or 1.5 s, after one warm-up run. */
function time(fn: () => unknown): number {
  fn();
  const runs: number[] = [];
  const start = performance.now();
  while (runs.length < 5 || (performance.now() - start < 1500 && runs.length < 50)) {
    const t = performance.now();
    fn();
    runs.push(performance.now() - t);
  }
  runs.sort((a, b) => a - b);
  return runs[Math.floor(runs.length / 2)];
}

function theirEscPos(p: RgbaBitmap): Uint8Array {
  const enc = new ReceiptPrinterEncoder({ language: 'esc-pos', imageMode: 'raster', columns: 48 });
  // A plain object of data, width and height is the encoder's documented input for Node.
  return enc.initialize().image({ data: p.data, width: p.width, height: p.height }, p.width, p.height, 'threshold', 128).encode();
}

/** The raster rows of all GS v 0 commands of one of our jobs, joined. */
function rasterRows(job: Uint8Array): Buffer {
  return Buffer.concat(decodeEscPosJob(job).commands.flatMap((c) => (c.cmd === 'raster' ? [Buffer.from(c.data)] : [])));
}

function escPosRasterOnly(job: Uint8Array): Buffer {
  // Their job also carries text-mode commands; read only its raster commands.
  const out: Buffer[] = [];
  for (let i = 0; i + 8 <= job.length; i++) {
    if (job[i] === 0x1d && job[i + 1] === 0x76 && job[i + 2] === 0x30) {
      const wb = job[i + 4] | (job[i + 5] << 8);
      const h = job[i + 6] | (job[i + 7] << 8);
      out.push(Buffer.from(job.subarray(i + 8, i + 8 + wb * h)));
      i += 7 + wb * h;
    }
  }
  return Buffer.concat(out);
}

function checkSameDots(p: RgbaBitmap): void {
  const ours = decodeZplGraphics(buildZplFromBitmap(p, { copies: 1, dpi: 203 }))[0];
  const theirs = rgbaToZ64(p.data, p.width, { black: 50, notrim: true });
  const theirPacked = inflateSync(Buffer.from(theirs.z64.split(':')[2], 'base64'));
  if (theirs.rowlen !== ours.rowlen || !theirPacked.equals(Buffer.from(ours.packed))) throw new Error('ZPL bitmaps differ');
  // Theirs pads the height to a multiple of 8 with white rows.
  const ourRows = rasterRows(buildEscPosJob(p, {}));
  const theirRows = escPosRasterOnly(theirEscPos(p));
  if (!theirRows.subarray(0, ourRows.length).equals(ourRows) || theirRows.subarray(ourRows.length).some((b) => b !== 0)) {
    throw new Error('ESC/POS bitmaps differ');
  }
}

const fmt = (ms: number) => ms.toFixed(1).padStart(8);
const ratio = (a: number, b: number) => (a / b).toFixed(2).padStart(6) + '×';

export async function run(): Promise<void> {
  console.log('label                dots        ZPL ours  zpl-image  ratio   ESC/POS ours  receipt-enc  ratio   TSPL ours   job ZPL');
  for (const dpi of [203, 300, 600]) {
    const width = 4 * dpi;
    const height = 6 * dpi;
    for (const [kind, make] of [
      ['text + barcode', textAndBarcodeLabel],
      ['dithered photo', ditheredPhotoLabel],
    ] as const) {
      const p = make(width, height);
      checkSameDots(p);
      const zOurs = time(() => encodeRgbaZ64(p.data, p.width, { black: 50, rotate: 'N' }));
      const zTheirs = time(() => rgbaToZ64(p.data, p.width, { black: 50, notrim: true }));
      const eOurs = time(() => buildEscPosJob(p, {}));
      const eTheirs = time(() => theirEscPos(p));
      const tOurs = time(() => buildTsplJob(p, { copies: 1, dpi }));
      const jOurs = time(() => buildZplFromBitmap(p, { copies: 1, dpi }));
      console.log(
        `${kind.padEnd(15)} ${`${width}×${height}`.padStart(10)} ${fmt(zOurs)} ms ${fmt(zTheirs)} ms ${ratio(zOurs, zTheirs)} ` +
          `${fmt(eOurs)} ms  ${fmt(eTheirs)} ms ${ratio(eOurs, eTheirs)}  ${fmt(tOurs)} ms ${fmt(jOurs)} ms`,
      );
    }
  }
  console.log('goal: ZPL ratio at most 0.80×, ESC/POS ratio at most 0.50× (identical bitmaps checked first)');

  const started = performance.now();
  let maxInFlight = 0;
  let inFlight = 0;
  const hits = await scanNetworkPrinters(DEEP_SCAN_PORTS, {
    interfaces: () => ({ bench0: [{ address: '127.0.8.1', netmask: '255.255.252.0', family: 'IPv4', internal: false, mac: '00:00:00:00:00:00', cidr: '127.0.8.1/22' }] }),
    probe: async (host, port, limit) => {
      if (!host.startsWith('127.')) throw new Error(`probe left loopback: ${host}`);
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      try {
        return await probeTcpPort(host, port, limit);
      } finally {
        inFlight--;
      }
    },
    banner: async () => undefined,
    reverse: async () => undefined,
    readArp: async () => new Map(),
    lookup: () => undefined,
    probeLimitMs: 350,
    concurrency: 96,
  });
  console.log(
    `deep sweep of 127.0.8.0/22 (3066 targets): ${(performance.now() - started).toFixed(0)} ms, ${hits.length} open, at most ${maxInFlight} probes at a time`,
  );
}
