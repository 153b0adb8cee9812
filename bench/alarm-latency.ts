// How long a person stands in a danger area before the app warns: from the browser's delivery
// of a position inside the runway area to the red overlay being drawn and to the alarm's play
// call, in the real web build against the real development service, side by side with the
// 1000 ms fix interval the monitor works to. Each figure is measured as the machine runs and with
// Chromium's CPU slowed down 4 times (a stand-in for a mid-range phone), the entries of the two
// alternating so that both see the same machine load. Each run has its goals for the p95: the
// overlay within one frame as is and within 50 ms at 4x, the play call within 30 ms at 4x.
// With --profile=FILE one more entry at 4x is recorded as a CPU profile (open it in DevTools).
// Run: npx tsx bench/alarm-latency.ts [entries per run] [--profile=FILE]   (needs a web build in dist/: npm run build:web)
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { demoPoints } from '../devservice/src/demo';
import { startDevService } from '../e2e/support/devservice';
import { homeAt, standAt } from '../e2e/support/app';

const args = process.argv.slice(2);
const ENTRIES = Number(args.find((arg) => !arg.startsWith('--')) ?? 50);
const PROFILE_FILE = args.find((arg) => arg.startsWith('--profile='))?.slice('--profile='.length);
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

/** The p95 each figure must stay within, in ms, where the run has a goal for it. */
type Goals = { overlay?: number; play?: number };
type Run = { name: string; rate: number; goals: Goals; toOverlay: number[]; toPlay: number[] };

function summary(values: number[]): { median: number; p95: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p95: percentile(sorted, 95) };
}

/** One walk into the runway area and back out, at the run's CPU speed. */
async function enterRunway(page: Page, context: BrowserContext, cdp: CDPSession, run: Run): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: run.rate });
  const before = await marks(page);
  await standAt(context, demoPoints.insideRunway);
  await page.waitForFunction((count) => (window as unknown as { __overlays: number[] }).__overlays.length > count, before.overlays.length, { timeout: 30_000 });
  await page.waitForFunction((count) => (window as unknown as { __plays: number[] }).__plays.length > count, before.plays.length, { timeout: 30_000 });
  const after = await marks(page);
  const entered = after.fixes.slice(before.fixes.length).find((fix) => fix.lat === demoPoints.insideRunway.lat);
  if (entered === undefined) throw new Error('the browser never delivered the runway position');
  run.toOverlay.push(after.overlays[before.overlays.length] - entered.at);
  run.toPlay.push(after.plays[before.plays.length] - entered.at);
  await standAt(context, demoPoints.insideAirportNoArea);
  await page.waitForFunction((warning) => !document.body.innerText.includes(warning), WARNING, { timeout: 30_000 });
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

    const cdp = await context.newCDPSession(page);
    const runs: Run[] = [
      { name: 'as is', rate: 1, goals: { overlay: 16.7 }, toOverlay: [], toPlay: [] },
      { name: 'CPU 4x slower', rate: 4, goals: { overlay: 50, play: 30 }, toOverlay: [], toPlay: [] },
    ];
    for (let entry = 0; entry < ENTRIES; entry++) {
      for (const run of runs) await enterRunway(page, context, cdp, run);
    }
    if (PROFILE_FILE !== undefined) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
      await enterRunway(page, context, cdp, { ...runs[1], toOverlay: [], toPlay: [] });
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(PROFILE_FILE, JSON.stringify(profile));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(`${ENTRIES} entries into the runway area per run, the runs alternating; fix interval ${FIX_INTERVAL_MS} ms`);
    const ms = (value: number): string => `${value.toFixed(0).padStart(6)} ms (${(value / FIX_INTERVAL_MS).toFixed(2)} of the fix interval)`;
    const figures = [
      ['position → overlay', 'overlay'],
      ['position → play call', 'play'],
    ] as const;
    for (const [label, figure] of figures) {
      const rows = runs.map((run) => ({ run, ...summary(figure === 'overlay' ? run.toOverlay : run.toPlay) }));
      for (const { run, median, p95 } of rows) {
        const goal = run.goals[figure];
        const verdict = goal === undefined ? '' : `   goal p95 ≤ ${goal} ms: ${p95 <= goal ? 'met' : 'MISSED'}`;
        console.log(`${label.padEnd(22)}${run.name.padEnd(15)}median ${ms(median)}   p95 ${ms(p95)}${verdict}`);
      }
      const [plain, slow] = rows;
      console.log(`${''.padEnd(22)}${'4x / as is'.padEnd(15)}median ×${(slow.median / plain.median).toFixed(2)}${''.padEnd(31)}p95 ×${(slow.p95 / plain.p95).toFixed(2)}`);
    }
    if (PROFILE_FILE !== undefined) console.log(`CPU profile of one more entry at 4x: ${PROFILE_FILE}`);
  } finally {
    await browser.close();
    await service.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
