// The entries of a plain ZIP archive, each inflated by a function the caller chooses (the host
// passes its native one). Anything beyond stored and deflated entries of a 32-bit archive (ZIP64,
// encryption, other methods, names that are not plain ASCII or that repeat) answers null: the
// caller then reads the file another way.
import { inflateSync } from 'fflate';

/** Inflates a raw deflate stream whose inflated size is known. */
export type InflateRaw = (data: Uint8Array, size: number) => Uint8Array;

export const inflateRawPure: InflateRaw = (data, size) => inflateSync(data, { out: new Uint8Array(size) });

export interface ZipEntry {
  name: string;
  bytes: Uint8Array;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

export function zipEntries(zip: Uint8Array, inflate: InflateRaw = inflateRawPure): ZipEntry[] | null {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  let end = -1;
  for (let at = zip.length - 22; at >= 0 && at >= zip.length - 22 - 0xffff; at--) {
    if (u32(at) === EOCD) {
      end = at;
      break;
    }
  }
  if (end < 0) return null;
  const count = u16(end + 10);
  let at = u32(end + 16);
  if (count === 0xffff || at === 0xffffffff) return null;
  const entries: ZipEntry[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < count; i++) {
    if (at + 46 > zip.length || u32(at) !== CENTRAL) return null;
    const flags = u16(at + 8);
    const method = u16(at + 10);
    const packed = u32(at + 20);
    const size = u32(at + 24);
    const nameLength = u16(at + 28);
    const local = u32(at + 42);
    if (flags & 1 || packed === 0xffffffff || size === 0xffffffff || local === 0xffffffff) return null;
    let name = '';
    for (let k = at + 46; k < at + 46 + nameLength; k++) {
      if (zip[k] >= 0x80 || zip[k] === 0) return null;
      name += String.fromCharCode(zip[k]);
    }
    at += 46 + nameLength + u16(at + 30) + u16(at + 32);
    const key = name.replace(/\\/g, '/').toLowerCase();
    if (seen.has(key)) return null;
    seen.add(key);
    if (name.endsWith('/')) continue;
    if (local + 30 > zip.length || u32(local) !== LOCAL) return null;
    const start = local + 30 + u16(local + 26) + u16(local + 28);
    if (start + packed > zip.length) return null;
    const data = zip.subarray(start, start + packed);
    let bytes: Uint8Array;
    if (method === 0) {
      if (packed !== size) return null;
      bytes = data;
    } else if (method === 8) {
      try {
        bytes = inflate(data, size);
      } catch {
        return null;
      }
      if (bytes.length !== size) return null;
    } else return null;
    entries.push({ name, bytes });
  }
  return entries;
}
