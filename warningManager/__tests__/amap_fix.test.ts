/*
 * Checks the adapter that turns a receiver's WGS-84 position into an AMap-style fix, together with
 * the monitor's code that reads such a fix back. Positions go through the whole chain of offset,
 * model and inverse conversion, and must return to where they began. The other tests look at the
 * fields of a single fix: time text, accuracy, speed and bearing.
 */
import { gcj02towgs84 } from '../gcj02';
import { parseLocalDateTime } from '../local_time';
import { AMapLocationModel } from '../model/AMapLocationModel';
import { amapFix } from '../amap_fix';

/** The largest error, in degrees, of the monitor's conversion of the fixes of a grid. */
function worstRoundTrip(west: number, south: number, east: number, north: number, steps: number): number {
  let worst = 0;
  // Both ends are included, so 40 steps give 41 × 41 = 1681 positions.
  for (let i = 0; i <= steps; i++) {
    for (let j = 0; j <= steps; j++) {
      const lng = west + ((east - west) * i) / steps;
      const lat = south + ((north - south) * j) / steps;
      // Through the texts, as the monitor reads a fix.
      const sample = AMapLocationModel.initWithMap(amapFix({ longitude: lng, latitude: lat, accuracy: 5 }, 0));
      const back = gcj02towgs84(sample.longitude, sample.latitude);
      // The larger error of the two axes, not a distance. A NaN would stick in worst and fail the
      // bound.
      worst = Math.max(worst, Math.abs(back.lng - lng), Math.abs(back.lat - lat));
    }
  }
  return worst;
}

test.each([
  ['the demo airport', 116.5, 39.9, 116.7, 40.1, 40],
  ['China', 73.5, 18.1, 135.0, 53.5, 120],
])('the monitor recovers the receiver’s own position across %s within 1e-9 degrees', (_name, w, s, e, n, steps) => {
  // 1e-9 degrees of latitude is about 0.1 mm on the ground.
  expect(worstRoundTrip(w, s, e, n, steps)).toBeLessThan(1e-9);
});

test('a fix carries the GCJ-02 offset, its accuracy and a local date-time text', () => {
  // Month 5 is June. Date and text both use local time in whole seconds, so the result does not
  // depend on the time zone of the machine.
  const time = new Date(2024, 5, 10, 8, 30, 15).getTime();
  const fix = amapFix({ longitude: 116.6, latitude: 40.0, accuracy: 12 }, time);
  expect(fix).toMatchObject({ accuracy: 12, adCode: null, callbackTime: '2024-06-10 08:30:15' });
  // In Beijing the offset is a few hundred metres to the north-east.
  expect(fix.longitude as number).toBeGreaterThan(116.6 + 0.004);
  expect(fix.latitude as number).toBeGreaterThan(40.0 + 0.0005);
  // The monitor reads back exactly the time the adapter wrote.
  expect(parseLocalDateTime(String(fix.callbackTime))).toBe(time);
});

// Zero is a measurement and must be kept, although it is falsy. A bearing is dropped when its
// speed is missing.
test.each<[string, { speed?: number | null; heading?: number | null }, { speed?: number; bearing?: number }]>([
  ['speed and heading measured', { speed: 8.5, heading: 271 }, { speed: 8.5, bearing: 271 }],
  ['standing, heading north', { speed: 0, heading: 0 }, { speed: 0, bearing: 0 }],
  ['no motion measured', {}, {}],
  ['nulls', { speed: null, heading: null }, {}],
  ['an unknown heading as -1', { speed: 3, heading: -1 }, { speed: 3 }],
  ['NaN from a browser', { speed: NaN, heading: NaN }, {}],
  ['a heading without a speed is no motion', { speed: null, heading: 90 }, {}],
])('a fix carries the receiver’s motion under AMap’s names: %s', (_name, motion, expected) => {
  const fix = amapFix({ longitude: 116.6, latitude: 40.0, accuracy: 5, ...motion }, 0);
  // toEqual treats undefined and null as different, so an unmeasured value has to be left out, not
  // passed on as null.
  expect({ speed: fix.speed, bearing: fix.bearing }).toEqual({ speed: expected.speed, bearing: expected.bearing });
});
