// The receipt logo: "KORVA" in a block font, drawn into a greyscale PNG.

import { crc32, deflateSync } from 'node:zlib';

/**
 * Draws a short text from 5 by 7 dot patterns into an 8-bit greyscale PNG, built by hand from its
 * chunks, and returns it as base64 with its size. The picture is rendered on first use and then
 * kept for the life of the module.
 */
const GLYPHS: Record<string, string[]> = {
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  V: ['10001', '10001', '10001', '10001', '01010', '01010', '00100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
};

/**
 * Layout is data length, type, data, checksum. The checksum covers type and data but not the
 * length, hence subarray(4).
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

export interface Bitmap {
  base64: string;
  width: number;
  height: number;
}

function render(text: string, scale: number, margin: number): Bitmap {
  // A character without a pattern is drawn as O.
  const letters = [...text].map((c) => GLYPHS[c] ?? GLYPHS.O ?? []);
  // Each letter takes six columns, five dots and a gap, and the last gap is taken off. For "KORVA"
  // at scale 6 and margin 8: 16 + 180 - 6 = 190 wide, 16 + 42 = 58 high.
  const width = margin * 2 + letters.length * 6 * scale - scale;
  const height = margin * 2 + 7 * scale;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(width + 1, 0xff);
    row[0] = 0; // filter: none
    // Rows in the margins fall outside 0 to 6 and stay white: y = 8 gives 0, y = 50 gives 7.
    const gy = Math.floor((y - margin) / scale);
    if (gy >= 0 && gy < 7) {
      letters.forEach((glyph, index) => {
        const line = glyph[gy] ?? '';
        for (let gx = 0; gx < 5; gx += 1) {
          if (line[gx] !== '1') continue;
          const x0 = margin + (index * 6 + gx) * scale;
          // The extra 1 skips the row's filter byte.
          row.fill(0x00, x0 + 1, x0 + 1 + scale);
        }
      });
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { base64: png.toString('base64'), width, height };
}

let cached: Bitmap | undefined;

/**
 * Callers share one object, so they must not change it.
 */
export function logoBitmap(): Bitmap {
  cached ??= render('KORVA', 6, 8);
  return cached;
}
