import { gcj02towgs84 } from '../gcj02';
import { parseLocalDateTime } from '../local_time';
import { AMapLocationModel } from '../model/AMapLocationModel';
import { amapFix } from '../amap_fix';

/** The largest error, in degrees, of the monitor's conversion of the fixes of a grid. */
function worstRoundTrip(west: number, south: number, east: number, north: number, steps: number): number {
  let worst = 0;
  for (let i = 0; i <= steps; i++) {
    for (let j = 0; j <= steps; j++) {
      const lng = west + ((east - west) * i) / steps;
      const lat = south + ((north - south) * j) / steps;
      // Through the texts, as the monitor reads a fix.
      const sample = AMapLocationModel.initWithMap(amapFix({ longitude: lng, latitude: lat, accuracy: 5 }, 0));
      const back = gcj02towgs84(sample.longitude, sample.latitude);
      worst = Math.max(worst, Math.abs(back.lng - lng), Math.abs(back.lat - lat));
    }
  }
  return worst;
}

test.each([
  ['the demo airport', 116.5, 39.9, 116.7, 40.1, 40],
  ['China', 73.5, 18.1, 135.0, 53.5, 120],
])('the monitor recovers the receiver’s own position across %s within 1e-9 degrees', (_name, w, s, e, n, steps) => {
  expect(worstRoundTrip(w, s, e, n, steps)).toBeLessThan(1e-9);
});

test('a fix carries the GCJ-02 offset, its accuracy and a local date-time text', () => {
  const time = new Date(2024, 5, 10, 8, 30, 15).getTime();
  const fix = amapFix({ longitude: 116.6, latitude: 40.0, accuracy: 12 }, time);
  expect(fix).toMatchObject({ accuracy: 12, adCode: null, callbackTime: '2024-06-10 08:30:15' });
  // In Beijing the offset is a few hundred metres to the north-east.
  expect(fix.longitude as number).toBeGreaterThan(116.6 + 0.004);
  expect(fix.latitude as number).toBeGreaterThan(40.0 + 0.0005);
  // The monitor reads back exactly the time the adapter wrote.
  expect(parseLocalDateTime(String(fix.callbackTime))).toBe(time);
});
