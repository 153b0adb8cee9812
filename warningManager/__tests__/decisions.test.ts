/*
 * Checks the decisions behind the monitor as plain functions, without a fake world: reading area
 * records, choosing what a fix means for the danger areas, following the position on the map, and
 * converting a raw fix. Area records are first read into outlines and closed rings, which the
 * danger decision then takes together with the state of the moment. A decision is returned as a
 * value and changes nothing, so each case compares a whole result.
 */
import SparkMD5 from 'spark-md5';
import type { JsonObject } from '../../utils/json_read';
import { area, box, demoAreas, fixAt } from '../../test-support/monitor_fixtures';
import { geoPoint } from '../coordinates';
import { decideDangerArea, readDangerAreas, type DangerDecision, type DangerInput } from '../danger_areas';
import { convertedFix, decideFollowing } from '../location_tracking';
import { AMapLocationModel } from '../model/AMapLocationModel';

const NOW = 1_718_000_000_000;

// Keeps the output quiet and also makes console.log a mock, whose calls the skipped-area case
// counts.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('reading the danger areas once', () => {
  it('closes an open outline for the inside test and keeps the outline as written beside it', () => {
    const [open, closed] = readDangerAreas([area(1, 2, box(116.6, 40.0, 116.62, 40.02), 1), area(2, 1, box(116.63, 40.0, 116.64, 40.01, true), 2)]);
    // The open box has four points and its ring five, the last repeating the first. A box that is
    // closed already keeps five in both, with no point doubled.
    expect([open.outline.length, open.ring.length]).toEqual([4, 5]);
    expect(open.ring[4]).toEqual(open.ring[0]);
    expect([closed.outline.length, closed.ring.length]).toEqual([5, 5]);
  });

  it.each<[string, JsonObject]>([
    ['a number that does not read', area(9, 1, '116.6,40.0|x,40.1|116.7,40.1', 1)],
    ['no coordinate text', { areaId: 9, level: 1 }],
  ])('leaves out an area with %s, logs it once, and keeps the others', (_, bad) => {
    const areas = readDangerAreas([bad, ...demoAreas()]);
    // The remaining areas keep the order of the list, which matters because an earlier area wins
    // at equal distance.
    expect(areas.map((a) => a.record.areaId)).toEqual([40, 20, 10]);
    expect(jest.mocked(console.log).mock.calls.filter(([line]) => String(line).startsWith('area 9 skipped: '))).toHaveLength(1);
  });
});

describe('the danger-area decision of a fix', () => {
  const approach = area('approach', 4, box(116.6, 40.0, 116.62, 40.02), 4000);
  const protection = area('protection', 2, box(116.605, 40.005, 116.615, 40.015), 2000);
  const areas = readDangerAreas([approach, protection]);
  // The defaults describe a fix that may warn, so each case changes just what it is about.
  // Longitude comes first here as in the outlines, while geoPoint takes latitude first.
  const standing = (lng: number, lat: number, change: Partial<DangerInput> = {}): DangerInput => ({
    areas,
    point: geoPoint(lat, lng),
    accurate: true,
    isInAirport: true,
    inConstruction: false,
    currentArea: null,
    holdsServiceAlarm: false,
    now: NOW,
    ...change,
  });
  // A new stay gets the MD5 of createTime and the current time joined as text; a null uuid in a
  // decision means that the running stay keeps its own.
  const newStay = (record: JsonObject): DangerDecision => ({ kind: 'enter', area: record, uuid: SparkMD5.hash(String(record.createTime) + String(NOW)) });

  // The case that keeps the stay passes a copy of the record, so areas must be matched by
  // createTime and not by object identity. A service alarm changes the result only outside every
  // area, where it plays out instead of being cleared; inside an area the new stay takes over.
  it.each<[string, DangerInput, DangerDecision]>([
    ['entering the nearer of two nested areas starts a stay', standing(116.61, 40.01), newStay(protection)],
    ['only the outer area holds the point', standing(116.618, 40.018), newStay(approach)],
    ['staying in an area of the same createTime keeps the stay', standing(116.61, 40.01, { currentArea: { ...protection } }), { kind: 'enter', area: protection, uuid: null }],
    ['an area of another createTime is a new stay', standing(116.61, 40.01, { currentArea: approach }), newStay(protection)],
    ['a fix less accurate than the limit clears', standing(116.61, 40.01, { accurate: false }), { kind: 'clear' }],
    ['outside the airport nothing is announced', standing(116.61, 40.01, { isInAirport: false }), { kind: 'clear' }],
    ['inside an active construction area nothing is announced', standing(116.61, 40.01, { inConstruction: true }), { kind: 'clear' }],
    ['before the first fix', standing(116.61, 40.01, { point: null }), { kind: 'clear' }],
    ['no area with a readable outline', standing(116.61, 40.01, { areas: [] }), { kind: 'clear' }],
    ['outside every area', standing(116.65, 40.01), { kind: 'clear' }],
    ['outside every area while a service alarm plays out', standing(116.65, 40.01, { holdsServiceAlarm: true }), { kind: 'playOut' }],
    ['inside an area a service alarm gives way', standing(116.61, 40.01, { holdsServiceAlarm: true }), newStay(protection)],
  ])('%s', (_, input, decision) => {
    expect(decideDangerArea(input)).toEqual(decision);
  });

  it('measures the best area so far by its outline as written, the area tested by its closed ring', () => {
    // Both contain the point, close to the open box's closing (west) edge: measured as written
    // the open box is farther than the wide one, so the later area wins.
    const openBox = area('open', 2, box(116.6, 40.0, 116.62, 40.02), 1);
    const wide = area('wide', 4, box(116.595, 39.99, 116.63, 40.03, true), 2);
    // As best so far the open box is measured without its west side, about 1,110 m away, and loses
    // to the wide box at about 510 m.
    expect(decideDangerArea(standing(116.601, 40.01, { areas: readDangerAreas([openBox, wide]) }))).toMatchObject({ area: wide });
    // In the other order the open box is the one under test, measured by its closed ring at about
    // 85 m, and wins. Near a closing edge the order of the list therefore decides.
    expect(decideDangerArea(standing(116.601, 40.01, { areas: readDangerAreas([wide, openBox]) }))).toMatchObject({ area: openBox });
  });

  it('leaves the records as they were: the stay is written when the decision is carried out', () => {
    decideDangerArea(standing(116.61, 40.01));
    // The cases share this record, so a decision that wrote its uuid here would carry over into
    // the others.
    expect(protection.uuid).toBeUndefined();
  });
});

describe('map following of a fix', () => {
  const fix = new AMapLocationModel('116.61', '40.01', 5, null, String(NOW));
  const marker = 'updateUserMarker(116.61,40.01)';
  const centring = 'setMapCenterAndZoom(116.61,40.01,17)';

  // The marker moves in every case. The centre follows on the first fix whatever the user did, and
  // later only while the map has not been moved.
  it.each<[string, AMapLocationModel | null, { isFirstLocation: boolean; isMoved: boolean }, readonly string[], boolean]>([
    ['the first fix centres the map', fix, { isFirstLocation: true, isMoved: false }, [marker, centring], true],
    ['the first fix centres even a map the user has moved', fix, { isFirstLocation: true, isMoved: true }, [marker, centring], true],
    ['later fixes centre a map the user left alone', fix, { isFirstLocation: false, isMoved: false }, [marker, centring], true],
    ['later fixes only move the marker on a map the user moved', fix, { isFirstLocation: false, isMoved: true }, [marker], false],
    ['before any fix the marker and the centre are "0,0"', null, { isFirstLocation: true, isMoved: false }, ['updateUserMarker(0,0)', 'setMapCenterAndZoom(0,0,17)'], true],
  ])('%s', (_, current, map, calls, centres) => {
    const following = decideFollowing(current, map);
    expect(following.calls).toEqual(calls);
    // The centre is null exactly when no centring call is made, so a caller can tell the two apart
    // without reading the call texts.
    expect(following.centre !== null).toBe(centres);
  });
});

describe('the fix the monitor keeps', () => {
  it('is the receiver position in WGS-84, as texts that read back as its point', () => {
    const accepted = convertedFix(fixAt(116.61, 40.01));
    expect(accepted).not.toBeNull();
    const { sample, point } = accepted as NonNullable<typeof accepted>;
    // The texts must read back to exactly the same numbers as the point, since both describe one
    // position; a rounded text would let them drift apart.
    expect([Number(sample.longitude), Number(sample.latitude)]).toEqual([point.lng, point.lat]);
    // Twelve decimals allow a difference below 5e-13 degrees, so the conversion may add no more
    // than floating-point noise.
    expect(point.lng).toBeCloseTo(116.61, 12);
    expect(point.lat).toBeCloseTo(40.01, 12);
  });

  // Plain coercion would turn null into 0 and true into 1, both valid latitudes, so the type has
  // to be checked before the value is used.
  it.each([null, undefined, Number.NaN, true])('is none for a fix whose latitude is %p', (latitude) => {
    expect(convertedFix({ ...fixAt(116.61, 40.01), latitude })).toBeNull();
  });
});
