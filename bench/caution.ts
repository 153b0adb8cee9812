// The caution before entry on generated drives over the demo and a stress airport, with GPS
// noise (σ 3 m) and fixes at 1 Hz, each drive through a real monitor on fake ports: how many
// seconds before entry the caution comes, how often it sounds where nobody enters, and what it
// adds to each fix's work against the containment tests. Fixes carry positions only, or also
// the receiver's speed and bearing (noise 0.3 m/s, 3°). Run: npx tsx bench/caution.ts
import { spawnSync } from 'node:child_process';
import type { JsonObject } from '../utils/json_read';
import { geoPoint, getLatLnglist, type GeoPoint } from '../warningManager/coordinates';
import { isPointInPolygon, ringContains } from '../warningManager/polygon';
import { areaAt, readDangerAreas } from '../warningManager/danger_areas';
import { CautionWatch } from '../warningManager/caution_watch';
import { AMapLocationModel } from '../warningManager/model/AMapLocationModel';
import { FakeWorld, ManualTimers } from '../test-support/fake_ports';
import { fixAt } from '../test-support/monitor_fixtures';
import { demoAirport, stressAirport } from './airports';

const print = (line: string) => process.stdout.write(line + '\n');
const M = (6378137 * Math.PI) / 180;
const GPS_SIGMA_M = 3;
const START_MS = 1_718_000_000_000;
const SPEEDS_KMH = [10, 20, 30, 40, 50, 60];
const ANGLES_DEG = [10, 30, 50, 70, 90];
const REPEATS = 4;

// ---- seeded noise ------------------------------------------------------------------------

let seed = 20261221;
function random(): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
function gauss(sigma: number): number {
  return sigma * Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

// ---- drives on a local plane around an edge ---------------------------------------------

type Vec = { x: number; y: number };
type Frame = { origin: GeoPoint; along: Vec; out: Vec };
/** The true state each second: position in the frame's metres, speed, heading (radians from north). */
type Sample = { t: number; p: Vec; speed: number; heading: number };
type Mode = 'positions' | 'receiver';

const toGeo = (f: Frame, p: Vec): GeoPoint => {
  const cos = Math.cos((f.origin.lat * Math.PI) / 180);
  return geoPoint(f.origin.lat + p.y / M, f.origin.lng + p.x / (M * cos));
};
const toLocal = (f: Frame, g: GeoPoint): Vec => ({
  x: (g.lng - f.origin.lng) * M * Math.cos((f.origin.lat * Math.PI) / 180),
  y: (g.lat - f.origin.lat) * M,
});

/** The middle of an area's longest edge, the edge's direction and the outward normal, in metres. */
function edgeFrame(vertices: GeoPoint[]): Frame {
  let best = { i: 1, length: -1 };
  const base = vertices[0];
  const flat = { origin: base, along: { x: 1, y: 0 }, out: { x: 0, y: 1 } };
  const local = vertices.map((v) => toLocal(flat, v));
  for (let i = 1; i < local.length; i++) {
    const length = Math.hypot(local[i].x - local[i - 1].x, local[i].y - local[i - 1].y);
    if (length > best.length) best = { i, length };
  }
  const a = local[best.i - 1];
  const b = local[best.i];
  const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  const along = { x: (b.x - a.x) / best.length, y: (b.y - a.y) / best.length };
  const centre = local.reduce((c, v) => ({ x: c.x + v.x / local.length, y: c.y + v.y / local.length }), { x: 0, y: 0 });
  let out = { x: -along.y, y: along.x };
  if ((centre.x - mid.x) * out.x + (centre.y - mid.y) * out.y > 0) out = { x: -out.x, y: -out.y };
  return { origin: toGeo(flat, mid), along, out };
}

/** Integrates speed and turn rate in steps of 50 ms from a start, sampled each second from `phase`. */
function simulate(start: Vec, heading: number, seconds: number, phase: number, control: (t: number) => { speed: number; turn: number }): Sample[] {
  const dt = 0.05;
  const samples: Sample[] = [];
  let p = start;
  let h = heading;
  let next = phase;
  for (let t = 0; t <= seconds + 1e-9; t += dt) {
    const { speed, turn } = control(t);
    if (t >= next - 1e-9) {
      samples.push({ t, p, speed, heading: h });
      next += 1;
    }
    p = { x: p.x + speed * Math.sin(h) * dt, y: p.y + speed * Math.cos(h) * dt };
    h += turn * dt;
  }
  return samples;
}

const headingOf = (v: Vec) => Math.atan2(v.x, v.y);
const scale = (v: Vec, k: number): Vec => ({ x: v.x * k, y: v.y * k });
const add = (a: Vec, b: Vec): Vec => ({ x: a.x + b.x, y: a.y + b.y });

// ---- one drive through a monitor ---------------------------------------------------------

type Outcome = { firstBand: number | null; entered: number | null; sounded: number; fixes: number };

function runDrive(areas: JsonObject[], frame: Frame, samples: readonly Sample[], mode: Mode, target: string | null): Outcome {
  const timers = new ManualTimers(START_MS);
  const world = new FakeWorld({ clock: timers, timers });
  const monitor = world.monitor();
  monitor.showWarningView = () => {};
  monitor.setAreaList(areas);
  monitor.startLocation();
  let firstBand: number | null = null;
  let entered: number | null = null;
  let now = 0;
  monitor.state.subscribe(({ cautionBand: band }) => {
    if (band !== null && firstBand === null && (target === null || band.key === target)) firstBand = now;
  });
  for (const sample of samples) {
    timers.advance(Math.round((sample.t - now) * 1000));
    now = sample.t;
    const noisy = add(sample.p, { x: gauss(GPS_SIGMA_M), y: gauss(GPS_SIGMA_M) });
    const g = toGeo(frame, noisy);
    const fix = fixAt(g.lng, g.lat, 5, timers.now());
    if (mode === 'receiver') {
      fix.speed = Math.max(0, sample.speed + gauss(0.3));
      fix.bearing = ((((sample.heading * 180) / Math.PI + gauss(3)) % 360) + 360) % 360;
    }
    world.deliver(fix);
    if (entered === null && target !== null && monitor.currentArea !== null && String(monitor.currentArea.areaId) === target) entered = now;
  }
  const sounded = world.vibrations.filter((pattern) => pattern.length === 2 && pattern[1] === 200).length;
  return { firstBand, entered, sounded, fixes: samples.length };
}

// ---- the drives --------------------------------------------------------------------------

type Area = { record: JsonObject; key: string; vertices: GeoPoint[]; frame: Frame };

function readAreas(areas: JsonObject[]): Area[] {
  return areas.map((record) => {
    const vertices = getLatLnglist(record.coordinates as string);
    return { record, key: String(record.areaId), vertices, frame: edgeFrame(vertices) };
  });
}

/** Whether any true position but the last `keepEnd` seconds lies in some area. */
function touchesAreas(all: Area[], frame: Frame, samples: readonly Sample[], untilT = Infinity): boolean {
  return samples.some((s) => s.t < untilT && all.some((a) => isPointInPolygon(toGeo(frame, s.p), a.vertices.slice())));
}

function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function approaches(name: string, areas: JsonObject[], targets: Area[], all: Area[], mode: Mode): void {
  print(`  straight approaches (${mode}): seconds of caution before entry`);
  let nested = 0;
  for (const kmh of SPEEDS_KMH) {
    const v = kmh / 3.6;
    const leads: number[] = [];
    let missed = 0;
    for (const area of targets) {
      for (const angle of ANGLES_DEG) {
        for (let r = 0; r < REPEATS; r++) {
          const a = (angle * Math.PI) / 180;
          const direction = add(scale(area.frame.out, -Math.sin(a)), scale(area.frame.along, Math.cos(a)));
          const entryT = 20 + random();
          const samples = simulate(scale(direction, -v * entryT), headingOf(direction), entryT + 3, random(), () => ({ speed: v, turn: 0 }));
          if (touchesAreas(all, area.frame, samples, entryT - 0.5)) {
            nested += 1;
            continue;
          }
          const outcome = runDrive(areas, area.frame, samples, mode, area.key);
          const lead = outcome.firstBand === null || outcome.firstBand > entryT ? 0 : entryT - outcome.firstBand;
          if (lead === 0) missed += 1;
          leads.push(lead);
        }
      }
    }
    print(
      `    ${String(kmh).padStart(2)} km/h: median ${percentile(leads, 0.5).toFixed(1)} s, 5th percentile ${percentile(leads, 0.05).toFixed(1)} s, ` +
        `${leads.length} drives, ${missed} without caution` + (kmh >= 20 ? `  (goal ≥ 5 s at the 5th percentile: ${percentile(leads, 0.05) >= 5 ? 'met' : 'not met'})` : ''),
    );
  }
  print(`    (${nested} approaches of ${SPEEDS_KMH.length * targets.length * ANGLES_DEG.length * REPEATS} start inside another area, where the red warning speaks: left out)`);
  void name;
}

/** Seconds each drive goes on beyond its last fix, clear of every area: else it was an approach cut short. */
const CLEAR_AFTER_S = 10;

/** Sounded cautions per hour over drives in which nobody enters an area, nor would soon after. */
function falseCautions(label: string, areas: JsonObject[], all: Area[], mode: Mode, drives: () => { frame: Frame; samples: Sample[] }[], goalZero: boolean): void {
  let sounded = 0;
  let fixes = 0;
  let used = 0;
  for (const { frame, samples: driven } of drives()) {
    if (touchesAreas(all, frame, driven)) continue;
    const samples = driven.slice(0, driven.length - CLEAR_AFTER_S);
    const outcome = runDrive(areas, frame, samples, mode, null);
    sounded += outcome.sounded;
    fixes += outcome.fixes;
    used += 1;
  }
  const hours = fixes / 3600;
  const rate = hours === 0 ? NaN : sounded / hours;
  print(
    `    ${label.padEnd(28)} ${rate.toFixed(2).padStart(6)} per hour (${sounded} in ${hours.toFixed(2)} h, ${used} drives)` +
      (goalZero ? `  (goal 0: ${sounded === 0 ? 'met' : 'not met'})` : ''),
  );
}

function parallel(targets: Area[], offset: number): () => { frame: Frame; samples: Sample[] }[] {
  return () =>
    targets.flatMap((area) =>
      [20, 30, 40, 60].map((kmh) => {
        const v = kmh / 3.6;
        const start = add(scale(area.frame.out, offset), scale(area.frame.along, -v * 60));
        return { frame: area.frame, samples: simulate(start, headingOf(area.frame.along), 120 + CLEAR_AFTER_S, random(), () => ({ speed: v, turn: 0 })) };
      }),
    );
}

/** Straight at the edge at `kmh`, then a stop or a quarter turn that ends 15 m short of it. */
function shortOfEdge(targets: Area[], kind: 'stop' | 'turn'): () => { frame: Frame; samples: Sample[] }[] {
  const radius = 15;
  const braking = 2.5;
  return () =>
    targets.flatMap((area) =>
      [20, 30, 40].map((kmh) => {
        const v = kmh / 3.6;
        const inward = scale(area.frame.out, -1);
        const approachS = 20;
        // The turn starts a radius before its end; braking takes v²/2a.
        const shortBy = kind === 'turn' ? 15 + radius : 15 + (v * v) / (2 * braking);
        const start = scale(area.frame.out, shortBy + v * approachS);
        const control = (t: number) => {
          if (t < approachS) return { speed: v, turn: 0 };
          if (kind === 'stop') return { speed: Math.max(0, v - braking * (t - approachS)), turn: 0 };
          const turning = t - approachS < (Math.PI * radius) / (2 * v);
          return { speed: v, turn: turning ? v / radius : 0 };
        };
        return { frame: area.frame, samples: simulate(start, headingOf(inward), approachS + 40 + CLEAR_AFTER_S, random(), control) };
      }),
    );
}

function parked(targets: Area[]): () => { frame: Frame; samples: Sample[] }[] {
  return () =>
    targets.slice(0, 2).map((area) => ({
      frame: area.frame,
      samples: simulate(scale(area.frame.out, 15), 0, 1800 + CLEAR_AFTER_S, random(), () => ({ speed: 0, turn: 0 })),
    }));
}

// ---- CPU per fix ------------------------------------------------------------------------

function median(values: number[]): number {
  return percentile(values, 0.5);
}

/** Rounds run before timing, in which the JIT settles on its code; none without a JIT. */
const WARM_ROUNDS = process.argv.includes('--jitless-cpu') ? 1 : 100;
const TIMED_ROUNDS = 15;

/**
 * Microseconds per fix of each run, the runs timed in turns within each round so that the
 * machine's other load falls on all of them alike.
 */
function timeSideBySide(runs: (() => void)[], fixes: number): number[] {
  const times = runs.map((): number[] => []);
  for (let round = 0; round < WARM_ROUNDS + TIMED_ROUNDS; round++) {
    runs.forEach((run, i) => {
      const start = process.hrtime.bigint();
      run();
      if (round >= WARM_ROUNDS) times[i].push(Number(process.hrtime.bigint() - start) / 1e3 / fixes);
    });
  }
  return times.map(median);
}

/** The caution's own work per moving fix against the containment tests of the same fixes. */
function cpu(areas: JsonObject[], targets: Area[]): void {
  const fixes: { point: GeoPoint; sample: AMapLocationModel; t: number }[] = [];
  targets.forEach((area, i) => {
    const v = 30 / 3.6;
    const direction = scale(area.frame.out, -1);
    const samples = simulate(scale(direction, -v * 20), headingOf(direction), 18, 0, () => ({ speed: v, turn: 0 }));
    for (const s of samples) {
      const g = toGeo(area.frame, add(s.p, { x: gauss(GPS_SIGMA_M), y: gauss(GPS_SIGMA_M) }));
      const t = START_MS + i * 100_000 + s.t * 1000;
      fixes.push({ point: g, t, sample: new AMapLocationModel(String(g.lng), String(g.lat), 5, null, String(t)) });
    }
  });
  const dangerAreas = readDangerAreas(areas);
  const state = {
    currentLocation: null as AMapLocationModel | null,
    currentArea: null,
    currentConstruction: null,
    accuracy: 30,
    isInAirport: true,
    muteAreas: {},
    serverTime: START_MS,
    taskTimeinterval: 300,
  };
  let clock = START_MS;
  const watch = new CautionWatch(state, { clock: { now: () => clock } }, { caution: () => {}, admitsCaution: () => true, endCaution: () => {} });
  const caution = () => {
    watch.stop();
    for (const fix of fixes) {
      clock = fix.t;
      state.currentLocation = fix.sample;
      watch.afterFix({}, fix.point, dangerAreas);
    }
  };
  // The monitor's own containment tests: every area's ring, then the nearest outline among those containing the fix.
  const containment = () => {
    for (const fix of fixes) {
      for (const area of dangerAreas) ringContains(fix.point, area.ring);
    }
  };
  const decision = () => {
    for (const fix of fixes) areaAt(dangerAreas, fix.point);
  };
  const [cautionUs, containmentUs, decisionUs] = timeSideBySide([caution, containment, decision], fixes.length);
  print(`  CPU per moving fix: caution ${cautionUs.toFixed(2)} µs, containment tests ${containmentUs.toFixed(2)} µs, the area decision ${decisionUs.toFixed(2)} µs`);
  print(`    added / containment ${(cautionUs / containmentUs).toFixed(2)}x  (goal ≤ 1x: ${cautionUs <= containmentUs ? 'met' : 'not met'})`);
}

// ---- the two airports -------------------------------------------------------------------

function measure(name: string, areas: JsonObject[], targetCount: number): void {
  const all = readAreas(areas);
  const targets = all.slice(0, targetCount);
  print(`\n${name}: ${areas.length} areas, approaches to ${targets.length}`);
  for (const mode of ['positions', 'receiver'] as const) {
    approaches(name, areas, targets, all, mode);
    print(`  false cautions (${mode}), sounded cautions per hour where nobody enters`);
    falseCautions('parallel at 10 m', areas, all, mode, parallel(targets, 10), false);
    falseCautions('parallel at 20 m', areas, all, mode, parallel(targets, 20), true);
    falseCautions('parallel at 40 m', areas, all, mode, parallel(targets, 40), true);
    falseCautions('stops 15 m short', areas, all, mode, shortOfEdge(targets, 'stop'), false);
    falseCautions('turn-aways 15 m short', areas, all, mode, shortOfEdge(targets, 'turn'), false);
    falseCautions('parked 15 m short', areas, all, mode, parked(targets), true);
  }
  cpu(areas, targets);
}

function main(): void {
  // The monitor's own console trace would drown the figures.
  console.log = () => {};
  if (process.argv.includes('--jitless-cpu')) {
    print('\nCPU without a JIT, as a phone’s bytecode interpreter runs it:');
    cpu(demoAirport(), readAreas(demoAirport()));
    cpu(stressAirport(200, 100), readAreas(stressAirport(200, 100)).slice(0, 12));
    return;
  }
  measure('demo airport', demoAirport(), demoAirport().length);
  measure('stress airport', stressAirport(200, 100), 12);
  // V8 without its JIT stands in for the phone's interpreter: the same figures, once more.
  spawnSync(process.execPath, ['--jitless', ...process.execArgv, process.argv[1], '--jitless-cpu'], { stdio: 'inherit' });
}

main();
