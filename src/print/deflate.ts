// zlib streams (RFC 1950: deflate data with the zlib header and the Adler-32 trailer) at the
// default compression level, for the ZPL graphic field.
import { zlibSync } from 'fflate';
import { concatBytes } from './bytes';

export function zlibDeflateSync(bytes: Uint8Array): Uint8Array {
  return zlibSync(bytes, { level: 6 });
}

type Compressor = new (format: 'deflate') => TransformStream<Uint8Array, Uint8Array>;

/**
 * The same stream from the platform's native compressor where there is one (a page's
 * CompressionStream, zlib at its default level), several times faster than deflating in script.
 */
export async function zlibDeflate(bytes: Uint8Array): Promise<Uint8Array> {
  const Native = (globalThis as { CompressionStream?: Compressor }).CompressionStream;
  if (!Native) return zlibDeflateSync(bytes);
  const stream = new Native('deflate');
  const writer = stream.writable.getWriter();
  void writer.write(bytes).catch(() => {});
  void writer.close().catch(() => {});
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
  }
  return chunks.length === 1 ? chunks[0] : concatBytes(chunks);
}
