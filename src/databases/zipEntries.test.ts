// The entries of an archive found through its central directory, wherever in the file it starts.
import { describe, expect, it } from 'vitest';
import { zipSync } from 'fflate';
import { bytesZipFile, inflateEntry, zipDirectory } from './zipEntries';

const enc = (text: string) => new TextEncoder().encode(text);
const dec = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

const CONTENTS: Record<string, string> = {
  'stored.txt': 'guardado tal cual',
  'deflated.xml': '<fila>texto repetido</fila>'.repeat(500),
};

/** An archive of CONTENTS whose entries carry comments of `commentChars` characters each. */
function archive(commentChars: number): Uint8Array {
  const comment = 'c'.repeat(commentChars);
  return zipSync({
    'stored.txt': [enc(CONTENTS['stored.txt']), { level: 0, comment }],
    'deflated.xml': [enc(CONTENTS['deflated.xml']), { level: 6, comment }],
  });
}

/** Where the archive's central directory starts, from its end record (no archive comment). */
function directoryStart(bytes: Uint8Array): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(bytes.length - 22 + 16, true);
}

describe('zipDirectory', () => {
  it.each([
    ['within the last 64 KiB of the file', 0],
    ['before the last 64 KiB of the file', 40000],
  ])('reads the entries of a directory that starts %s', (_where, commentChars) => {
    const bytes = archive(commentChars);
    const tailAt = bytes.length - 22 - 0xffff;
    expect(directoryStart(bytes) < tailAt).toBe(commentChars > 0);
    const file = bytesZipFile(bytes);
    const entries = zipDirectory(file);
    expect(entries?.map((e) => [e.name, e.method, e.size])).toEqual([
      ['stored.txt', 0, enc(CONTENTS['stored.txt']).length],
      ['deflated.xml', 8, enc(CONTENTS['deflated.xml']).length],
    ]);
    for (const entry of entries!) {
      const pieces: Uint8Array[] = [];
      inflateEntry(file, entry, 1024, (piece) => pieces.push(piece.slice()));
      expect(dec(Buffer.concat(pieces))).toBe(CONTENTS[entry.name]);
    }
  });
});
