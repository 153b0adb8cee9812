// Tiny JPEG photos for tests, with or without a GPS position in their EXIF block.

/** A 24 × 24 JPEG without EXIF (322 bytes). */
export const plainJpeg: Uint8Array = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAAYABgDASIAAhEBAxEB/8QAFgABAQEAAAAAAAAAAAAAAAAAAAQD/8QAFhABAQEAAAAAAAAAAAAAAAAAABNh/8QAFwEBAQEBAAAAAAAAAAAAAAAAAAYEBf/EABgRAQADAQAAAAAAAAAAAAAAAAACExRh/9oADAMBAAIRAxEAPwDWRJdLCWNu/rnYkMhdLA39MS6RIEndNS1RJAF0yqL/2Q==',
  ),
  (c) => c.charCodeAt(0),
);

/** Degrees, minutes and seconds, each written as a rational of the given denominator. */
export type Dms = readonly [number, number, number];

/**
 * `plainJpeg` with an EXIF block holding only a GPS position: GPSLatitudeRef "N",
 * GPSLatitude, GPSLongitudeRef "E", GPSLongitude (rationals with denominator 1000).
 */
export function jpegWithGps(lat: Dms, lng: Dms): Uint8Array {
  // A little-endian TIFF: header, IFD0 with the GPS pointer, the GPS IFD, then the rationals.
  const tiff = new DataView(new ArrayBuffer(128));
  const ifd0 = 8;
  const gps = 26;
  const latAt = 80;
  const lngAt = 104;
  tiff.setUint16(0, 0x4949, false);
  tiff.setUint16(2, 42, true);
  tiff.setUint32(4, ifd0, true);
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    tiff.setUint16(at, tag, true);
    tiff.setUint16(at + 2, type, true);
    tiff.setUint32(at + 4, count, true);
    tiff.setUint32(at + 8, value, true);
  };
  tiff.setUint16(ifd0, 1, true);
  entry(ifd0 + 2, 0x8825, 4, 1, gps);
  tiff.setUint32(ifd0 + 14, 0, true);
  const ascii = (letter: string) => letter.charCodeAt(0); // the text and its NUL fit in the entry
  tiff.setUint16(gps, 4, true);
  entry(gps + 2, 0x0001, 2, 2, ascii('N'));
  entry(gps + 14, 0x0002, 5, 3, latAt);
  entry(gps + 26, 0x0003, 2, 2, ascii('E'));
  entry(gps + 38, 0x0004, 5, 3, lngAt);
  tiff.setUint32(gps + 50, 0, true);
  const rationals = (at: number, dms: Dms) =>
    dms.forEach((value, i) => {
      tiff.setUint32(at + i * 8, Math.round(value * 1000), true);
      tiff.setUint32(at + i * 8 + 4, 1000, true);
    });
  rationals(latAt, lat);
  rationals(lngAt, lng);

  const header = [0xff, 0xe1, 0, 0, ...Array.from('Exif\0\0', (c) => c.charCodeAt(0))];
  const length = header.length - 2 + tiff.byteLength;
  header[2] = length >> 8;
  header[3] = length & 0xff;
  return Uint8Array.from([...plainJpeg.subarray(0, 2), ...header, ...new Uint8Array(tiff.buffer), ...plainJpeg.subarray(2)]);
}
