/*
 * Checks how a vehicle's path is predicted and when it enters an area. Recent fixes become a
 * motion (start, speed, heading, turn rate and how far it can be relied on), the motion becomes a
 * path of timed points, and the path is tested against an outline for the first moment inside. The
 * three stages are tested separately, with the later ones fed by hand-made input. Places are
 * written in metres east and north of one point, so expected values can be worked out on paper.
 */
import { entryTime, motionOf, predictPath, Track, type Motion, type TimedPoint, type TrackPoint } from '../approach_path';
import { geoPoint, type GeoPoint } from '../coordinates';
import { closedRing } from '../polygon';

// A local plane in metres around one point of the demo airport.
const LAT0 = 40.0;
const LNG0 = 116.6;
/**
 * Metres per degree of latitude, about 111 319. A degree of longitude is shorter by the cosine of
 * the latitude, about 85 276 m at 40 degrees.
 */
const M = (6378137 * Math.PI) / 180;
const at = (east: number, north: number): GeoPoint => geoPoint(LAT0 + north / M, LNG0 + east / (M * Math.cos((LAT0 * Math.PI) / 180)));
/**
 * The inverse of at(), for reading results back in metres.
 */
const metres = (p: GeoPoint) => ({
  east: (p.lng - LNG0) * M * Math.cos((LAT0 * Math.PI) / 180),
  north: (p.lat - LAT0) * M,
});
const outline = (corners: [number, number][]) => closedRing(corners.map(([e, n]) => at(e, n)));
const line = (from: [number, number], to: [number, number], seconds: number): TimedPoint[] => [
  { point: at(...from), t: 0 },
  { point: at(...to), t: seconds },
];
/**
 * East is just the default: headings are radians clockwise from north, so 0 is north and π/2 east.
 * An infinite horizon sets no limit on how far the motion may be carried.
 */
const eastbound = (speed: number, heading = Math.PI / 2, turnRate = 0): Motion => ({ origin: at(0, 0), t: 0, speed, sureSpeed: speed, heading, turnRate, horizon: Infinity });

// A 100 m square whose west edge lies 50 m east of the origin.
const square = (): readonly GeoPoint[] => outline([[50, -50], [150, -50], [150, 50], [50, 50]]);
// A U opening to the west: arms from 50 to 150 m east, the notch between north -20 and 20
// reaching in to 120 m east.
const notched = () =>
  outline([[50, -50], [150, -50], [150, 50], [50, 50], [50, 20], [120, 20], [120, -20], [50, -20]]);

describe('when a path enters an outline', () => {
  // The paths run at about 10 m/s, so metres read as tenths of seconds: the west edge at 50 m is
  // met after 5 s. In the notched shape, a path along north 0 passes between the arms and meets
  // the inner wall at 120 m after 12 s; a bounding box would wrongly give 5. A start inside counts
  // as entry at 0.
  test.each<[string, TimedPoint[], () => readonly GeoPoint[], number | null]>([
    ['straight at the west edge, 10 m/s', line([0, 0], [80, 0], 8), square, 5],
    ['stops 10 m short', line([0, 0], [40, 0], 8), square, null],
    ['heads away', line([0, 0], [-80, 0], 8), square, null],
    ['starts inside', line([60, 0], [140, 0], 8), square, 0],
    ['passes a metre beyond a corner', line([0, 51], [100, 51], 10), square, null],
    ['cuts a corner by a metre', line([0, 70], [100, 30], 10), square, 5],
    ['runs into the notch and stops before its end', line([0, 0], [110, 0], 11), notched, null],
    ['runs through the notch to its end', line([0, 0], [160, 0], 16), notched, 12],
    ['meets an arm of the notch', line([0, 30], [80, 30], 8), notched, 5],
  ])('%s', (_name, path, polygon, expected) => {
    // One decimal means within 0.05 s, or half a metre at 10 m/s.
    const t = entryTime(path, polygon());
    if (expected === null) expect(t).toBeNull();
    else expect(t).toBeCloseTo(expected, 1);
  });

  test('the first edge crossed counts, whatever the order of the edges', () => {
    // The east edge is listed first, and the path crosses it later.
    const path = line([0, 0], [200, 0], 20);
    // The path crosses the west edge after 5 s and the east edge after 15 s. Stopping at the first
    // edge in the list that is hit would return 15.
    expect(entryTime(path, outline([[150, 50], [150, -50], [50, -50], [50, 50]]))).toBeCloseTo(5, 1);
  });

  // The path does cross the line between these two points after 5 s, so the null comes from the
  // vertex count and not from a miss.
  test('fewer than three vertices is no area', () => {
    expect(entryTime(line([0, 0], [100, 0], 10), outline([[50, -50], [50, 50]]))).toBeNull();
  });
});

describe('the predicted path', () => {
  test('a straight path ends where speed and heading take it', () => {
    const path = predictPath(eastbound(10), 8);
    // Without a turn two points are enough, since nothing happens between them.
    expect(path.map((p) => p.t)).toEqual([0, 8]);
    const end = metres(path[1].point);
    expect(end.east).toBeCloseTo(80, 0);
    expect(end.north).toBeCloseTo(0, 0);
  });

  test('a curving path keeps its speed along an arc of the turn', () => {
    // A quarter turn to the right in 8 s at 10 m/s: radius 80/(π/2), ending due south of the centre.
    const path = predictPath(eastbound(10, 0, Math.PI / 16), 8);
    // About 50.9 m. Starting north and turning right, the path ends that far east and that far
    // north of its start.
    const r = 80 / (Math.PI / 2);
    const end = metres(path[path.length - 1].point);
    expect(path[path.length - 1].t).toBe(8);
    expect(end.east).toBeCloseTo(r, 0);
    expect(end.north).toBeCloseTo(r, 0);
    // The slice shifts the index by one, so path[i] is the point before p. The chords must add up
    // to within half a metre of 80 m, which forces the arc into several pieces: one straight chord
    // would measure only 72 m.
    const lengths = path.slice(1).map((p, i) => {
      const a = metres(path[i].point);
      const b = metres(p.point);
      return Math.hypot(b.east - a.east, b.north - a.north);
    });
    expect(lengths.reduce((sum, l) => sum + l, 0)).toBeCloseTo(80, 0);
  });

  test('an area beside the road is entered by the turning path and missed by the straight one', () => {
    // North at 10 m/s; the area lies 40 m to the east, ahead by 30 to 90 m.
    const beside = () => outline([[40, 30], [100, 30], [100, 90], [40, 90]]);
    expect(entryTime(predictPath(eastbound(10, 0), 8), beside())).toBeNull();
    // At 0.25 rad/s the radius is 10 / 0.25 = 40 m. After a half turn of the angle π/2, at 6.3 s,
    // the path is 40 m east and 40 m north, on the west edge of the area.
    const turning = entryTime(predictPath(eastbound(10, 0, 0.25), 8), beside());
    expect(turning).not.toBeNull();
    expect(turning).toBeLessThan(8);
  });
});

describe('motion from the recent fixes', () => {
  // Times are in seconds and bearings in degrees. A null speed or bearing means the receiver
  // measured none, and the motion has to come from positions.
  const fix = (t: number, east: number, north: number, speed: number | null = null, bearing: number | null = null): TrackPoint => ({
    point: at(east, north),
    t,
    speed,
    bearing,
    accuracy: null,
  });

  // Headings may be negative: west is -90 here. Turn rates need three bearings and must exceed
  // scatter: 4 degrees per second is averaged away, 10 is kept. Differences are taken across
  // north, so 355 to 5 is +10 and not -350. A jump of 85 degrees per second is held to 28.6, half
  // a radian. At 0.2 m/s neither the bearing of 45 nor the 30 m jump gives a heading.
  test.each<[string, TrackPoint[], { speed: number; headingDeg: number; turnDeg?: number } | null]>([
    ['the receiver speed and bearing', [fix(0, 0, 0, 8, 90)], { speed: 8, headingDeg: 90 }],
    ['positions and times when the fix gives no motion', [fix(0, 0, 0), fix(1, 0, 10), fix(2, 0, 20)], { speed: 10, headingDeg: 0 }],
    ['positions over uneven times', [fix(0, 0, 0), fix(1.5, -15, 0), fix(2, -20, 0)], { speed: 10, headingDeg: -90 }],
    ['positions older than the last few seconds are left out', [fix(0, 500, 0), fix(9, 0, 0), fix(10, 0, 5)], { speed: 5, headingDeg: 0 }],
    ['one fix without motion tells nothing', [fix(0, 0, 0)], null],
    ['fixes at one instant tell nothing', [fix(3, 0, 0), fix(3, 0, 9)], null],
    ['a receiver standing still has no heading to trust', [fix(0, 0, 0), fix(1, 30, 0, 0.2, 45)], { speed: 0.2, headingDeg: 0 }],
    ['a turn from three bearings', [fix(0, 0, 0, 10, 70), fix(1, 5, 0, 10, 80), fix(2, 10, 0, 10, 90)], { speed: 10, headingDeg: 90, turnDeg: 10 }],
    ['a turn across north', [fix(0, 0, 0, 10, 345), fix(1, 0, 10, 10, 355), fix(2, 0, 10, 10, 5)], { speed: 10, headingDeg: 5, turnDeg: 10 }],
    ['two bearings differ by their scatter alone', [fix(0, 0, 0, 10, 80), fix(1, 0, 10, 10, 90)], { speed: 10, headingDeg: 85 }],
    ['a slow change of bearing is scatter', [fix(0, 0, 0, 10, 86), fix(1, 0, 10, 10, 90), fix(2, 0, 20, 10, 94)], { speed: 10, headingDeg: 90 }],
    ['bearings that scatter without a turn: their mean', [fix(0, 0, 0, 10, 91), fix(1, 0, 10, 10, 89), fix(2, 0, 20, 10, 92), fix(3, 0, 30, 10, 88)], { speed: 10, headingDeg: 90 }],
    ['bearings older than the last few seconds are left out', [fix(0, 0, 0, 10, 0), fix(4, 0, 0, 10, 90), fix(5, 0, 10, 10, 90)], { speed: 10, headingDeg: 90 }],
    ['a jump of bearing is held to a vehicle turn', [fix(0, 0, 0, 10, 0), fix(1, 0, 10, 10, 85), fix(2, 0, 10, 10, 170)], { speed: 10, headingDeg: 170, turnDeg: 28.6 }],
  ])('%s', (_name, track, expected) => {
    const motion = motionOf(track);
    if (expected === null) {
      expect(motion).toBeNull();
      return;
    }
    expect(motion).not.toBeNull();
    const m = motion as Motion;
    expect(m.speed).toBeCloseTo(expected.speed, 5);
    expect((m.heading * 180) / Math.PI).toBeCloseTo(expected.headingDeg, 5);
    // A case that names no turn demands none, rather than skipping the check.
    expect((m.turnRate * 180) / Math.PI).toBeCloseTo(expected.turnDeg ?? 0, 1);
  });

  // The sure speed is a cautious figure that grows with the evidence: the same 10 m/s must give 0
  // from three fixes, at least 9 from five and at least 9.3 from six. It keeps a parked phone's
  // jitter from passing for driving.
  test.each<[string, TrackPoint[], number, number]>([
    ['a steady drive over five fixes', [0, 1, 2, 3, 4].map((t) => fix(t, 0, 10 * t)), 9, 10],
    ['a steady drive over six fixes is surer', [0, 1, 2, 3, 4, 5].map((t) => fix(t, 0, 10 * t)), 9.3, 10],
    ['three fixes span too little time to be sure', [0, 1, 2].map((t) => fix(t, 0, 10 * t)), 0, 0],
    ['two fixes could be any jitter', [fix(0, 0, 0), fix(1, 0, 5)], 0, 0],
    ['a parked phone’s scatter', [[0, 0], [3, -2], [-2, 3], [4, 1], [-3, -3]].map(([e, n], t) => fix(t, e, n)), 0, 0.5],
    ['the receiver’s own speed is sure', [fix(0, 0, 0, 6, 10)], 6, 6],
  ])('the sure speed of %s', (_name, track, low, high) => {
    const m = motionOf(track) as Motion;
    expect(m.sureSpeed).toBeGreaterThanOrEqual(low);
    expect(m.sureSpeed).toBeLessThanOrEqual(high);
  });

  // Copies the points, so the given track keeps its own accuracy.
  const accurateTo = (accuracy: number, track: TrackPoint[]) => track.map((point) => ({ ...point, accuracy }));
  // A stated accuracy of 5 m shortens the horizon even when the positions lie exactly on a line:
  // five fixes drop from at least 8 to at most 4. Nine fixes bring it back to 8. With no accuracy
  // given, the scatter about the line shortens it instead.
  test.each<[string, TrackPoint[], number, number]>([
    ['five positions on a line, no accuracy given', [0, 1, 2, 3, 4].map((t) => fix(t, 0, 10 * t)), 8, Infinity],
    ['the same five from a receiver good to 5 m', accurateTo(5, [0, 1, 2, 3, 4].map((t) => fix(t, 0, 10 * t))), 3, 4],
    ['nine from a receiver good to 5 m', accurateTo(5, [0, 1, 2, 3, 4, 5, 6, 7, 8].map((t) => fix(t, 0, 10 * t))), 8, Infinity],
    ['five scattered by metres about their line', [0, 4, -4, 4, 0].map((east, t) => fix(t, east, 10 * t)), 4, 6],
    ['the receiver’s own motion', [fix(0, 0, 0, 6, 10)], Infinity, Infinity],
  ])('the path of %s is carried this far ahead', (_name, track, low, high) => {
    const m = motionOf(track) as Motion;
    expect(m.horizon).toBeGreaterThanOrEqual(low);
    expect(m.horizon).toBeLessThanOrEqual(high);
  });

  // A long drive north-east at 15 m/s with positions thrown by a few metres: the sums kept as
  // fixes come and go, and measured afresh from a newer anchor now and then, must give the
  // line a fit of the last fixes alone gives.
  const scatter = (i: number) => 3 * Math.sin(i * 2.3);
  // Times from "from" up to but not including "to", one second apart. The scatter is a sine, so
  // the runs repeat exactly, and the shift by 7 keeps the two axes from being thrown alike.
  const long = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, k) => from + k).map((i) => fix(i, 10 * i + scatter(i), 11 * i + scatter(i + 7)));
  // In the second drive the time falls from 559 to 0. Fixes from before the jump must no longer
  // weigh in, although their times are the larger ones.
  test.each<[string, TrackPoint[]]>([
    ['a long drive', long(0, 400)],
    ['a drive after the clock was set back', [...long(500, 560), ...long(0, 30)]],
  ])('%s moves as its last fixes say', (_name, drive) => {
    const track = new Track();
    for (const point of drive) track.add(point);
    const kept = track.motion() as Motion;
    // Nine fixes span 8 s. The slice must hold every fix the track still uses, so a longer window
    // in the track needs a larger number here.
    const fresh = motionOf(drive.slice(-9)) as Motion;
    expect(metres(kept.origin).east).toBeCloseTo(metres(fresh.origin).east, 1);
    expect(metres(kept.origin).north).toBeCloseTo(metres(fresh.origin).north, 1);
    expect(kept.speed).toBeCloseTo(fresh.speed, 2);
    expect(kept.heading).toBeCloseTo(fresh.heading, 3);
    expect(kept.sureSpeed).toBeCloseTo(fresh.sureSpeed, 2);
    expect(kept.horizon).toBeCloseTo(fresh.horizon, 2);
  });

  test('the fitted line, not the noisy last fix, is where the path starts', () => {
    // Northbound at 10 m/s along east = 0, the last fix thrown 6 m to the east.
    const track = [fix(0, 0, 0), fix(1, 0, 10), fix(2, 0, 20), fix(3, 6, 30)];
    const start = metres((motionOf(track) as Motion).origin);
    // A least-squares line through east 0, 0, 0, 6 ends at 4.2 m, under the limit of 4.5. Starting
    // from the last fix itself would give 6.
    expect(Math.abs(start.east)).toBeLessThan(6 * 0.75);
    expect(start.north).toBeCloseTo(30, 0);
  });
});
