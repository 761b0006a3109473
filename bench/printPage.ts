// The page side of the print benchmark: our encoders and zpl-image as each runs in a page
// (ours deflating with the page's CompressionStream, zpl-image with the pako it ships).
import { unzlibSync } from 'fflate';
import { encodeRgbaZ64Async } from '../src/print/z64';
import { antialiasedLabel, greyPhotoLabel, scaledDitheredPhotoLabel } from '../test/print/testPictures';
import { interleavedMedians, type PairTimes } from './timing';

// zpl-image finds its compressor as a global in a page.
(globalThis as { pako?: unknown }).pako = require('zpl-image/pako.js');
const { rgbaToZ64 } = require('zpl-image') as {
  rgbaToZ64: (rgba: Uint8ClampedArray, width: number, opts: object) => { length: number; rowlen: number; z64: string };
};

const PICTURES = { antialiasedLabel, greyPhotoLabel, scaledDitheredPhotoLabel };

const packedOf = (z64: string) => unzlibSync(Uint8Array.from(atob(z64.split(':')[2]), (c) => c.charCodeAt(0)));

async function zpl(kind: keyof typeof PICTURES, width: number, height: number): Promise<PairTimes> {
  const p = PICTURES[kind](width, height);
  const ours = () => encodeRgbaZ64Async(p.data, p.width, { black: 50, rotate: 'N' });
  const theirs = () => rgbaToZ64(p.data, p.width, { black: 50, notrim: true });
  const a = await ours();
  const b = theirs();
  const pa = packedOf(a.z64);
  const pb = packedOf(b.z64);
  if (a.rowlen !== b.rowlen || pa.length !== pb.length || pa.some((v, i) => v !== pb[i])) throw new Error(`ZPL dots differ: ${kind} ${width}×${height}`);
  return interleavedMedians(ours, theirs);
}

(window as unknown as { printBench: unknown }).printBench = { zpl };
