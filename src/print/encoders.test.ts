/*
 * Checks the print encoders by building small pictures, encoding them, and reading the result
 * back. Packed rows, ZPL fields, TSPL jobs and ESC/POS jobs pass through the decoders in the test
 * folder or Node's inflateSync, and the recovered dots are compared with a direct thresholding of
 * the same picture. Where the output is fixed, the commands or bytes are compared literally. The
 * tests share no changing state, since each builds its own pictures or alters one before the
 * encoders read it. Most expected sizes follow from dots = mm × dpi / 25.4, rounded, and bytes per
 * row = dots / 8, rounded up.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { tableBase64, base64Encode } from '../shared/base64';
import { crc16Hex } from './crc16';
import { buildEscPosJob } from './escpos';
import { cropMono, shiftMono, rgbaToMono, toMonochrome, type MonoBitmap } from './mono';
import { packPictureWindow, packRowsNormal, shiftedWindow, packBitmapRows, packForRotation, pixelBit } from './pack';
import { buildTsplJob } from './tspl';
import { encodeRgbaZ64, encodeRgbaZ64Async } from './z64';
import { buildZplFromBitmap, buildZplFromBitmapAsync } from './zpl';
import { decodeEscPosJob, decodeTsplJob, decodeZplGraphics, monoRegion, unpackRows } from '../../test/print/decode';
import { antialiasedLabel, paintRect, scaledDitheredPhotoLabel, textAndBarcodeLabel, whitePicture } from '../../test/print/testPictures';

const CRLF = '\r\n';
/**
 * Latin-1 maps each byte to exactly one character, so string lengths and byte offsets in a job
 * agree even beside binary raster data.
 */
const latin1 = (b: Uint8Array) => Buffer.from(b).toString('latin1');

/** Rows of a bitmap as '#' (black) and '.' (white). */
function rows(m: MonoBitmap): string[] {
  const out: string[] = [];
  for (let y = 0; y < m.height; y++) {
    let r = '';
    for (let x = 0; x < m.width; x++) r += m.data[y * m.width + x] ? '#' : '.';
    out.push(r);
  }
  return out;
}

/**
 * The size is compared first because equal bytes alone would not tell a 4 × 2 picture from a 2 × 4
 * one. The dots are compared as one boolean, so a mismatch does not print thousands of array
 * entries.
 */
function sameDots(a: MonoBitmap, b: MonoBitmap) {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  expect(Buffer.from(a.data).equals(Buffer.from(b.data))).toBe(true);
}

/** The worked example's picture: 51 × 25 mm at 203 dpi, an 8 × 8 black square at the origin. */
function example() {
  // 408 dots are exactly 51 bytes, so the rows have no padding and the packed picture is 51 × 200
  // = 10200 bytes, the figure the job tests below rely on.
  return paintRect(whitePicture(408, 200), 0, 0, 8, 8);
}

describe('crc16Hex', () => {
  // The empty text keeps the initial value 0, and both it and 'x17' need leading zeros to reach
  // four digits.
  it.each([
    ['123456789', '31c3'],
    ['', '0000'],
    ['x17', '01b9'],
  ])('%s → %s', (text, crc) => expect(crc16Hex(text)).toBe(crc));
  // '€' is the single code unit 0x20AC, which does not fit the one byte the checksum takes per
  // character.
  it('refuses characters above U+00FF', () => expect(() => crc16Hex('€')).toThrow(RangeError));
});

describe('base64Encode', () => {
  it('matches the standard encoding at every padding length', () => {
    for (const n of [0, 1, 2, 3, 4, 5, 12290, 40000]) {
      // 37 is odd, so each run of 256 bytes holds every byte value once and the long inputs reach
      // the whole Base64 alphabet.
      const b = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255);
      expect(base64Encode(b)).toBe(Buffer.from(b).toString('base64'));
      expect(tableBase64(b)).toBe(Buffer.from(b).toString('base64'));
    }
  });
});

describe('monochrome and packing', () => {
  it('counts transparent dots white and thresholds grey at 127.5', () => {
    const px = (r: number, g: number, b: number, a: number) => [r, g, b, a];
    // 0.3·110 + 0.587·148 + 0.114·66 = 127.4 and 0.3·103 + 0.587·150 + 0.114·75 = 127.5 exactly.
    const rgba = [...px(0, 0, 0, 0), ...px(110, 148, 66, 255), ...px(103, 150, 75, 255), ...px(0, 0, 0, 255)];
    // 50 percent gives the limit 127.5. In thousandths the two greys are 127400, below 127500 and
    // so black, and 127500, which is not below it and so white.
    expect(Array.from(toMonochrome(Uint8ClampedArray.from(rgba), 4, 1, 50))).toEqual([0, 1, 0, 1]);
    // The whole packed path reads them the same, from a view of the bytes and from a plain list.
    const packed = (data: ArrayLike<number>) => inflateSync(Buffer.from(encodeRgbaZ64(data, 4).z64.split(':')[2], 'base64'))[0];
    // Four dots fill only the high half of the byte, first dot in the top bit, and the low half is
    // white padding. The typed array can be viewed in place while the plain list has to be copied
    // first, so both routes are checked.
    expect([packed(Uint8ClampedArray.from(rgba)), packed(rgba)]).toEqual([0b01010000, 0b01010000]);
    // Half transparent black adds 382.5 of white in all: grey 382.5 is white, 3/4 black (191.25) too.
    expect(Array.from(toMonochrome(Uint8ClampedArray.from([...px(0, 0, 0, 128), ...px(0, 0, 0, 192), ...px(0, 0, 0, 250)]), 3, 1, 50))).toEqual([0, 0, 1]);
  });

  // 410 dots are 51 full bytes and 2 dots, so the last byte carries two black dots and six padding
  // bits. In TSPL a 0 bit prints black, so its padding must be ones; zeros there would print a
  // black strip down the right edge.
  it('packs a 410-dot row into 52 bytes with white padding in each language', () => {
    const mono = rgbaToMono(paintRect(whitePicture(410, 1), 0, 0, 410, 1), 127);
    const zpl = packForRotation(mono, 'N');
    expect(zpl.rowlen).toBe(52);
    expect(zpl.bytes[51]).toBe(0b11000000);
    expect(packBitmapRows(mono, 'tspl')[51]).toBe(0b00111111);
    expect(packBitmapRows(mono, 'escpos')[51]).toBe(0b11000000);
    // The comparison is strict: grey 10 is dark, giving bit 0 in TSPL and 1 in ESC/POS, while grey
    // 127 against the limit 127 is already white.
    expect([pixelBit(10, 127, 'tspl'), pixelBit(10, 127, 'escpos'), pixelBit(127, 127, 'escpos')]).toEqual([0, 1, 0]);
  });

  it('turns pictures for every rotation letter', () => {
    // 3 × 2: top row #.. , bottom row ##.
    const mono: MonoBitmap = { width: 3, height: 2, data: Uint8Array.from([1, 0, 0, 1, 1, 0]) };
    // Rows are unpacked at their full byte width and then trimmed to the width and height the
    // packer reports, which swap on a quarter turn: 3 × 2 becomes 2 × 3.
    const unpack = (rotate: string) => {
      const p = packForRotation(mono, rotate);
      return rows(monoRegion(unpackRows(p.bytes, p.rowlen, p.rowlen * 8), p.width, p.height));
    };
    expect(unpack('N')).toEqual(['#..', '##.']);
    // A letter that names no rotation leaves the picture upright, as N does.
    expect(unpack('X')).toEqual(['#..', '##.']);
    expect(unpack('I')).toEqual(['.##', '..#']);
    expect(unpack('R')).toEqual(['##', '#.', '..']);
    expect(unpack('L')).toEqual(['..', '.#', '##']);
    expect(unpack('B')).toEqual(unpack('L'));
  });
});

describe('packPictureWindow', () => {
  // A grey, partly transparent picture whose width is no multiple of 8.
  const pic = scaledDitheredPhotoLabel(61, 37);
  // Every fifth pixel gets an alpha that is a multiple of 4, so none of them is opaque and the
  // transparency rule takes part in the comparison.
  for (let i = 0; i < pic.data.length; i += 4 * 5) pic.data[i + 3] = (i * 7) % 256;
  // The reference result takes the slow way, one step at a time: threshold, shift, then cut. The
  // cut is measured in the shifted picture, so the order matters.
  const byMono = (dx: number, dy: number, cut?: { x: number; y: number; width: number; height: number }) => {
    const shifted = shiftMono(rgbaToMono(pic, 127.5), dx, dy);
    return packRowsNormal(cut ? cropMono(shifted, cut.x, cut.y, cut.width, cut.height) : shifted);
  };

  it.each([
    ['unmoved', 0, 0, undefined],
    ['shifted right and up', 5, 3, undefined],
    ['shifted left and down', -11, -4, undefined],
    ['cut at an odd corner', 0, 0, { x: 3, y: 2, width: 50, height: 30 }],
    ['shifted and cut', 13, -2, { x: 9, y: 1, width: 40, height: 35 }],
    ['cut past every edge', -3, 2, { x: -5, y: -6, width: 90, height: 60 }],
    ['cut outside the picture', 0, 0, { x: 70, y: 0, width: 9, height: 4 }],
  ] as const)('packs the same dots as thresholding, shifting and cutting apart: %s', (_n, dx, dy, cut) => {
    const expected = byMono(dx, dy, cut);
    // 'overWhite' has to match the rule rgbaToMono uses; the additive rule can decide differently
    // for the partly transparent pixels.
    const got = packPictureWindow(pic, shiftedWindow(pic, dx, dy, cut), 127.5, 'overWhite');
    expect([got.width, got.height, got.rowlen]).toEqual([expected.width, expected.height, expected.rowlen]);
    expect(Buffer.from(got.bytes).equals(Buffer.from(expected.bytes))).toBe(true);
  });
});

describe('encodeRgbaZ64', () => {
  it('compresses the packed rows with zlib and checks the Base64 text', () => {
    const pic = example();
    const img = encodeRgbaZ64(pic.data, 408, { black: 50, rotate: 'N' });
    expect([img.width, img.height, img.rowlen, img.length]).toEqual([408, 200, 51, 10200]);
    // The field starts with a colon, so the first piece of the split is empty and is dropped; the
    // rest are the Z64 mark, the Base64 text and the check value.
    const [, b64, crc] = img.z64.split(':').slice(1);
    expect(img.z64.startsWith(':Z64:')).toBe(true);
    // The check value covers the Base64 characters, not the compressed bytes they stand for.
    expect(crc16Hex(b64)).toBe(crc);
    const packed = inflateSync(Buffer.from(b64, 'base64'));
    expect(packed.length).toBe(10200);
    for (let y = 0; y < 200; y++) expect(packed[y * 51]).toBe(y < 8 ? 0xff : 0);
  });

  it('packs the same dots from typed and plain arrays, every rotation, any alpha', () => {
    const pic = textAndBarcodeLabel(203, 61);
    // Every seventh pixel gets the next multiple of 7 modulo 256. As 7 and 256 share no factor and
    // over 1700 pixels are touched, every alpha from 0 to 255 occurs.
    for (let i = 0; i < pic.data.length; i += 4 * 7) pic.data[i + 3] = (i / 4) % 256; // a spread of alpha values
    for (const rotate of ['N', 'I', 'R', 'L', 'Q']) {
      const typed = encodeRgbaZ64(pic.data, 203, { rotate });
      const plain = encodeRgbaZ64(Array.from(pic.data), 203, { rotate });
      expect(typed).toEqual(plain);
    }
    const mono = toMonochrome(pic.data, 203, 61, 50);
    const packed = inflateSync(Buffer.from(encodeRgbaZ64(pic.data, 203).z64.split(':')[2], 'base64'));
    // 203 dots take 26 bytes, which is 208 bits, so the unpacking width of 203 leaves out the 5
    // padding bits of each row. The call without options must match a 50 percent threshold and no
    // rotation.
    expect(Array.from(unpackRows(packed, 26, 203).data)).toEqual(Array.from(mono));
  });

  it('fails on a width of 0 and reads only whole rows', () => {
    expect(() => encodeRgbaZ64(new Uint8Array(16), 0.5)).toThrow('Invalid width');
    // Two pixels a row are 8 bytes, so 28 bytes hold three whole rows and half a fourth, which is
    // not counted.
    expect(encodeRgbaZ64(new Uint8Array(4 * 2 * 3 + 4).fill(255), 2).height).toBe(3);
  });
});

describe('the native compressor', () => {
  const inflated = (z64: string) => inflateSync(Buffer.from(z64.split(':')[2], 'base64'));

  it.each([
    ['anti-aliased label', antialiasedLabel(812, 609)],
    ['dithered photo', scaledDitheredPhotoLabel(812, 609)],
    ['blank', whitePicture(9, 3)],
  ])('encodes the same dots as the script one, with a valid check value: %s', async (_n, pic) => {
    const sync = encodeRgbaZ64(pic.data, pic.width);
    const native = await encodeRgbaZ64Async(pic.data, pic.width);
    // Two deflate implementations may write different bytes for the same data, so the field text
    // is blanked here and its inflated content is compared on the next line.
    expect({ ...native, z64: '' }).toEqual({ ...sync, z64: '' });
    expect(inflated(native.z64).equals(inflated(sync.z64))).toBe(true);
    const [, b64, crc] = native.z64.split(':').slice(1);
    expect(crc16Hex(b64)).toBe(crc);
    const options = { copies: 2, dpi: 203, offset: { x: 1, y: -2 }, marginLeftMm: 1.3, marginTopMm: 0.7, cutter: true };
    const job = await buildZplFromBitmapAsync(pic, options);
    const plain = buildZplFromBitmap(pic, options);
    // Removes the compressed text and its check value up to the line end. The byte counts before
    // it stay, since they describe the uncompressed rows and must agree.
    const strip = (zpl: string) => zpl.replace(/:Z64:[^\r]*/, '');
    expect(strip(job)).toBe(strip(plain));
    const [a] = decodeZplGraphics(job);
    const [b] = decodeZplGraphics(plain);
    expect(a.crcOk).toBe(true);
    expect(Buffer.from(a.packed).equals(Buffer.from(b.packed))).toBe(true);
  });
});

describe('buildZplFromBitmap', () => {
  it('writes the worked example line for line', () => {
    const zpl = buildZplFromBitmap(example(), { copies: 2, temperature: 10, speed: 4, sensorType: 'gap', dpi: 203 });
    const lines = zpl.split(CRLF);
    // Each line ends with CRLF, so the split leaves an empty last piece. It has to be popped
    // before the lines are counted.
    expect(lines.pop()).toBe('');
    expect(lines.length).toBe(13);
    expect(lines.slice(0, 8)).toEqual(['^XA', '^MD10', '^PR4', '^MNY', '^POI', '^LH0,0', '^PW408', '^LL200']);
    expect(lines[8]).toMatch(/^\^FO0,0\^GFA,10200,10200,51,:Z64:[A-Za-z0-9+/=]+:[0-9a-f]{4}$/);
    expect(lines.slice(9)).toEqual(['^FS', '^PQ2,0,0,N', '^MMT', '^XZ']);
    const [g] = decodeZplGraphics(zpl);
    expect(g.crcOk).toBe(true);
    sameDots(monoRegion(g.mono, 408, 200), rgbaToMono(example(), 127.5));
  });

  // The last two pairs are the label size and the graphic size in dots. At 203 dpi, 3 mm is 24
  // dots, so the offset makes the label 200 + 24 = 224 high. Margins of 2 and 1 mm take 16 + 8
  // dots, leaving a graphic of 384 on a label still 408 wide. Margins wider than the picture leave
  // a graphic of 1 × 1, never an empty one.
  it.each([
    ['defaults', {}, ['^MD0', '^PR2', '^MNY'], '^LH0,0', [408, 200], [408, 200]],
    ['negative darkness, black mark', { temperature: -5, sensorType: 'blackmark' }, ['^MD-5', '^MNM'], '^LH0,0', [408, 200], [408, 200]],
    ['offset y +3 mm', { offset: { y: 3 } }, ['^LL224'], '^LH0,0', [408, 224], [408, 224]],
    ['margins left 2, right 1', { marginLeftMm: 2, marginRightMm: 1 }, ['^PW408'], '^LH16,0', [408, 200], [384, 200]],
    ['continuous ignores top/bottom', { sensorType: 'continuous', marginTopMm: 3, marginBottomMm: 3 }, ['^MNN'], '^LH0,0', [408, 200], [408, 200]],
    ['margins past the picture', { marginLeftMm: 40, marginRightMm: 40, marginTopMm: 20, marginBottomMm: 20 }, [], '^LH320,160', [408, 200], [1, 1]],
  ] as const)('%s', (_name, extra, expectLines, home, [W, H], [gw, gh]) => {
    const zpl = buildZplFromBitmap(example(), { copies: 1, dpi: 203, ...extra });
    const lines = zpl.split(CRLF);
    for (const l of expectLines) expect(lines).toContain(l);
    // Home position, width and length are read by index because their place in the job is fixed.
    expect(lines[5]).toBe(home);
    expect(lines[6]).toBe(`^PW${W}`);
    expect(lines[7]).toBe(`^LL${H}`);
    const [g] = decodeZplGraphics(zpl);
    expect(g.crcOk).toBe(true);
    expect(g.rowlen).toBe(Math.ceil(gw / 8));
    expect(g.packed.length).toBe(Math.ceil(gw / 8) * gh);
  });

  it('moves the picture up by a positive y offset and keeps the margins blank', () => {
    const [up] = decodeZplGraphics(buildZplFromBitmap(paintRect(whitePicture(16, 40), 0, 30, 16, 2), { copies: 1, dpi: 203, offset: { y: 3 } }));
    // The shifted picture grows by the 24 dots it moves, from 40 rows to 64, with white filling
    // the bottom.
    const r = rows(monoRegion(up.mono, 16, 64));
    expect(r[6]).toBe('#'.repeat(16)); // row 30 − 24
    expect(r.filter((x) => x.includes('#')).length).toBe(2);
    // A 2 mm left margin cuts 16 of the 40 dots away rather than squeezing the picture, so 24
    // solid black dots remain.
    const [cut] = decodeZplGraphics(
      buildZplFromBitmap(paintRect(whitePicture(40, 8), 0, 0, 40, 8), { copies: 1, dpi: 203, marginLeftMm: 2 }),
    );
    expect(rows(monoRegion(cut.mono, 24, 8))[0]).toBe('#'.repeat(24));
  });

  it('turns the cutter into ^PQ n,1,0,N and ^MMC', () => {
    const lines = buildZplFromBitmap(example(), { copies: 3, cutter: true, dpi: 203 }).split(CRLF);
    expect(lines.slice(10, 12)).toEqual(['^PQ3,1,0,N', '^MMC']);
  });
});

describe('buildTsplJob', () => {
  it('writes the worked example byte for byte', () => {
    const pic = example();
    const job = buildTsplJob(pic, { copies: 2, speed: 4, density: 8, sensorType: 'gap', gapMm: 2, dpi: 203 });
    // The size comes from the dots: 408 × 25.4 / 203 = 51.05 mm and 200 × 25.4 / 203 = 25.02 mm.
    // Raster data follows the last comma directly, so one extra byte here would displace the whole
    // picture.
    const head =
      '\r\nSIZE 51.05 mm,25.02 mm\r\nDIRECTION 0\r\nSHIFT 0,0\r\nGAP 2 mm,0\r\nSET CUTTER OFF\r\nCLS\r\nSPEED 4\r\nDENSITY 8\r\nBITMAP 0,0,51,200,0,';
    // Copies are written as repeated PRINT 1,1 commands, not as a count, which lets a cut go
    // between them.
    const tail = '\r\nPRINT 1,1\r\nPRINT 1,1\r\nEOP\r\n';
    expect(job.length).toBe(head.length + 10200 + tail.length);
    expect(latin1(job.subarray(0, head.length))).toBe(head);
    expect(latin1(job.subarray(job.length - tail.length))).toBe(tail);
    const data = job.subarray(head.length, head.length + 10200);
    // The polarity is the reverse of ZPL: black dots are 0 bits, so the square reads 0x00 and the
    // white rows 0xff.
    for (let y = 0; y < 200; y++) expect(data[y * 51]).toBe(y < 8 ? 0x00 : 0xff);
    const d = decodeTsplJob(job);
    expect(d.framed).toBe(true);
    sameDots(monoRegion(d.bitmap!.mono, 408, 200), rgbaToMono(pic, 127));
  });

  // The shift is limited while the picture loses the full margin. At 600 dpi, 20 mm is 472 dots:
  // SHIFT stops at 300, and 568 − 472 = 96 dots leave 12 bytes a row. At 203 dpi, 30 mm is 240
  // dots: SHIFT stops at 203, and 168 dots leave 21 bytes.
  it.each([
    ['continuous', { sensorType: 'continuous', marginTopMm: 2, marginBottomMm: 2 }, ['GAP 0,0', 'SHIFT 0,0']],
    ['black mark 3 mm', { sensorType: 'blackmark', gapMm: 3 }, ['BLINE 3 mm,0']],
    ['gap 2.5 mm, speed 1.5', { gapMm: 2.5, speed: 1.5 }, ['GAP 2.5 mm,0', 'SPEED 1.5', 'DENSITY 7']],
    ['600 dpi left 20 mm', { dpi: 600, marginLeftMm: 20 }, ['SHIFT 300,0', 'BITMAP 0,0,12,200,0,']],
    ['203 dpi left 30 mm', { marginLeftMm: 30, marginTopMm: 1 }, ['SHIFT 203,8', 'BITMAP 0,0,21,192,0,']],
    ['3 copies with cutter', { copies: 3, cutter: true }, ['PRINT 1,1', 'CUT', 'PRINT 1,1', 'CUT', 'PRINT 1,1', 'CUT', 'EOP']],
  ] as const)('%s', (_n, extra, expected) => {
    // The 600 dpi case needs a wider picture, because its 472-dot margin would use up all 408 dots
    // of the example.
    const pic = _n.startsWith('600') ? whitePicture(568, 200) : example();
    const job = buildTsplJob(pic, { copies: 1, ...extra });
    const cmds = decodeTsplJob(job).commands;
    // With the cutter the order and repetition count, so the end of the job is compared exactly;
    // the other cases only look for single commands.
    if (_n.startsWith('3 copies')) expect(cmds.slice(-7)).toEqual(expected);
    else for (const c of expected) expect(cmds).toContain(c);
  });

  it('sizes the label from the shifted picture: 50.8 mm and whole millimetres', () => {
    const cmds = decodeTsplJob(buildTsplJob(whitePicture(406, 203), { copies: 1 })).commands;
    expect(cmds[0]).toBe('SIZE 50.8 mm,25.4 mm');
    const cmds2 = decodeTsplJob(buildTsplJob(whitePicture(300, 300), { copies: 1, dpi: 300 })).commands;
    expect(cmds2[0]).toBe('SIZE 25.4 mm,25.4 mm');
  });
});

describe('buildEscPosJob', () => {
  it('writes the worked example byte for byte', () => {
    const pic = example();
    const job = buildEscPosJob(pic, { copies: 1 });
    // In order: reset, left margin 0, left alignment, default line spacing, then the raster header
    // with 0x33 = 51 bytes a row and 0xc8 = 200 rows, low byte first.
    const head = Buffer.from('1b401d4c00001b61001b321d7630003300c800', 'hex');
    expect(job.length).toBe(head.length + 10200);
    expect(Buffer.from(job.subarray(0, head.length)).equals(head)).toBe(true);
    const d = decodeEscPosJob(job);
    const raster = d.commands[4];
    // Stops with a clear message if the fifth command is something else, and narrows the type so
    // that its dots can be read.
    if (raster.cmd !== 'raster') throw new Error('no raster');
    sameDots(monoRegion(raster.mono, 408, 200), rgbaToMono(pic, 127));
  });

  it('caps the left margin at 255 dots, cuts after every copy and feeds between copies', () => {
    const job = buildEscPosJob(example(), { copies: 3, cutter: true, marginLeftMm: 40 });
    const cmds = decodeEscPosJob(job).commands.map((c) => c.cmd);
    // The setup commands are sent once. Each copy repeats the raster and its cut, and the line
    // feed stands only between copies, not after the last.
    expect(cmds).toEqual(['init', 'leftMargin', 'align', 'lineSpacing', 'raster', 'cut', 'lineFeed', 'raster', 'cut', 'lineFeed', 'raster', 'cut']);
    expect(Buffer.from(job.subarray(2, 6)).toString('hex')).toBe('1d4cff00');
    const raster = decodeEscPosJob(job).commands[4] as { widthBytes: number };
    // 40 mm is 320 dots, but the crop uses the capped 255, so 153 dots remain and take 20 bytes a
    // row.
    expect(raster.widthBytes).toBe(Math.ceil((408 - 255) / 8));
    const cut = decodeEscPosJob(job).commands[5];
    expect(cut).toEqual({ cmd: 'cut', mode: 0x42, feed: 3 });
  });

  it('writes 300 rows as 2C 01', () => {
    const job = buildEscPosJob(whitePicture(8, 300), {});
    // Eleven setup bytes and four raster command bytes come first, so offset 15 starts the sizes:
    // 1 byte a row, then 300 = 1 × 256 + 44, written low byte first.
    expect(Buffer.from(job.subarray(15, 19)).toString('hex')).toBe('01002c01');
  });
});

describe('horizontal labels', () => {
  it('print turned the same way in every language', () => {
    // The page hands ZPL and TSPL the picture already turned clockwise; ESC/POS turns it itself.
    const upright = paintRect(paintRect(whitePicture(40, 24), 0, 0, 10, 4), 30, 20, 10, 4);
    const turned = { width: 24, height: 40, data: new Uint8ClampedArray(24 * 40 * 4) };
    // Turns the picture independently of the encoders' own rotation: the dot at (x, y) is taken
    // from (y, 23 − x) of the upright one, four bytes at a time.
    for (let y = 0; y < 40; y++)
      for (let x = 0; x < 24; x++) turned.data.set(upright.data.subarray(((23 - x) * 40 + y) * 4, ((23 - x) * 40 + y) * 4 + 4), (y * 24 + x) * 4);
    const esc = decodeEscPosJob(buildEscPosJob(upright, { orientation: 'horizontal' })).commands[4] as { mono: MonoBitmap };
    const tspl = decodeTsplJob(buildTsplJob(turned, { copies: 1 })).bitmap!.mono;
    const [zpl] = decodeZplGraphics(buildZplFromBitmap(turned, { copies: 1, dpi: 203 }));
    // One reference serves all three languages, so they must agree with each other as well as with
    // the turned picture.
    const expected = rows(rgbaToMono(turned, 127));
    expect(rows(monoRegion(esc.mono, 24, 40))).toEqual(expected);
    expect(rows(monoRegion(tspl, 24, 40))).toEqual(expected);
    expect(rows(monoRegion(zpl.mono, 24, 40))).toEqual(expected);
  });
});

describe('a whole label', () => {
  it('survives every encoder unchanged at 300 dpi', () => {
    const pic = textAndBarcodeLabel(1200, 600);
    const mono = rgbaToMono(pic, 127.5);
    const [g] = decodeZplGraphics(buildZplFromBitmap(pic, { copies: 1, dpi: 300 }));
    expect(g.crcOk).toBe(true);
    // The decoded dots are compared with a direct thresholding at full size; 1200 dots are exactly
    // 150 bytes, so no row has padding.
    sameDots(monoRegion(g.mono, 1200, 600), mono);
    sameDots(monoRegion(decodeTsplJob(buildTsplJob(pic, { copies: 1, dpi: 300 })).bitmap!.mono, 1200, 600), mono);
  });
});
