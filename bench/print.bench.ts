// Print encoders on a 4 × 6 inch label at 203, 300 and 600 dpi, on pictures as a canvas draws
// them (anti-aliased text and bars with grey panels, a grey photo, a dithered photo enlarged
// with smoothing): first in Node, our encoders beside zpl-image's rgbaToZ64 (notrim, with
// Node's zlib) and @point-of-sale/receipt-printer-encoder's raster output; then in headless
// chromium, where printing runs, our ZPL encoder deflating with the page's CompressionStream
// beside zpl-image with the pako it ships. Each timed function's own output is first checked
// to hold the same dots as its peer's, and the runs of the two sides alternate. Then the wall
// time of a deep sweep of an injected 127.0.8.0/22 (loopback only).
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { buildEscPosJob } from '../src/print/escpos';
import { buildTsplJob } from '../src/print/tspl';
import { buildZplFromBitmap } from '../src/print/zpl';
import { encodeRgbaZ64 } from '../src/print/z64';
import { decodeEscPosJob, decodeTsplJob, decodeZplGraphics } from '../test/print/decode';
import { antialiasedLabel, greyPhotoLabel, scaledDitheredPhotoLabel } from '../test/print/testPictures';
import type { RgbaBitmap } from '../src/shared/bitmap';
import { startTestPages } from '../test/e2e/browser';
import { FakePageHost } from '../test/e2e/fakePageHost';
import { DEEP_SCAN_PORTS, scanNetworkPrinters } from '../lib/printers/discovery';
import { probeTcpPort } from '../lib/printers/mac';
import { interleavedMedians, type PairTimes } from './timing';

const require = createRequire(import.meta.url);
const { rgbaToZ64 } = require('zpl-image') as {
  rgbaToZ64: (rgba: Uint8Array | Uint8ClampedArray, width: number, opts: object) => { length: number; rowlen: number; z64: string };
};

const PICTURES = [
  ['text + barcode', 'antialiasedLabel', antialiasedLabel],
  ['grey photo', 'greyPhotoLabel', greyPhotoLabel],
  ['dithered photo', 'scaledDitheredPhotoLabel', scaledDitheredPhotoLabel],
] as const;
const DPIS = [203, 300, 600];
const ZPL_GOAL = 0.6;

// The peer reads grey as 0.299 R + 0.587 G + 0.114 B in floating point, which puts a neutral
// grey of 127 just under 127; at 126.5 it darkens exactly the greys our raster languages do.
const THEIR_RASTER_THRESHOLD = 126.5;

function theirEscPos(p: RgbaBitmap): Uint8Array {
  const enc = new ReceiptPrinterEncoder({ language: 'esc-pos', imageMode: 'raster', columns: 48 });
  // A plain object of data, width and height is the encoder's documented input for Node.
  return enc.initialize().image({ data: p.data, width: p.width, height: p.height }, p.width, p.height, 'threshold', THEIR_RASTER_THRESHOLD).encode();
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

const packedOf = (z64: string) => inflateSync(Buffer.from(z64.split(':')[2], 'base64'));

/** The timed functions' own outputs, checked against the peers' before any timing. */
function checkSameDots(kind: string, p: RgbaBitmap, dpi: number): void {
  const fail = (what: string) => {
    throw new Error(`${what} differ: ${kind} ${p.width}×${p.height}`);
  };
  const theirs = rgbaToZ64(p.data, p.width, { black: 50, notrim: true });
  const theirPacked = packedOf(theirs.z64);
  const ours = encodeRgbaZ64(p.data, p.width, { black: 50, rotate: 'N' });
  if (ours.rowlen !== theirs.rowlen || !packedOf(ours.z64).equals(theirPacked)) fail('ZPL graphics');
  const job = decodeZplGraphics(buildZplFromBitmap(p, { copies: 1, dpi }))[0];
  if (!job.crcOk || !Buffer.from(job.packed).equals(theirPacked)) fail('ZPL job graphics');
  // Theirs pads the height to a multiple of 8 with white rows.
  const ourRows = rasterRows(buildEscPosJob(p, {}));
  const theirRows = escPosRasterOnly(theirEscPos(p));
  if (!theirRows.subarray(0, ourRows.length).equals(ourRows) || theirRows.subarray(ourRows.length).some((b) => b !== 0)) fail('ESC/POS bitmaps');
  // TSPL writes the same raster with black as 0.
  const tspl = decodeTsplJob(buildTsplJob(p, { copies: 1, dpi })).bitmap!;
  if (!Buffer.from(tspl.data).equals(Buffer.from(ourRows.map((b) => ~b & 0xff)))) fail('TSPL bitmaps');
}

const fmt = (ms: number) => ms.toFixed(1).padStart(8);
const ratio = (t: PairTimes) => (t.ours / t.theirs).toFixed(2).padStart(6) + '×';

async function nodeTable(): Promise<void> {
  console.log('in Node               dots        ZPL ours  zpl-image  ratio   ESC/POS ours  receipt-enc  ratio   TSPL ours   job ZPL');
  for (const dpi of DPIS) {
    for (const [kind, , make] of PICTURES) {
      const p = make(4 * dpi, 6 * dpi);
      checkSameDots(kind, p, dpi);
      const z = await interleavedMedians(
        () => encodeRgbaZ64(p.data, p.width, { black: 50, rotate: 'N' }),
        () => rgbaToZ64(p.data, p.width, { black: 50, notrim: true }),
      );
      const e = await interleavedMedians(() => buildEscPosJob(p, {}), () => theirEscPos(p));
      const jobs = await interleavedMedians(() => buildTsplJob(p, { copies: 1, dpi }), () => buildZplFromBitmap(p, { copies: 1, dpi }));
      console.log(
        `${kind.padEnd(15)} ${`${p.width}×${p.height}`.padStart(10)} ${fmt(z.ours)} ms ${fmt(z.theirs)} ms ${ratio(z)} ` +
          `${fmt(e.ours)} ms  ${fmt(e.theirs)} ms ${ratio(e)}  ${fmt(jobs.ours)} ms ${fmt(jobs.theirs)} ms`,
      );
    }
  }
  console.log('(in Node zpl-image deflates with Node\'s own zlib; our pure encoder deflates in script there)');
}

async function pageTable(): Promise<void> {
  const pages = await startTestPages({
    entry: fileURLToPath(new URL('./printPage.ts', import.meta.url)),
    prefix: 'tavlin-print-bench-',
    // zpl-image asks for Node's zlib only when it runs in Node.
    external: ['zlib'],
  });
  const host = new FakePageHost({ '/bench/': pages.dir });
  try {
    await host.start();
    const page = await pages.browser.newPage();
    await page.goto(`${host.url}/bench/`);
    await page.waitForFunction(() => (window as any).printBench);
    console.log('in chromium           dots        ZPL ours  zpl-image  ratio');
    let worst = 0;
    for (const dpi of DPIS) {
      for (const [kind, name] of PICTURES) {
        const t: PairTimes = await page.evaluate(([n, w, h]) => (window as any).printBench.zpl(n, w, h), [name, 4 * dpi, 6 * dpi] as const);
        worst = Math.max(worst, t.ours / t.theirs);
        console.log(`${kind.padEnd(15)} ${`${4 * dpi}×${6 * dpi}`.padStart(10)} ${fmt(t.ours)} ms ${fmt(t.theirs)} ms ${ratio(t)}`);
      }
    }
    console.log(`goal: ZPL ratio in the page at most ${ZPL_GOAL.toFixed(2)}× for every picture (worst ${worst.toFixed(2)}×: ${worst <= ZPL_GOAL ? 'met' : 'MISSED'}); identical dots checked first`);
  } finally {
    await host.stop();
    await pages.close();
  }
}

export async function run(): Promise<void> {
  await nodeTable();
  await pageTable();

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
