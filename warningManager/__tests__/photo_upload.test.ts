/*
 * Covers two photo helpers of the monitor: sending photos and reading a position from their tags.
 * For an upload, the bytes of each photo are read first to name it by its digest, then one request
 * carries them together, and the answer's values become the list of ids. Whatever goes wrong on
 * that path ends in an empty list and not in a rejected promise. The tag reader is called directly
 * with plain objects, so no files are involved there.
 */
import { quietFakeTimeFromT0 } from '../../test-support/fake_time';
import type { JsonObject } from '../../utils/json_read';
import { md5OfBytes } from '../md5';
import { FakeWorld, ok, type Request } from '../../test-support/fake_ports';

quietFakeTimeFromT0();

const bytes = (text: string) => new TextEncoder().encode(text);
// The MD5 digests of the ASCII texts "abc" and "xyz".
const MD5_ABC = '900150983cd24fb0d6963f7d28e17f72';
const MD5_XYZ = 'd16fb36f0911f878998c136191af705e';

/**
 * The default answer is a map with three ids, matching the three photos of the first upload test.
 * Just a.jpg and b.jpg can be read, and other addresses count as unreadable.
 */
function withPhotos(respond: (request: Request) => JsonObject | null = () => ok({ a: 11, b: 12, c: 13 })) {
  const world = new FakeWorld({ respond });
  world.photoFiles.set('file:///a.jpg', bytes('abc'));
  world.photoFiles.set('file:///b.jpg', bytes('xyz'));
  return { world, monitor: world.monitor() };
}

const photo = (uri: string) => ({ asset: { uri } });

describe('upLoadImage', () => {
  test('three photos go in one multipart request, each under "image[]" named by the MD5 of its bytes; the ids come back in order', async () => {
    const { world, monitor } = withPhotos();
    // The first photo is sent twice on purpose. Both copies get the same file name, yet each keeps
    // its own entry and its own id, 11 and 13.
    const ids = await monitor.upLoadImage([photo('file:///a.jpg'), photo('file:///b.jpg'), photo('file:///a.jpg')]);
    expect(ids).toEqual([11, 12, 13]);
    expect(world.requests).toHaveLength(1);
    expect(world.requests[0]).toMatchObject({ method: 'post', path: 'app/system/image/upload', options: { contentType: 'multipart/form-data' }, showLoading: true });
    expect(JSON.parse(world.requests[0].json)).toEqual({
      'image[]': [
        { fileName: MD5_ABC, uri: 'file:///a.jpg' },
        { fileName: MD5_XYZ, uri: 'file:///b.jpg' },
        { fileName: MD5_ABC, uri: 'file:///a.jpg' },
      ],
    });
  });

  test.each<[string, JsonObject | null]>([
    ['no answer', null],
    ['a code other than 0', { code: 1, message: '上传失败', data: { a: 1 } }],
    ['no data', { code: 0, message: '' }],
    ['data that is a text', ok('1,2')],
  ])('%s gives an empty list', async (_name, envelope) => {
    const { monitor } = withPhotos(() => envelope);
    await expect(monitor.upLoadImage([photo('file:///a.jpg')])).resolves.toEqual([]);
  });

  // The readable photo comes first, so an upload that sent photos as it read them would already
  // have made a request.
  test('a photo that cannot be read fails the upload before anything is sent', async () => {
    const { world, monitor } = withPhotos();
    await expect(monitor.upLoadImage([photo('file:///a.jpg'), photo('file:///gone.jpg')])).resolves.toEqual([]);
    expect(world.requests).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('app/system/image/upload: cannot read file:///gone.jpg');
  });

  test('an answer the client cannot read fails the upload without raising', async () => {
    const { monitor } = withPhotos(() => {
      // Here the request itself throws, unlike the null answer in the table above, and the result
      // must still be the same empty list.
      throw new Error('answer of app/system/image/upload is not a JSON object');
    });
    await expect(monitor.upLoadImage([photo('file:///a.jpg')])).resolves.toEqual([]);
  });

  test('no photos: nothing is sent', async () => {
    const { world, monitor } = withPhotos();
    await expect(monitor.upLoadImage([])).resolves.toEqual([]);
    expect(world.requests).toEqual([]);
  });

  test('the name counts only the photo’s own bytes when they are a view on a larger buffer', () => {
    // subarray shares the seven-byte buffer, so hashing the underlying buffer would cover
    // "--abc--" and give another digest.
    const whole = bytes('--abc--');
    expect(md5OfBytes(whole.subarray(2, 5))).toBe(MD5_ABC);
    expect(md5OfBytes(bytes('abc'))).toBe(MD5_ABC);
  });
});

describe('getExifLatLngWithMap', () => {
  const { monitor } = withPhotos();

  // Components are divided by 1, 60 and 3600 and added: 39 + 54/60 + 36/3600 = 39.91. Missing ones
  // add nothing, so [116] is 116, and a fourth is ignored. If either coordinate cannot be read the
  // result is empty, never half a position.
  test.each<[string, unknown, JsonObject]>([
    ['degrees, minutes, seconds', { GPSLatitude: [39, 54, 36], GPSLongitude: [116, 23, 24] }, { lat: 39.91, lng: 116.39 }],
    ['components as decimal texts', { GPSLatitude: ['39', '54', '36'], GPSLongitude: ['116', '23.4'] }, { lat: 39.91, lng: 116.39 }],
    ['further components ignored', { GPSLatitude: [39, 54, 36, 99], GPSLongitude: [116] }, { lat: 39.91, lng: 116 }],
    ['the hemisphere tags not read', { GPSLatitude: [39, 54, 36], GPSLatitudeRef: 'S', GPSLongitude: [116], GPSLongitudeRef: 'W' }, { lat: 39.91, lng: 116 }],
    ['no GPS tags', { Make: 'x' }, {}],
    ['no tags at all', null, {}],
    ['a latitude that is not a list', { GPSLatitude: 39.91, GPSLongitude: [116] }, {}],
    ['an empty list', { GPSLatitude: [], GPSLongitude: [116] }, {}],
    ['a component that is not a decimal number', { GPSLatitude: ['39/1', 54, 36], GPSLongitude: [116] }, {}],
  ])('%s', (_name, tags, position) => {
    const found = monitor.getExifLatLngWithMap(tags);
    // Without this check the rows that expect an empty result would pass whatever was found, since
    // the loop below has no keys to visit.
    expect(Object.keys(found)).toEqual(Object.keys(position));
    // Sums of sixtieths are not exact in floating point, so the values are compared closely and
    // not for equality.
    for (const key of Object.keys(position)) expect(found[key as 'lat' | 'lng']).toBeCloseTo(position[key] as number, 12);
  });
});
