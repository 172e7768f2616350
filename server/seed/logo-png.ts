// Draws the demo companies' logos: a coloured plate with the short name in
// white block letters, written as a PNG without any image library.
import { deflateSync } from 'node:zlib';

/**
 * Each glyph is 35 characters of 0 and 1, five columns by seven rows, read row by row from the
 * top, so the cell at (row, col) is character row * 5 + col. T, for example, is 11111 followed by
 * six rows of 00100. A new glyph must keep that length, because drawLogo indexes it without
 * checking.
 */
const GLYPHS: Record<string, string> = {
  A: '01110100011000111111100011000110001', B: '11110100011000111110100011000111110', C: '01110100011000010000100001000101110',
  D: '11110100011000110001100011000111110', E: '11111100001000011110100001000011111', F: '11111100001000011110100001000010000',
  G: '01110100011000010111100011000101111', H: '10001100011000111111100011000110001', I: '01110001000010000100001000010001110',
  J: '00111000100001000010000101001001100', K: '10001100101010011000101001001010001', L: '10000100001000010000100001000011111',
  M: '10001110111010110101100011000110001', N: '10001100011100110101100111000110001', O: '01110100011000110001100011000101110',
  P: '11110100011000111110100001000010000', Q: '01110100011000110001101011001001101', R: '11110100011000111110101001001010001',
  S: '01111100001000001110000010000111110', T: '11111001000010000100001000010000100', U: '10001100011000110001100011000101110',
  V: '10001100011000110001100010101000100', W: '10001100011000110101101011010101010', X: '10001100010101000100010101000110001',
  Y: '10001100010101000100001000010000100', Z: '11111000010001000100010001000011111',
};

/**
 * Filled by the first crc32 call and reused by later ones.
 */
let crcTable: Uint32Array | undefined;

/**
 * CRC-32 as PNG chunks need it, taken a byte at a time through a table of 256 precomputed
 * remainders. An empty buffer gives 0.
 */
function crc32(bytes: Buffer): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift makes it non-negative
  // again, since writeUInt32BE throws on negative values.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Wraps data as one PNG chunk. The length counts the data alone, while the checksum covers the
 * four type letters and the data, so IEND with no data still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB image (3 bytes a pixel, rows top to bottom) as PNG bytes. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Bytes 10 to 12 stay zero, which in PNG means deflate compression, the standard filter set and
  // no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  // Every row starts with one filter byte before its pixels. A 240 × 120 logo has 721 bytes a row,
  // 86520 in all.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    // Views one row in place and copies it behind the filter byte. Adding byteOffset keeps this
    // right when rgb is itself a view into a larger buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Splits a #RRGGBB text into its three channels: '#0F62AB' gives 15, 98 and 171.
 */
function hexColour(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** A 240 × 120 logo: the plate colour, a light band and the short name. */
export function drawLogo(shortName: string, colour: string): Buffer {
  const width = 240;
  const height = 120;
  const rgb = new Uint8Array(width * height * 3);
  const [r, g, b] = hexColour(colour);
  const set = (x: number, y: number, c: readonly [number, number, number]) => {
    // Without this bound check a point beyond the right edge would land at the start of the next
    // row.
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 3;
    rgb[i] = c[0];
    rgb[i + 1] = c[1];
    rgb[i + 2] = c[2];
  };
  // Painting order matters, since later points overwrite earlier ones: plate first, then band,
  // then letters.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) set(x, y, [r, g, b]);
  // The cap at 255 is needed because a Uint8Array wraps: a red of 211 plus 60 would be stored as
  // 15 and darken the band.
  const band: [number, number, number] = [Math.min(255, r + 60), Math.min(255, g + 60), Math.min(255, b + 60)];
  for (let y = 96; y < 104; y++) for (let x = 0; x < width; x++) set(x, y, band);
  // Only A to Z have glyphs, so digits, spaces and accented letters are dropped before the cut to
  // six.
  const letters = shortName.toUpperCase().replace(/[^A-Z]/g, '').slice(0, 6);
  const scale = letters.length > 4 ? 6 : 8;
  // A letter takes five cells plus one empty cell of spacing. The text width leaves out the gap
  // after the last letter: MCB at scale 8 is 3 * 48 - 8 = 136 pixels, so it starts at x = 52.
  const advance = 6 * scale;
  const textWidth = letters.length * advance - scale;
  const left = Math.floor((width - textWidth) / 2);
  // Centres the text in the 96 rows above the band: top is 20 at scale 8 and 27 at scale 6.
  const top = Math.floor((96 - 7 * scale) / 2);
  [...letters].forEach((letter, index) => {
    const glyph = GLYPHS[letter];
    for (let row = 0; row < 7; row++) {
      for (let col = 0; col < 5; col++) {
        if (glyph[row * 5 + col] !== '1') continue;
        for (let dy = 0; dy < scale; dy++) {
          // Each set cell becomes a square of scale × scale white pixels.
          for (let dx = 0; dx < scale; dx++) set(left + index * advance + col * scale + dx, top + row * scale + dy, [255, 255, 255]);
        }
      }
    }
  });
  return encodePng(width, height, rgb);
}
