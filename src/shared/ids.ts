// Element ids: "_" and seven base-36 characters. Ids are not checked against existing ones,
// so they are always full length to keep clashes unlikely.

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
export const ID_LENGTH = 7;

export function generateId(): string {
  let out = '_';
  const bytes = new Uint8Array(16);
  while (out.length <= ID_LENGTH) {
    globalThis.crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 252 = 7 × 36: dropping the bytes above it keeps every character equally likely.
      if (b < 252 && out.length <= ID_LENGTH) out += ID_ALPHABET[b % 36];
    }
  }
  return out;
}
