/*
 * Checks the map geometry step by step: outline text is parsed into points, the points feed the
 * containment and distance functions, and the coordinate conversion and its number text are
 * checked separately. Text puts longitude first while geoPoint takes latitude first, so many rows
 * swap the two. The containment check may append a vertex to the list it is given, so the polygon
 * cases build fresh lists.
 */
import { geoPoint, getLatLnglist } from '../coordinates';
import { gcj02towgs84 } from '../gcj02';
import { doubleText } from '../number_text';
import { footOfPerpendicular, getDistancePointToPolygon, isPointInPolygon } from '../polygon';
import { box } from '../../test-support/monitor_fixtures';

describe('coordinate strings', () => {
  // Wrapping keeps longitude in a half-open range: 180 becomes -180, 190 becomes 190 - 360 = -170,
  // and -181 becomes 179. Latitude is cut to 90 or -90 instead of wrapping.
  test.each([
    ['a single point has no vertices', '116.40,39.90', []],
    ['pieces without a comma are skipped', '116.40,39.90||116.41,39.90|x', [[39.9, 116.4], [39.9, 116.41]]],
    ['latitude is the second part', '116.4,39.9|116.5,40', [[39.9, 116.4], [40, 116.5]]],
    ['latitude is clamped', '116,95|116,-95', [[90, 116], [-90, 116]]],
    ['longitude wraps into [-180, 180)', '180,0|190,0|-181,0', [[0, -180], [0, -170], [0, 179]]],
  ])('%s', (_name, text, expected) => {
    expect(getLatLnglist(text).map((p) => [p.lat, p.lng])).toEqual(expected);
  });

  // One bad part rejects the whole outline even though the second point is good. 1e400 has the
  // form of a number but overflows a double, so it fails as well.
  test.each(['116.4,abc|116.5,40', '116.4,|116.5,40', '1e400,40|116.5,40', '116.4,NaN|116.5,40'])(
    'a part that is not a number fails the whole call: %s',
    (text) => {
      expect(() => getLatLnglist(text)).toThrow(/not a decimal number/);
    },
  );
});

describe('point in polygon', () => {
  // A function rather than a shared constant, because isPointInPolygon adds the closing vertex to
  // an open list and would turn this ring into a closed one for later cases.
  const square = () => getLatLnglist(box(116.6, 40.0, 116.62, 40.02));
  const squareClosed = () => getLatLnglist(box(116.6, 40.0, 116.62, 40.02, true));

  test.each([
    ['inside', 116.61, 40.01, true],
    ['outside', 116.63, 40.01, false],
    ['on an edge', 116.6, 40.013, true],
    ['on a vertex', 116.62, 40.02, true],
    ['on the closing edge of an open ring', 116.6, 40.005, true],
    ['beyond an edge, on its line', 116.6, 40.03, false],
  ])('%s: open and closed rings agree', (_name, lng, lat, inside) => {
    const p = geoPoint(lat, lng);
    expect(isPointInPolygon(p, square())).toBe(inside);
    expect(isPointInPolygon(p, squareClosed())).toBe(inside);
  });

  test('an open ring is closed in the caller’s list; a closed one is left alone', () => {
    const open = square();
    const closed = squareClosed();
    isPointInPolygon(geoPoint(40.01, 116.61), open);
    isPointInPolygon(geoPoint(40.01, 116.61), closed);
    expect(open).toHaveLength(5);
    expect(open[4]).toEqual(open[0]);
    expect(closed).toHaveLength(5);
  });

  test('fewer than three vertices never contain a point', () => {
    expect(isPointInPolygon(geoPoint(40, 116.6), getLatLnglist('116.6,40|116.7,40'))).toBe(false);
  });

  // Going east at latitude 2 from longitude 1.5 crosses the sides at 2 and 3, an even count, so
  // the point is outside. From 0.5 it crosses those at 1, 2 and 3, an odd count, so it is inside.
  test('a concave outline counts crossings', () => {
    // A "U": the notch between the arms is outside.
    const u = getLatLnglist('0,0|3,0|3,3|2,3|2,1|1,1|1,3|0,3');
    expect(isPointInPolygon(geoPoint(2, 1.5), u)).toBe(false);
    expect(isPointInPolygon(geoPoint(2, 0.5), u)).toBe(true);
    expect(isPointInPolygon(geoPoint(0.5, 1.5), u)).toBe(true);
  });
});

describe('distance to an outline', () => {
  test('the foot lies on the infinite line, not only on the segment', () => {
    // The segment runs from lat 0 to 1 at lng 0; the point is far past its end.
    expect(footOfPerpendicular(geoPoint(5, 2), geoPoint(0, 0), geoPoint(1, 0))).toEqual({ x: 5, y: 0 });
  });

  test('coincident vertices give the first vertex as the foot', () => {
    // Vertices 1e-9 apart already count as coincident, which avoids dividing by a length close to
    // zero.
    expect(footOfPerpendicular(geoPoint(5, 2), geoPoint(1, 1), geoPoint(1 + 1e-9, 1))).toEqual({ x: 1, y: 1 });
  });

  // Results are squared distances in degrees. From longitude 1, latitude 4 the west side is 1
  // away, giving 1; without that side the south side is nearest, 4 away, giving 16.
  test.each([
    ['no closing pair: the west side is not measured on an open ring', box(0, 0, 10, 10), 1, 4, 16],
    ['the closed ring measures its west side', box(0, 0, 10, 10, true), 1, 4, 1],
    ['fewer than two vertices give 0', '3,3', 1, 1, 0],
  ])('%s', (_name, text, lng, lat, expected) => {
    // Text without "|" parses to no vertices, so the one-vertex list has to be built by hand.
    const vertices = text.includes('|') ? getLatLnglist(text) : [geoPoint(3, 3)];
    expect(getDistancePointToPolygon(geoPoint(lat, lng), vertices)).toBeCloseTo(expected, 12);
  });
});

describe('GCJ-02 to WGS-84', () => {
  // Made with `bc -l` at scale=60 from the series as written, with the same constants
  // (pi = 3.141592653589793, a = 6378245, ee = 0.006693421622965943, a(1-ee) =
  // 6335552.717000426), then cut to 16 significant digits.
  test.each([
    ['116.6', '40.0', 116.5942027142122, 39.99895738812688],
    ['116.58412', '40.07615', 116.5783122070416, 40.07509958323661],
    ['121.4737', '31.2304', 121.4691769407231, 31.23234226242273],
    ['87.6168', '43.8256', 87.61395005053073, 43.82439460688882],
    ['105', '35', 104.9967137585429, 35.00090136776474],
    ['-0.1276', '51.5072', -0.146070921380286, 51.50987424098346],
  ])('%s,%s', (lng, lat, wgsLng, wgsLat) => {
    const r = gcj02towgs84(lng, lat);
    expect(Math.abs(r.lng - wgsLng)).toBeLessThan(1e-12);
    expect(Math.abs(r.lat - wgsLat)).toBeLessThan(1e-12);
  });

  test('texts that are not numbers fail', () => {
    expect(() => gcj02towgs84('116.6', 'north')).toThrow(/not a decimal number/);
  });

  // Whole numbers keep a ".0" and negative zero keeps its sign, so this text differs from what
  // String() gives.
  test.each([
    [116, '116.0'],
    [116.5942027142122, '116.5942027142122'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
  ])('number text of %p is %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});
