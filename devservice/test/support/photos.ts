import { gradientPng } from '../../src/photos/png';

function padded(head: number[] | Buffer, size = 64): Buffer {
  const bytes = Buffer.alloc(Math.max(size, head.length), 0x20);
  Buffer.from(head).copy(bytes);
  return bytes;
}

/** The smallest files each format is told apart by: what a phone camera or album would hand over. */
export const photoFixtures = {
  jpeg: padded([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]),
  png: gradientPng(8, [255, 0, 0], [0, 0, 255]),
  webp: padded(Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x38, 0, 0, 0]), Buffer.from('WEBPVP8 ')])),
  heic: padded(Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.from([0, 0, 0, 0]), Buffer.from('mif1heic')])),
} as const;

export const notPhotos = {
  text: Buffer.from('this is not a photo, whatever its name says'),
  gif: padded(Buffer.from('GIF89a')),
  html: Buffer.from('<html><script>alert(1)</script></html>'),
  empty: Buffer.alloc(0),
} as const;
