// The check value of a ZPL Z64 field: CRC-16 with polynomial 0x1021, most significant bit
// first, initial value 0, no final inversion (the XMODEM variant).

const TABLE = (() => {
  const t = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i << 8;
    for (let k = 0; k < 8; k++) c = c & 0x8000 ? ((c << 1) ^ 0x1021) & 0xffff : (c << 1) & 0xffff;
    t[i] = c;
  }
  return t;
})();

/** Four lower-case hexadecimal digits; a character above U+00FF is a range error. */
export function crc16Hex(text: string): string {
  let crc = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 255) throw new RangeError(`Carácter fuera de rango en la posición ${i}`);
    crc = (TABLE[(c ^ (crc >> 8)) & 0xff] ^ (crc << 8)) & 0xffff;
  }
  return crc.toString(16).padStart(4, '0');
}
