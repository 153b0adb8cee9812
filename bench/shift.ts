// An 8-hour shift on fake timers: a fix every second walking in and out of danger areas, the
// 1 s timer, heartbeats answered (with mutes, task digests, spoken text and the clock), the
// 30-minute reloads. Heap and live timers must stay flat. Run: npx tsx bench/shift.ts
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { JsonObject } from '../utils/json_read';
import { FakeWorld, ManualTimers, ok, settle, type Request } from '../test-support/fake_ports';
import { fixAt } from '../test-support/monitor_fixtures';
import { AIRPORT_OUTLINE, demoAirport, walk } from './airports';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const print = (line: string) => process.stdout.write(line + '\n');

const HOURS = 8;
const SECONDS = HOURS * 3600;

function heapMiB(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

let answers = 0;
function respond(request: Request): JsonObject {
  if (request.path === 'app/construction/tasks') return ok([]);
  answers += 1;
  // Every answer moves the clock; now and then a mute, a new digest or a spoken text.
  return ok({
    alarm: answers % 97 === 0 ? 2 : 0,
    muteAreas: answers % 13 === 0 ? { '201': Date.now() + 60_000 } : {},
    tasks: { '1': Math.floor(answers / 500) },
    warningText: answers % 211 === 0 ? '请注意安全' : null,
    now: 1_718_000_000_000 + answers * 1000,
  });
}

async function main() {
  console.log = () => {};
  const timers = new ManualTimers(1_718_000_000_000);
  const world = new FakeWorld({ clock: timers, timers, respond });
  world.prefs.set('aircoordinates', AIRPORT_OUTLINE);
  world.prefs.set('currentUserId', '7');
  const monitor = world.monitor();
  monitor.setAreaList(demoAirport());
  monitor.getWebViewController(world.page);
  const path = walk(3600);

  const heapByHour: number[] = [];
  const start = process.hrtime.bigint();
  for (let s = 1; s <= SECONDS; s++) {
    const p = path[s % path.length];
    world.deliver(fixAt(p.lng, p.lat, s % 50 === 0 ? 40 : 5, timers.now()));
    timers.advance(1000);
    await settle();
    // The fakes record every call; the monitor must not need them kept.
    if (s % 60 === 0) {
      world.requests.length = 0;
      world.page.scripts.length = 0;
      world.vibrations.length = 0;
      world.speech.length = 0;
      world.native.length = 0;
      for (const player of world.players) player.log.length = 0;
    }
    if (s % 3600 === 0) {
      // A fresh page load each hour, as the 30-minute reload and a foreground return cause.
      monitor.setAreaList(demoAirport());
      monitor.getWebViewController(world.page);
      heapByHour.push(heapMiB());
    }
  }
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;

  print(`8-hour shift: ${SECONDS} fixes and timer seconds in ${seconds.toFixed(1)} s of real time`);
  print(`  heap after hour 1..8 (MiB): ${heapByHour.map((h) => h.toFixed(2)).join(' ')}`);
  print(`  heap growth hour 8 / hour 1: ${(heapByHour[HOURS - 1] / heapByHour[0]).toFixed(3)}`);
  print(`  heap growth hour 8 / hour 4: ${(heapByHour[HOURS - 1] / heapByHour[3]).toFixed(3)}`);
  print(`  live timers at the end: ${timers.liveCount} (location clients started ${world.clientsStarted}, stopped ${world.clientsStopped})`);
  print(`  heartbeats answered: ${answers}; page loads: ${world.page.loads.length}; queued samples: ${monitor.locationSamples.size}`);
}

main().catch((error: unknown) => {
  process.stderr.write(String(error) + '\n');
  process.exitCode = 1;
});
