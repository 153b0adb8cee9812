// Per-fix cost of the monitor's pipeline (conversion, map calls, airport test, danger-area
// decision with its alarm and heartbeat) against @turf/boolean-point-in-polygon doing only the
// containment tests on the same areas and points. Run: npx tsx bench/pipeline.ts
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import { point, polygon } from '@turf/helpers';
import type { JsonObject } from '../utils/json_read';
import { geoPoint, getLatLnglist } from '../warningManager/coordinates';
import { isPointInPolygon } from '../warningManager/polygon';
import { FakeWorld, ManualTimers, settle } from '../test-support/fake_ports';
import { fixAt } from '../test-support/monitor_fixtures';
import { AIRPORT_OUTLINE, demoAirport, stressAirport, walk } from './airports';

/**
 * Times a monitor working through a walk of position fixes, and beside it the bare
 * point-in-polygon tests on the same points and areas, done once by the project's own function and
 * once by turf. One simulated world and one monitor serve all rounds of an airport, and the three
 * workloads go through the same timing helper, so their figures share a unit: microseconds per
 * fix. Results are written straight to stdout because console.log is silenced before the monitor
 * runs.
 */
const print = (line: string) => process.stdout.write(line + '\n');
const ROUNDS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The untimed first call means `run` executes ROUNDS + 1 times, which a counter kept inside it
 * must allow for. Nanoseconds become microseconds per fix: 40 ms over 2000 fixes is 40,000,000 /
 * 1000 / 2000 = 20 µs.
 */
async function timeRounds(run: () => Promise<void> | void, fixes: number): Promise<number> {
  await run(); // warm-up
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - start) / 1e3 / fixes);
  }
  return median(times);
}

async function measure(name: string, areas: JsonObject[], fixCount: number) {
  const path = walk(fixCount);
  const fixes = path.map((p) => fixAt(p.lng, p.lat, 5, 0));

  const timers = new ManualTimers(1_718_000_000_000);
  const world = new FakeWorld({ clock: timers, timers });
  world.prefs.set('aircoordinates', AIRPORT_OUTLINE);
  const monitor = world.monitor();
  monitor.getWebViewController(world.page);
  let inside = 0;
  const pipeline = async () => {
    monitor.setAreaList(areas);
    for (const fix of fixes) {
      world.deliver(fix);
      // Read before settling, so it sees the area as the delivery itself left it. Warm-up fixes
      // count too, hence the ROUNDS + 1 in the printed share.
      if (monitor.currentArea !== null) inside += 1;
      await settle();
    }
    // The fakes record calls; emptying their arrays in place keeps one round's records from piling
    // onto the next.
    world.requests.length = 0;
    world.page.scripts.length = 0;
  };

  const ourRings = areas.map((a) => getLatLnglist(a.coordinates as string));
  const points = path.map((p) => geoPoint(p.lat, p.lng));
  const ours = () => {
    // There is no early exit: each point meets every ring, so a fix costs as many tests as there
    // are areas.
    for (const p of points) for (const r of ourRings) isPointInPolygon(p, r);
  };

  // GeoJSON positions put longitude first, and turf's polygon() throws unless a ring ends on its
  // first position, so these lists must come out closed.
  const turfPolygons = areas.map((a) => polygon([getLatLnglist(a.coordinates as string).map((v) => [v.lng, v.lat])]));
  const turfPoints = path.map((p) => point([p.lng, p.lat]));
  const turf = () => {
    for (const p of turfPoints) for (const poly of turfPolygons) booleanPointInPolygon(p, poly);
  };

  const pipelineUs = await timeRounds(pipeline, fixCount);
  const oursUs = await timeRounds(ours, fixCount);
  const turfUs = await timeRounds(turf, fixCount);
  const vertices = ourRings.reduce((n, r) => n + r.length, 0);
  print(`\n${name}: ${areas.length} areas, ${vertices} vertices, ${fixCount} fixes (${Math.round((100 * inside) / ((ROUNDS + 1) * fixCount))}% in an area)`);
  print(`  monitor pipeline per fix          ${pipelineUs.toFixed(2)} µs`);
  print(`  monitor containment tests per fix ${oursUs.toFixed(2)} µs`);
  print(`  turf containment tests per fix    ${turfUs.toFixed(2)} µs`);
  print(`  ratio pipeline / turf             ${(pipelineUs / turfUs).toFixed(2)}`);
  print(`  ratio containment / turf          ${(oursUs / turfUs).toFixed(2)}`);
}

async function main() {
  // The monitor's own console trace would drown the figures.
  console.log = () => {};
  await measure('demo airport', demoAirport(), 2000);
  await measure('stress airport', stressAirport(200, 100), 200);
}

main().catch((error: unknown) => {
  process.stderr.write(String(error) + '\n');
  process.exitCode = 1;
});
