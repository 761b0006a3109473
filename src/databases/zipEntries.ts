// The entries of a plain ZIP archive, read where they lie (a file need not be held whole), each
// inflated piece by piece. Anything beyond stored and deflated entries of a 32-bit archive (ZIP64,
// encryption, other methods, names that are not plain ASCII or that repeat) answers null: the
// caller then reads the file another way.
import { Inflate } from 'fflate';

/** An archive read by place: bytes in memory, or a file the host reads piece by piece. */
export interface ZipFile {
  readonly size: number;
  /** The bytes at [at, at + length), fewer at the end; good until the next read. */
  read(at: number, length: number): Uint8Array;
}

export function bytesZipFile(bytes: Uint8Array): ZipFile {
  return { size: bytes.length, read: (at, length) => bytes.subarray(at, at + length) };
}

export interface ZipEntry {
  name: string;
  /** 0: stored; 8: deflated. */
  method: number;
  /** The entry's bytes in the archive, and inflated. */
  packed: number;
  size: number;
  /** Where its bytes start in the archive. */
  dataAt: number;
}

/** A ZIP entry whose bytes do not inflate to what its directory says. */
export class DamagedEntry extends Error {}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

export function zipDirectory(file: ZipFile): ZipEntry[] | null {
  const tailAt = Math.max(0, file.size - 22 - 0xffff);
  const tail = file.read(tailAt, file.size - tailAt);
  const tailView = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
  let end = -1;
  for (let at = tail.length - 22; at >= 0; at--) {
    if (tailView.getUint32(at, true) === EOCD) {
      end = at;
      break;
    }
  }
  if (end < 0) return null;
  const count = tailView.getUint16(end + 10, true);
  const directoryAt = tailView.getUint32(end + 16, true);
  const directoryEnd = tailAt + end;
  if (count === 0xffff || directoryAt === 0xffffffff || directoryAt > directoryEnd) return null;
  // The directory ends where the end record starts, in the tail; it often starts there too.
  // Copied: the entries' headers are read next.
  const dir = (directoryAt >= tailAt ? tail.subarray(directoryAt - tailAt, end) : file.read(directoryAt, directoryEnd - directoryAt)).slice();
  const view = new DataView(dir.buffer, dir.byteOffset, dir.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  const entries: ZipEntry[] = [];
  const seen = new Set<string>();
  let at = 0;
  for (let i = 0; i < count; i++) {
    if (at + 46 > dir.length || u32(at) !== CENTRAL) return null;
    const flags = u16(at + 8);
    const method = u16(at + 10);
    const packed = u32(at + 20);
    const size = u32(at + 24);
    const nameLength = u16(at + 28);
    const local = u32(at + 42);
    if (flags & 1 || packed === 0xffffffff || size === 0xffffffff || local === 0xffffffff) return null;
    if (at + 46 + nameLength > dir.length) return null;
    let name = '';
    for (let k = at + 46; k < at + 46 + nameLength; k++) {
      if (dir[k] >= 0x80 || dir[k] === 0) return null;
      name += String.fromCharCode(dir[k]);
    }
    at += 46 + nameLength + u16(at + 30) + u16(at + 32);
    const key = partKey(name);
    if (seen.has(key)) return null;
    seen.add(key);
    if (name.endsWith('/')) continue;
    const header = file.read(local, 30);
    if (header.length < 30) return null;
    const h = new DataView(header.buffer, header.byteOffset, 30);
    if (h.getUint32(0, true) !== LOCAL) return null;
    const dataAt = local + 30 + h.getUint16(26, true) + h.getUint16(28, true);
    if (dataAt + packed > file.size) return null;
    if (method === 0 ? packed !== size : method !== 8) return null;
    entries.push({ name, method, packed, size, dataAt });
  }
  return entries;
}

/** An entry's name as the workbook reader finds it: whatever the case and slashes. */
export function partKey(name: string): string {
  return name.replace(/\\/g, '/').toLowerCase();
}

/** The entry's bytes as they lie in the archive, in pieces (each good until the next). */
export function* packedPieces(file: ZipFile, entry: ZipEntry, pieceBytes: number): Generator<Uint8Array> {
  for (let at = 0; at < entry.packed; ) {
    const piece = file.read(entry.dataAt + at, Math.min(pieceBytes, entry.packed - at));
    if (piece.length === 0) throw new DamagedEntry();
    at += piece.length;
    yield piece;
  }
}

/**
 * The entry's inflated bytes handed to `onBytes` in pieces of at most `pieceBytes`, with the pure
 * inflater. Throws DamagedEntry when they do not inflate to the size the directory gives.
 */
export function inflateEntry(file: ZipFile, entry: ZipEntry, pieceBytes: number, onBytes: (bytes: Uint8Array) => void): void {
  let size = 0;
  const take = (bytes: Uint8Array) => {
    size += bytes.length;
    if (size > entry.size) throw new DamagedEntry();
    for (let at = 0; at < bytes.length; at += pieceBytes) onBytes(bytes.subarray(at, at + pieceBytes));
  };
  if (entry.method === 0) {
    for (const piece of packedPieces(file, entry, Math.max(pieceBytes, 64 * 1024))) take(piece);
  } else {
    const inflater = new Inflate((bytes) => take(bytes));
    let last = new Uint8Array(0);
    try {
      // The last piece goes in flagged final; an empty entry is one empty final piece.
      for (const piece of packedPieces(file, entry, 64 * 1024)) {
        if (last.length) inflater.push(last, false);
        last = piece.slice();
      }
      inflater.push(last, true);
    } catch (err) {
      // The inflater's own failures carry a numeric code; the readers' pass through.
      if (typeof (err as { code?: unknown }).code === 'number') throw new DamagedEntry();
      throw err;
    }
  }
  if (size !== entry.size) throw new DamagedEntry();
}
