// The channel's frames are JSON; byte arrays travel as {"$bytes": base64} so they are
// never spelled out as lists of numbers. Pure module: used by the host and the pages.
import { base64Decode, base64Encode } from '../shared/base64';

export type WireFrame =
  | { kind: 'hello'; role: 'frame' | 'shell' | 'designer'; tab?: string; key: string }
  | { kind: 'req'; id: number; name: string; args: unknown[] }
  | { kind: 'res'; id: number; ok: true; value: unknown }
  | { kind: 'res'; id: number; ok: false; error: string }
  | { kind: 'push'; name: string; payload?: unknown }
  | { kind: 'notice'; name: string; payload?: unknown };

/** Largest frame either side accepts. */
export const MAX_FRAME_BYTES = 128 * 1024 * 1024;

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
    if (raw instanceof Uint8Array) return { $bytes: base64Encode(raw) };
    if (raw instanceof ArrayBuffer) return { $bytes: base64Encode(new Uint8Array(raw)) };
    return value;
  });
}

/** Parses a frame; answers null for anything that is not a well-formed frame. */
export function decodeFrame(text: string): WireFrame | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text, (_key, value) => (isBytesMarker(value) ? base64Decode(value.$bytes) : value));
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
