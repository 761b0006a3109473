// The channel's frames are JSON; byte arrays travel as {"$bytes": base64} so they are
// never spelled out as lists of numbers. Pure module: used by the host and the pages.

export type WireFrame =
  | { kind: 'hello'; role: 'frame' | 'shell' | 'designer'; tab?: string; key: string }
  | { kind: 'req'; id: number; name: string; args: unknown[] }
  | { kind: 'res'; id: number; ok: true; value: unknown }
  | { kind: 'res'; id: number; ok: false; error: string }
  | { kind: 'push'; name: string; payload?: unknown }
  | { kind: 'notice'; name: string; payload?: unknown };

/** Largest frame either side accepts. */
export const MAX_FRAME_BYTES = 128 * 1024 * 1024;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += B64[n >> 18] + B64[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '=';
  }
  return out;
}

const B64_INDEX = new Int16Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) B64_INDEX[B64.charCodeAt(i)] = i;

export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < clean.length; i++) {
    const c = clean.charCodeAt(i);
    const v = c < 128 ? B64_INDEX[c] : -1;
    if (v < 0) throw new Error('Base64 no válido');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out.subarray(0, o);
}

function isBytesMarker(v: unknown): v is { $bytes: string } {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    Object.keys(v).length === 1 &&
    typeof (v as { $bytes?: unknown }).$bytes === 'string'
  );
}

/** Serialises a frame; Uint8Array (and Node Buffers) become {"$bytes": ...}. */
export function encodeFrame(frame: WireFrame): string {
  return JSON.stringify(frame, function (this: unknown, key: string, value: unknown) {
    // JSON.stringify calls toJSON on Buffers before the replacer; read the raw holder value.
    const raw = (this as Record<string, unknown>)[key];
    if (raw instanceof Uint8Array) return { $bytes: bytesToBase64(raw) };
    if (raw instanceof ArrayBuffer) return { $bytes: bytesToBase64(new Uint8Array(raw)) };
    return value;
  });
}

/** Parses a frame; answers null for anything that is not a well-formed frame. */
export function decodeFrame(text: string): WireFrame | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text, (_key, value) => (isBytesMarker(value) ? base64ToBytes(value.$bytes) : value));
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const f = parsed as Record<string, unknown>;
  switch (f.kind) {
    case 'hello':
      return (f.role === 'frame' || f.role === 'shell' || f.role === 'designer') &&
        typeof f.key === 'string' &&
        (f.tab === undefined || typeof f.tab === 'string')
        ? (f as WireFrame)
        : null;
    case 'req':
      return Number.isSafeInteger(f.id) && typeof f.name === 'string' && Array.isArray(f.args) ? (f as WireFrame) : null;
    case 'res':
      return Number.isSafeInteger(f.id) && typeof f.ok === 'boolean' && (f.ok || typeof f.error === 'string')
        ? (f as WireFrame)
        : null;
    case 'push':
    case 'notice':
      return typeof f.name === 'string' ? (f as WireFrame) : null;
    default:
      return null;
  }
}
