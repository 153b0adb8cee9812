/*
 * Checks the PNG encoder and the image and sound files already on disk, using small decoders
 * written here so that an encoder fault cannot hide itself. Generated images go through encodePng
 * and decodePng and must come back byte for byte. Stored images take the same decoder, and alphaAt
 * then samples their transparency. The sounds are parsed by readMp3 down to their exact playing
 * length. The asset tests read finished files and paint or encode nothing, so a change to the
 * drawing or tone code shows up only after the files are made again.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import type { Rgba8 } from './png';
import { encodePng } from './png';

/**
 * Resolved from this script's folder, so the tests find the assets whatever the working directory
 * is.
 */
const root = resolve(__dirname, '../..');

type Decoded = { width: number; height: number; channels: 3 | 4; pixels: Uint8Array };

/**
 * Here a is the byte one pixel to the left, b the one above and c the one above left. Case 3
 * floors the average, as the PNG filter demands. The default branch is Paeth: it picks the
 * neighbour closest to a + b - c, with ties going to a, then b. For a=10, b=20, c=12 the estimate
 * is 18, the distances are 8, 2 and 6, and b wins.
 */
function predict(filter: number, a: number, b: number, c: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    default: {
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      if (pa <= pb && pa <= pc) return a;
      return pb <= pc ? b : c;
    }
  }
}

/** Independent reader: checks every chunk's CRC and undoes the row filters. */
function decodePng(file: Buffer): Decoded {
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  let header: Buffer = Buffer.alloc(0);
  const data: Buffer[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, hence the step of 12
  // + length. The length counts the body alone, while the CRC covers type and body.
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const typeAndBody = file.subarray(offset + 4, offset + 8 + length);
    expect(file.readUInt32BE(offset + 8 + length)).toBe(crc32(typeAndBody));
    const type = typeAndBody.subarray(0, 4).toString('latin1');
    if (type === 'IHDR') header = typeAndBody.subarray(4);
    if (type === 'IDAT') data.push(typeAndBody.subarray(4));
    offset += 12 + length;
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect(header[8]).toBe(8);
  const channels = header[9] === 6 ? 4 : 3;
  // The IDAT bodies form one zlib stream, so they are joined in file order before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  // Every row carries one extra leading byte, its filter type. A 7x5 RGB image gives 5 * (21 + 1)
  // = 110 bytes.
  expect(raw.length).toBe(height * (stride + 1));
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    if (filter > 4) throw new Error(`row ${y} has unknown filter ${filter}`);
    for (let i = 0; i < stride; i++) {
      // The neighbours come from the already restored pixels, not from raw, so rows must run top
      // to bottom and bytes left to right. Neighbours outside the image count as 0.
      const a = i >= channels ? pixels[y * stride + i - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = i >= channels && y > 0 ? pixels[(y - 1) * stride + i - channels] : 0;
      // The mask restores the byte by wrapping: a residue of 9 on a prediction of 250 gives 259,
      // stored as 3.
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predict(filter, a, b, c)) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

/**
 * An RGB file has no alpha byte, so it reads as fully opaque.
 */
function alphaAt(image: Decoded, x: number, y: number): number {
  return image.channels === 3 ? 255 : image.pixels[(y * image.width + x) * 4 + 3];
}

describe('PNG encoder', () => {
  // The multipliers make values wrap past 255, so neighbouring bytes also jump and the modulo
  // arithmetic gets exercised. At x=6, y=4 the blue value is 312, kept as 56.
  const gradient = (width: number, height: number, alpha: (x: number, y: number) => number): Rgba8 => {
    const pixels = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        pixels.set([(x * 37) & 0xff, (y * 91) & 0xff, (x * y * 13) & 0xff, alpha(x, y)], (y * width + x) * 4);
    return { width, height, pixels };
  };

  test.each([
    ['opaque, stored as RGB', gradient(7, 5, () => 255), 3],
    ['translucent, stored as RGBA', gradient(7, 5, (x, y) => (x * 40 + y * 10) & 0xff), 4],
    ['single pixel', gradient(1, 1, () => 0), 4],
  ])('%s round-trips exactly', (_label, image, channels) => {
    const decoded = decodePng(encodePng(image));
    expect([decoded.width, decoded.height, decoded.channels]).toEqual([image.width, image.height, channels]);
    // For an opaque image the encoder drops alpha, so every fourth source byte is removed before
    // comparing.
    const expected = channels === 4 ? image.pixels : image.pixels.filter((_, i) => i % 4 !== 3);
    expect(Array.from(decoded.pixels)).toEqual(Array.from(expected));
  });

  test('rejects a pixel buffer that does not match the size', () => {
    // Twelve bytes would fit 2x2 as RGB, but the encoder takes RGBA input and needs 16.
    expect(() => encodePng({ width: 2, height: 2, pixels: new Uint8Array(12) })).toThrow('2x2');
  });
});

describe('image assets', () => {
  // Name, width, height and channel count. Three channels means that every pixel came out opaque,
  // because encodePng writes RGBA as soon as one pixel is not.
  const images = [
    ['splash_bg.png', 1080, 1920, 3],
    ['login_bg.png', 1080, 900, 3],
    ['full_info_bg.png', 1080, 1950, 3],
    ['user_head.png', 210, 210, 4],
    ['icon_up.png', 72, 72, 4],
    ['icon_down.png', 72, 72, 4],
    ['warning_bg_icon.png', 360, 640, 4],
    ['warning_icon.png', 120, 120, 4],
  ] as const;
  const read = (name: string) => readFileSync(join(root, 'assets/img', name));

  test.each(images)('%s is a valid %ix%i PNG with %i channels', (name, width, height, channels) => {
    const image = decodePng(read(name));
    expect([image.width, image.height, image.channels]).toEqual([width, height, channels]);
  });

  test('all images together stay well under 1 MB', () => {
    const total = images.reduce((sum, [name]) => sum + read(name).length, 0);
    expect(total).toBeLessThan(512 * 1024);
  });

  test('the warning wash lets the map show through in the middle and is strongest at the edges', () => {
    const wash = decodePng(read('warning_bg_icon.png'));
    // As warningBackground computes it, alpha is about 50 at the centre and about 202 at the
    // middle of each side, which leaves room on both limits.
    const centre = alphaAt(wash, 180, 320);
    expect(centre).toBeLessThan(96);
    expect(centre).toBeGreaterThan(0);
    for (const [x, y] of [[0, 320], [359, 320], [180, 0], [180, 639]]) {
      expect(alphaAt(wash, x, y)).toBeGreaterThan(centre * 2);
    }
  });

  test.each(['user_head.png', 'icon_up.png', 'icon_down.png', 'warning_icon.png'])(
    '%s has transparent corners, so it sits on any background',
    (name) => {
      const image = decodePng(read(name));
      // One value serves both axes because these four icons are square.
      const last = image.width - 1;
      for (const [x, y] of [[0, 0], [last, 0], [0, last], [last, last]]) expect(alphaAt(image, x, y)).toBe(0);
    },
  );

  test('the fold icons differ (one points up, the other down)', () => {
    expect(read('icon_up.png').equals(read('icon_down.png'))).toBe(false);
  });
});

type Mp3Facts = { sampleRate: number; mono: boolean; seconds: number };

const MPEG1_BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG1_RATES = [44100, 48000, 32000];

/**
 * Reads an MPEG-1 layer III file as the encoder wrote it: frames after an optional ID3v2
 * tag, the first one carrying the LAME gapless header (frame count, encoder delay, padding),
 * so the playing length comes out to the sample.
 */
function readMp3(file: Buffer): Mp3Facts {
  const hasId3 = file.subarray(0, 3).toString('latin1') === 'ID3';
  // The ID3v2 size is stored as four 7-bit groups and leaves out the 10-byte tag header. Size
  // bytes 0, 0, 1, 0 mean 128, so the first frame starts at 138.
  let offset = hasId3 ? 10 + ((file[6] << 21) | (file[7] << 14) | (file[8] << 7) | file[9]) : 0;
  const first = offset;
  let frames = 0;
  let sampleRate = 0;
  let mono = true;
  while (offset + 4 <= file.length) {
    const h = file.readUInt32BE(offset);
    expect(h >>> 21).toBe(0x7ff);
    expect((h >>> 17) & 0xf).toBe(0b1101); // MPEG-1, layer III
    const bitrate = MPEG1_BITRATES[(h >>> 12) & 0xf];
    sampleRate = MPEG1_RATES[(h >>> 10) & 0x3];
    mono &&= ((h >>> 6) & 0x3) === 3;
    // Frame length in bytes, with the bitrate in kbit/s, plus one if the padding bit is set. At 96
    // kbit/s and 44100 Hz it is 313 or 314.
    offset += Math.floor((144000 * bitrate) / sampleRate) + ((h >>> 9) & 1);
    frames++;
  }
  // The frames must end exactly at the end of the file; trailing data would fail here or at the
  // sync check.
  expect(offset).toBe(file.length);
  // Mono MPEG-1 side information is 17 bytes, so the tag starts 21 bytes into the frame.
  const tag = first + 21;
  expect(['Info', 'Xing']).toContain(file.subarray(tag, tag + 4).toString('latin1'));
  expect(file.readUInt32BE(tag + 4) & 1).toBe(1);
  // The header frame holds no audio and is not part of its own count.
  expect(file.readUInt32BE(tag + 8)).toBe(frames - 1);
  const lame = tag + 120;
  expect(file.subarray(lame, lame + 4).toString('latin1')).toBe('LAME');
  // Two 12-bit numbers packed into three bytes: encoder delay, then end padding. With 78 audio
  // frames, a delay of 576 and padding of 1080, 89856 - 1656 leaves 88200 samples, exactly 2
  // seconds at 44100 Hz.
  const gap = file.readUIntBE(lame + 21, 3);
  const samples = (frames - 1) * 1152 - (gap >>> 12) - (gap & 0xfff);
  return { sampleRate, mono, seconds: samples / sampleRate };
}

describe('alarm sounds', () => {
  const sounds = ['runline.mp3', 'pertect.mp3', 'beinto0.mp3'] as const;
  const read = (name: string) => readFileSync(join(root, 'devservice/static/res/app', name));

  test.each(sounds)('%s is a mono MP3 of 2 to 4 seconds under 100 KB', (name) => {
    const file = read(name);
    expect(file.length).toBeLessThan(100 * 1024);
    const facts = readMp3(file);
    expect(facts.mono).toBe(true);
    expect(facts.sampleRate).toBe(44100);
    expect(facts.seconds).toBeGreaterThanOrEqual(2);
    expect(facts.seconds).toBeLessThanOrEqual(4);
  });

  test('the three areas sound different', () => {
    // Identical files would share a digest and collapse in the set, making it smaller than the
    // list.
    const digests = sounds.map((name) => createHash('sha256').update(read(name)).digest('hex'));
    expect(new Set(digests).size).toBe(sounds.length);
  });
});
