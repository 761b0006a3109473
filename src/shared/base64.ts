// Standard Base64 (RFC 4648 alphabet, with padding). The encoder works in chunks so that a
// megabyte of graphic data does not grow one string a character at a time.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAIRS = (() => {
  const p: string[] = new Array(4096);
  for (let i = 0; i < 4096; i++) p[i] = ALPHABET[i >> 6] + ALPHABET[i & 63];
  return p;
})();

const platform = globalThis as { btoa?: (binary: string) => string };

export function base64Encode(bytes: Uint8Array): string {
  // The platform's encoder over a text of one character per byte is several times faster.
  if (typeof platform.btoa === 'function') {
    const parts: string[] = [];
    for (let i = 0; i < bytes.length; i += 8192) parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + 8192) as unknown as number[]));
    return platform.btoa(parts.join(''));
  }
  return tableBase64(bytes);
}

/** Base64 by table, for a platform without its own. */
export function tableBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  const CHUNK = 3 * 4096;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const end = Math.min(bytes.length, start + CHUNK);
    let s = '';
    let i = start;
    for (; i + 2 < end; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      s += PAIRS[n >> 12] + PAIRS[n & 4095];
    }
    const rest = end - i;
    if (rest === 1) {
      const n = bytes[i] << 16;
      s += PAIRS[n >> 12] + '==';
    } else if (rest === 2) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
      s += PAIRS[n >> 12] + ALPHABET[(n >> 6) & 63] + '=';
    }
    parts.push(s);
  }
  return parts.join('');
}

const B64_INDEX = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) B64_INDEX[ALPHABET.charCodeAt(i)] = i;

/** Bytes of a Base64 text; refuses any character outside the alphabet. */
export function base64Decode(text: string): Uint8Array {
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
