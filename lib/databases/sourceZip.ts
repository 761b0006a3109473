// A table source read by place, as the .xlsx reader reads an archive: the host's file piece by
// piece where it lies, or the bytes a page handed over.
import fs from 'node:fs';
import { bytesZipFile, type ZipFile } from '../../src/databases/zipEntries';
import type { TableSource } from './tableReader';

export function zipFileOf(source: TableSource): ZipFile {
  if ('bytes' in source) return bytesZipFile(source.bytes);
  return {
    size: source.size,
    read(at, length) {
      const out = Buffer.allocUnsafe(Math.max(0, Math.min(length, source.size - at)));
      let filled = 0;
      while (filled < out.length) {
        const n = fs.readSync(source.fd, out, filled, out.length - filled, at + filled);
        if (n === 0) break;
        filled += n;
      }
      return new Uint8Array(out.buffer, out.byteOffset, filled);
    },
  };
}
