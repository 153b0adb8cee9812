/*
 * Checks that readExif gives GPS tags from which getExifLatLngWithMap can work out a position, and
 * that a photo without usable tags ends in an empty position, not an error. Photo bytes come from
 * a map behind the mocked photoFiles, so each test decides what lies at an address.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getExifLatLngWithMap } from '../../warningManager/photo_upload';
import { jpegWithGps, plainJpeg } from '../../test-support/exif_jpeg';
import { readExif } from '../exif_reader';
import { photoFiles } from '../photo_files';

jest.mock('../photo_files', () => ({ photoFiles: { readBytes: jest.fn() } }));

const files = new Map<string, Uint8Array>();
beforeEach(() => {
  files.clear();
  jest.mocked(photoFiles.readBytes).mockImplementation(async ({ uri }) => {
    const bytes = files.get(uri);
    // An address with no bytes rejects, which is how the unreadable file below is produced.
    if (bytes === undefined) throw new Error('no file ' + uri);
    return bytes;
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// An iPhone's camera writes HEIC: a 16 × 16 one made by ImageMagick, its GPS tags written by exiftool.
const heicWithGps = new Uint8Array(readFileSync(join(__dirname, '../../test-support/photos/gps.heic')));

describe('readExif', () => {
  it.each([
    ['JPEG', 'file:///a.jpg', jpegWithGps([39, 54, 36], [116, 36, 43.2])],
    ['HEIC', 'file:///a.heic', heicWithGps],
  ])('reads the GPS tags of a %s photo as degree, minute and second components, which give its position', async (_, uri, bytes) => {
    files.set(uri, bytes);
    const tags = await readExif({ uri });
    expect(tags).toMatchObject({ GPSLatitudeRef: 'N', GPSLatitude: [39, 54, 36], GPSLongitudeRef: 'E', GPSLongitude: [116, 36, 43.2] });
    const position = getExifLatLngWithMap(tags);
    // 39 + 54/60 + 36/3600 = 39.91, and for the longitude 116 + 36/60 + 43.2/3600 = 116.612.
    expect(position.lat).toBeCloseTo(39.91, 10);
    expect(position.lng).toBeCloseTo(116.612, 10);
  });

  it.each([
    ['a photo without EXIF', 'file:///plain.jpg', plainJpeg],
    ['bytes that are no photo', 'file:///notes.txt', new TextEncoder().encode('not a photo at all')],
    ['a file that cannot be read', 'file:///gone.jpg', undefined],
  ])('gives no tags for %s, and so no position', async (_, uri, bytes) => {
    if (bytes !== undefined) files.set(uri, bytes);
    const tags = await readExif({ uri });
    // Both results count as no tags: null, or an object that lacks GPSLatitude. The position must
    // come out empty from either.
    expect(tags === null || tags.GPSLatitude === undefined).toBe(true);
    expect(getExifLatLngWithMap(tags)).toEqual({});
  });
});
