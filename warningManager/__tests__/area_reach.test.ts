/*
 * Checks which areas lie close enough for a path of a given length to reach them. The finder
 * surveys the distances to the areas and keeps them between calls, so the tests cover both a fresh
 * finder and one asked again after a move or with another list. Positions are metres east and
 * north of one point.
 */
import { AreaReach } from '../area_reach';
import { geoPoint, type GeoPoint } from '../coordinates';
import { readDangerAreas } from '../danger_areas';
import { area } from '../../test-support/monitor_fixtures';

// A local plane in metres around one point of the demo airport.
const LAT0 = 40.0;
const LNG0 = 116.6;
const M = (6378137 * Math.PI) / 180;
const EAST = M * Math.cos((LAT0 * Math.PI) / 180);
const at = (east: number, north: number): GeoPoint => geoPoint(LAT0 + north / M, LNG0 + east / EAST);
const square = (id: number, west: number, south: number, size: number) => {
  // The fifth corner repeats the first to close the ring; the text lists longitude before
  // latitude.
  const corners = [[west, south], [west + size, south], [west + size, south + size], [west, south + size], [west, south]];
  return area(id, 1, corners.map(([e, n]) => `${LNG0 + e / EAST},${LAT0 + n / M}`).join('|'), id);
};

// A runway drawn at an angle: its box would hold the square lying beside it.
const areas = readDangerAreas([
  square(1, 150, -50, 100),
  square(2, 1000, 1000, 100),
  area(3, 1, [at(-500, -500), at(500, 480), at(500, 520), at(-500, -460), at(-500, -500)].map((p) => `${p.lng},${p.lat}`).join('|'), 3),
]);
const ids = (found: readonly { record: { areaId?: unknown } }[]) => found.map((a) => a.record.areaId);

describe('the areas a path could reach', () => {
  // The point 400 m east lies inside the runway's bounding box but some 270 m from the runway
  // itself, so a test by box would add area 3 to the first two results.
  test.each<[string, [number, number], number, number[]]>([
    ['a square 150 m off, beyond a 100 m path', [400, 0], 100, []],
    ['the same square within a 160 m path', [400, 0], 160, [1]],
    ['inside the angled runway, whatever the path', [0, 0], 1, [3]],
    ['far from all', [3000, -3000], 300, []],
  ])('%s', (_name, [east, north], reach, expected) => {
    expect(ids(new AreaReach().reachable(at(east, north), reach, areas))).toEqual(expected);
  });

  test('the way moved since the survey counts: an area comes into reach without a survey afresh', () => {
    // The first call finds the square 210 m off. Moving 100 m can leave as little as 110, so a
    // kept distance must be reduced by the way moved before it is compared with 120.
    const reach = new AreaReach();
    expect(ids(reach.reachable(at(460, 0), 120, areas))).toEqual([]);
    // 100 m nearer the square, which now lies 110 m off: within a path of 120 m.
    expect(ids(reach.reachable(at(360, 0), 120, areas))).toEqual([1]);
  });

  test('a new list of areas is surveyed afresh', () => {
    const reach = new AreaReach();
    expect(ids(reach.reachable(at(1050, 900), 120, areas))).toEqual([2]);
    // The position is unchanged, so only the different list can trigger the new survey. Kept
    // results would still return area 2.
    expect(ids(reach.reachable(at(1050, 900), 120, areas.slice(0, 1)))).toEqual([]);
  });
});
