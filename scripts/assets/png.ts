/*
 * Turns RGBA pixels into a complete PNG file in memory. encodePng decides whether alpha is needed,
 * copies each row in the chosen layout, lets filterRow pick its filter, then deflates all rows as
 * one stream and wraps it in chunks. Filtering depends on the row above, so rows are handled from
 * top to bottom.
 */
import { crc32, deflateSync } from 'node:zlib';

/** 8-bit RGBA pixels, row by row, without padding. */
export type Rgba8 = { width: number; height: number; pixels: Uint8Array };

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COLOR_TYPE_RGB = 2;
const COLOR_TYPE_RGBA = 6;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers type and data but not the length, so the checksum of the type seeds that of the
  // data.
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Filters one row with each of the five PNG filters and keeps the one with the smallest
 * sum of signed residues: the usual heuristic, and it is what keeps smooth gradients tiny.
 */
function filterRow(row: Uint8Array, prev: Uint8Array, bpp: number): Uint8Array {
  let best: Uint8Array = new Uint8Array(0);
  let bestScore = Infinity;
  for (let type = 0; type <= 4; type++) {
    // One byte longer than the row: the filter type goes in front, where a decoder looks for it.
    const out = new Uint8Array(row.length + 1);
    out[0] = type;
    let score = 0;
    for (let i = 0; i < row.length; i++) {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
      // Residues wrap modulo 256, so 3 predicted as 250 becomes 9.
      const residue = (row[i] - predictor) & 0xff;
      out[i + 1] = residue;
      // Bytes from 128 up count as negative: 250 is -6 and costs 6.
      score += residue < 128 ? residue : 256 - residue;
    }
    // Strictly smaller, so on a tie the lower filter number stays.
    if (score < bestScore) {
      bestScore = score;
      best = out;
    }
  }
  return best;
}

function isOpaque(image: Rgba8): boolean {
  for (let i = 3; i < image.pixels.length; i += 4) if (image.pixels[i] !== 255) return false;
  return true;
}

/** Encodes as RGB when every pixel is opaque (a quarter smaller), otherwise as RGBA. */
export function encodePng(image: Rgba8): Buffer {
  const { width, height, pixels } = image;
  if (pixels.length !== width * height * 4) {
    throw new Error(`encodePng: ${pixels.length} bytes do not make a ${width}x${height} RGBA image`);
  }
  const opaque = isOpaque(image);
  const bpp = opaque ? 3 : 4;
  const rows: Uint8Array[] = [];
  // The row above the first one counts as all zeros, which is what the format prescribes.
  let prev = new Uint8Array(width * bpp);
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(width * bpp);
    for (let x = 0; x < width; x++) {
      const src = (y * width + x) * 4;
      // With bpp 3 the copy stops before the alpha byte.
      for (let k = 0; k < bpp; k++) row[x * bpp + k] = pixels[src + k];
    }
    rows.push(filterRow(row, prev, bpp));
    // Keep the unfiltered row: predictions are made from original bytes, as a decoder will have
    // restored them.
    prev = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8. The last three header bytes stay 0: standard compression and filtering, no
  // interlacing.
  header[8] = 8;
  header[9] = opaque ? COLOR_TYPE_RGB : COLOR_TYPE_RGBA;
  const body = deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 });
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', body), chunk('IEND', Buffer.alloc(0))]);
}
