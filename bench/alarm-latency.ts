// How long a person stands in a danger area before the app warns: from the browser's delivery
// of a position inside the runway area to the red overlay being drawn and to the alarm's play
// call, in the real web build against the real development service, side by side with the
// 1000 ms fix interval the monitor works to.
// Run: npx tsx bench/alarm-latency.ts [entries]   (needs a web build in dist/: npm run build:web)
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { demoPoints } from '../devservice/src/demo';
import { startDevService } from '../e2e/support/devservice';
import { homeAt, standAt } from '../e2e/support/app';

const ENTRIES = Number(process.argv[2] ?? 50);
const FIX_INTERVAL_MS = 1000;
const WARNING = '您已进入跑道区域';

// Timestamps in the page's clock: each new position the browser hands the app, each time the
// warning text appears in the document, each play call.
const probe = (warning: string) => {
  const w = window as unknown as { __fixes: { at: number; lat: number }[]; __overlays: number[]; __plays: number[] };
  w.__fixes = [];
  w.__overlays = [];
  w.__plays = [];
  const watch = navigator.geolocation.watchPosition.bind(navigator.geolocation);
  navigator.geolocation.watchPosition = (success, error, options) =>
    watch((position) => {
      const last = w.__fixes.at(-1);
      if (last === undefined || last.lat !== position.coords.latitude) w.__fixes.push({ at: performance.now(), lat: position.coords.latitude });
      success(position);
    }, error, options);
  let shown = false;
  new MutationObserver(() => {
    const now = document.body?.innerText.includes(warning) ?? false;
    if (now && !shown) w.__overlays.push(performance.now());
    shown = now;
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.__plays.push(performance.now());
    return play.call(this).catch(() => undefined);
  };
};

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function marks(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __fixes: { at: number; lat: number }[]; __overlays: number[]; __plays: number[] };
    return { fixes: w.__fixes, overlays: w.__overlays, plays: w.__plays };
  });
}

async function main(): Promise<void> {
  const service = await startDevService();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await page.addInitScript(probe, WARNING);
    await homeAt(page, context, service, '13800000002', demoPoints.insideAirportNoArea);
    await page.waitForTimeout(3000);

    const toOverlay: number[] = [];
    const toPlay: number[] = [];
    for (let entry = 0; entry < ENTRIES; entry++) {
      const before = await marks(page);
      await standAt(context, demoPoints.insideRunway);
      await page.waitForFunction((count) => (window as unknown as { __overlays: number[] }).__overlays.length > count, before.overlays.length, { timeout: 15_000 });
      await page.waitForFunction((count) => (window as unknown as { __plays: number[] }).__plays.length > count, before.plays.length, { timeout: 15_000 });
      const after = await marks(page);
      const entered = after.fixes.slice(before.fixes.length).find((fix) => fix.lat === demoPoints.insideRunway.lat);
      if (entered === undefined) throw new Error('the browser never delivered the runway position');
      toOverlay.push(after.overlays[before.overlays.length] - entered.at);
      toPlay.push(after.plays[before.plays.length] - entered.at);
      await standAt(context, demoPoints.insideAirportNoArea);
      await page.waitForFunction((warning) => !document.body.innerText.includes(warning), WARNING, { timeout: 15_000 });
    }

    const report = (name: string, values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      const median = percentile(sorted, 50);
      const p95 = percentile(sorted, 95);
      console.log(
        `${name.padEnd(22)} median ${median.toFixed(1).padStart(7)} ms (${(median / FIX_INTERVAL_MS).toFixed(3)} of the fix interval)   ` +
          `p95 ${p95.toFixed(1).padStart(7)} ms (${(p95 / FIX_INTERVAL_MS).toFixed(3)})`,
      );
    };
    console.log(`${ENTRIES} entries into the runway area; fix interval ${FIX_INTERVAL_MS} ms`);
    report('position → overlay', toOverlay);
    report('position → play call', toPlay);
  } finally {
    await browser.close();
    await service.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
