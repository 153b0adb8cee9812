// Draws the map pages' marker icons and writes them as PNG files beside this script.
// Run: node devservice/static/h5/app/map/img/make-icons.mjs
// Needs nothing but Node: shapes are tested per sub-sample (4x4 per pixel, for smooth edges)
// and the pixels go through a minimal PNG encoder built on zlib.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SUBSAMPLES = 4;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) {
    rows[y * (size * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Shapes work in unit coordinates (0..1 across the icon), y pointing down.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const both = (a, b) => (x, y) => a(x, y) && b(x, y);
const either = (a, b) => (x, y) => a(x, y) || b(x, y);

function roundedRect(x0, y0, x1, y1, r) {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };
}

function triangle([ax, ay], [bx, by], [cx, cy]) {
  const side = (px, py, qx, qy, x, y) => (qx - px) * (y - py) - (qy - py) * (x - px);
  return (x, y) => {
    const d1 = side(ax, ay, bx, by, x, y);
    const d2 = side(bx, by, cx, cy, x, y);
    const d3 = side(cx, cy, ax, ay, x, y);
    return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
  };
}

function hex(color) {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 255];
}

// layers: [shape, '#rrggbb'] from bottom to top; the topmost layer holding a sample colours it.
function render(size, layers) {
  const pixels = Buffer.alloc(size * size * 4);
  const painted = layers.map(([shape, color]) => [shape, hex(color)]);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SUBSAMPLES; sy += 1) {
        for (let sx = 0; sx < SUBSAMPLES; sx += 1) {
          const x = (px + (sx + 0.5) / SUBSAMPLES) / size;
          const y = (py + (sy + 0.5) / SUBSAMPLES) / size;
          const hit = painted.findLast(([shape]) => shape(x, y));
          if (!hit) continue;
          for (let i = 0; i < 3; i += 1) sum[i] += hit[1][i];
          sum[3] += 255;
        }
      }
      const covered = sum[3] / 255;
      const offset = (py * size + px) * 4;
      for (let i = 0; i < 3; i += 1) pixels[offset + i] = covered ? Math.round(sum[i] / covered) : 0;
      pixels[offset + 3] = Math.round(sum[3] / SUBSAMPLES ** 2);
    }
  }
  return encodePng(size, pixels);
}

const WHITE = '#ffffff';

// Person: white disc with a blue badge, head and shoulders in white. Drawn at 3x of 30 px.
const man = [
  [circle(0.5, 0.5, 0.48), WHITE],
  [circle(0.5, 0.5, 0.42), '#1e6fd9'],
  [circle(0.5, 0.35, 0.12), WHITE],
  [both(circle(0.5, 0.5, 0.42), ellipse(0.5, 0.78, 0.25, 0.22)), WHITE],
];

// Car seen from above, heading up, on a green badge. Drawn at 3x of 45 px.
const car = [
  [circle(0.5, 0.5, 0.48), WHITE],
  [circle(0.5, 0.5, 0.42), '#0e9f6e'],
  [roundedRect(0.35, 0.19, 0.65, 0.81, 0.09), WHITE],
  [roundedRect(0.39, 0.32, 0.61, 0.45, 0.04), '#0b6e4f'],
  [roundedRect(0.39, 0.64, 0.61, 0.72, 0.03), '#0b6e4f'],
];

// Map pin whose tip sits at the bottom centre of the image (the icon's anchor).
const pin = (r, spread, tip) =>
  either(circle(0.5, 0.36, r), triangle([0.5 - spread, 0.48], [0.5 + spread, 0.48], [0.5, tip]));
const marker = [
  [pin(0.31, 0.27, 0.99), '#a1281c'],
  [pin(0.27, 0.235, 0.93), '#e5483b'],
  [circle(0.5, 0.36, 0.11), WHITE],
];

const here = dirname(fileURLToPath(import.meta.url));
for (const [name, size, layers] of [
  ['icon_man.png', 90, man],
  ['icon_car.png', 135, car],
  ['marker.png', 96, marker],
]) {
  writeFileSync(join(here, name), render(size, layers));
  console.log(`wrote ${name} (${size}x${size})`);
}
