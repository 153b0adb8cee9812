// An 8-hour shift of the web build in Chromium against the real development service, on the
// page's fake clock run fast: positions walk in and out of the danger areas and the running
// construction task through the browser's geolocation, each minute of the shift is run at once
// (the monitor's 1 s timer, heartbeats, alarms, the 30-minute map reloads) and the service's real
// answers are awaited. After a garbage collection the JS heap and the DOM node count are taken
// each simulated hour; both must stay flat. Run: npx tsx bench/browser-shift.ts [hours]
// (needs a web build in dist/: npm run build:web)
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { demoPoints } from '../devservice/src/demo';
import { startDevService } from '../e2e/support/devservice';
import { heartbeats, homeScreen, openFirstRun, signIn, standAt } from '../e2e/support/app';

const HOURS = Number(process.argv[2] ?? 8);
const STEP_MS = 60_000;
const STEPS_PER_HOUR = 3_600_000 / STEP_MS;
const PHONE = '13800000002';

// A minute at each place, round and round: the walk crosses every kind of area and leaves the airport.
const WALK = [
  demoPoints.insideAirportNoArea,
  demoPoints.insideRunway,
  demoPoints.insideAirportNoArea,
  demoPoints.insideProtectionOnly,
  demoPoints.insideApproachNearerToApproach,
  demoPoints.insideApproachNearerToProtection,
  demoPoints.insideRunningTask,
  demoPoints.outsideAirport,
];

type Sample = { hour: number; heapMiB: number; nodes: number; listeners: number; elements: string; heartbeats: number };

/** Resolves once no request of the page is under way, so each minute ends with its answers in. */
function trackRequests(page: Page): () => Promise<void> {
  let open = 0;
  page.on('request', () => { open += 1; });
  const done = () => { open = Math.max(0, open - 1); };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    while (open > 0) await new Promise((resolve) => setTimeout(resolve, 10));
  };
}

/** Elements in the app's document and in each of its frames' documents, to tell where nodes pile up. */
async function elements(page: Page): Promise<string> {
  const counts = await Promise.all(page.frames().map((frame) => frame.evaluate(() => document.getElementsByTagName('*').length).catch(() => -1)));
  return counts.join('+');
}

async function sample(cdp: CDPSession, page: Page, hour: number, heartbeatCount: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    hour,
    heapMiB: metric('JSHeapUsedSize') / 2 ** 20,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    elements: await elements(page),
    heartbeats: heartbeatCount,
  };
}

async function main(): Promise<void> {
  const service = await startDevService();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
  });
  const started = Date.now();
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    const page = await context.newPage();
    // Time flows as usual until the shift starts; then each minute is run at once.
    await page.clock.install();
    const settle = trackRequests(page);
    let mapLoads = 0;
    page.on('framenavigated', (frame) => { if (frame.url().includes('/h5/app/map/index.html')) mapLoads += 1; });
    // Signed in without the journeys' spies: they keep every sound element played, which is
    // growth of their own.
    await context.grantPermissions(['geolocation']);
    await standAt(context, demoPoints.insideAirportNoArea);
    await openFirstRun(page, service);
    await signIn(page, PHONE);
    await homeScreen(page).waitFor({ timeout: 30_000 });
    while ((await heartbeats(service, PHONE)).length === 0) await new Promise((resolve) => setTimeout(resolve, 100));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const samples: Sample[] = [];
    const record = async (hour: number) => {
      const s = await sample(cdp, page, hour, (await heartbeats(service, PHONE)).length);
      samples.push(s);
      console.log(
        `hour ${String(hour).padStart(2)}  JS heap ${s.heapMiB.toFixed(2).padStart(7)} MiB  DOM nodes ${String(s.nodes).padStart(6)}  ` +
          `(elements ${s.elements.padEnd(9)})  listeners ${String(s.listeners).padStart(5)}  heartbeats received ${String(s.heartbeats).padStart(5)}`,
      );
    };
    await record(0);
    let step = 0;
    for (let hour = 1; hour <= HOURS; hour++) {
      for (let minute = 0; minute < STEPS_PER_HOUR; minute++, step++) {
        await standAt(context, WALK[step % WALK.length]);
        await page.clock.runFor(STEP_MS);
        await settle();
      }
      await record(hour);
    }

    // The first hour fills caches and loads the pages once; growth after it is what would pile up.
    const [first, last] = [samples[1], samples[samples.length - 1]];
    console.log(
      `hour ${HOURS} / hour 1: JS heap ×${(last.heapMiB / first.heapMiB).toFixed(3)}, DOM nodes ×${(last.nodes / first.nodes).toFixed(3)}, ` +
        `listeners ×${(last.listeners / first.listeners).toFixed(3)}  (hour ${HOURS} / hour 0: heap ×${(last.heapMiB / samples[0].heapMiB).toFixed(3)}, ` +
        `nodes ×${(last.nodes / samples[0].nodes).toFixed(3)}); ${mapLoads} home map loads; ${((Date.now() - started) / 1000).toFixed(0)} s of real time`,
    );
  } finally {
    await browser.close();
    await service.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
