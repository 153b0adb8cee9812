/*
 * Plays an outage of the service in a browser: the page is warned once while connected, then cut
 * off and reloaded, warned again on the runway, and reconnected. Positions are set on the browser
 * context while requests are cut on the page, so the walk goes on although nothing is answered.
 * The heartbeats recorded by the service are the evidence for both halves: their number must stand
 * still during the outage, and those that come afterwards must hold the places walked.
 */
import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { demoPoints } from '../devservice/src/demo';
import { devServiceForFile } from './support/journey';
import { heartbeats, homeAt, homeScreen, insideAirportKnown, spied, standAt, SHOTS, type LngLat, shownOverlay } from './support/app';

const service = devServiceForFile({ screenshots: true });

/**
 * Anchored at both ends, so the line must give an age in one of these two forms; "离线：区域数据更新于 5
 * 分钟前" matches, an age in hours does not.
 */
const offlineLine = (page: Page) => page.getByText(/^离线：区域数据更新于(刚刚| \d+ 分钟前)$/);

/**
 * Every request for the service fails as it does out of coverage: the API, the map pages and the
 * sounds. The app itself stays, as it is installed on a phone.
 */
async function cutService(page: Page): Promise<() => Promise<void>> {
  const origin = new URL(service.baseUrl).origin;
  // Both origin and path must match, so a reload can still fetch whatever the same server offers
  // outside these three prefixes.
  const matches = (url: URL) => url.origin === origin && /^\/(app|h5|res)\//.test(url.pathname);
  const abort = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected');
  await page.route(matches, abort);
  // Playwright finds the route to remove by the same matcher and handler, which is why both are
  // held in constants.
  return () => page.unroute(matches, abort);
}

/** Steps of a walk into the runway, a few metres apart, as a receiver reports them. */
const intoRunway: LngLat[] = [0, 1, 2, 3].map((step) => ({ lng: demoPoints.insideRunway.lng + step * 0.00005, lat: demoPoints.insideRunway.lat }));

test('started again without the service, the warning runs from the kept copy and says how old it is; the service back, the line goes and the outage\'s positions arrive', async ({
  page,
  context,
}) => {
  const phone = '13800000001';
  await homeAt(page, context, service, phone, demoPoints.insideAirportNoArea);
  await insideAirportKnown(service, phone);
  await standAt(context, demoPoints.insideRunway);
  await expect(shownOverlay(page)).toHaveText(/您已进入跑道区域/, { timeout: 15_000 });
  // Leaving the runway clears the overlay, so the one awaited during the outage has to be a new
  // one.
  await standAt(context, demoPoints.insideAirportNoArea);
  await expect(shownOverlay(page)).toHaveCount(0, { timeout: 15_000 });
  const beforeOutage = (await heartbeats(service, phone)).length;

  const restore = await cutService(page);
  // The reload drops all the page held in memory; what warns from here on was kept in the
  // browser's storage.
  await page.reload();
  await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
  await expect(offlineLine(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('未开启定位，无法进行安全预警')).toHaveCount(0);

  const playedBefore = (await spied(page)).played.length;
  for (const step of intoRunway) {
    await standAt(context, step);
    // Gives the page time to take up each position before the next one replaces it.
    await page.waitForTimeout(1200);
  }
  await expect(shownOverlay(page)).toHaveText(/您已进入跑道区域/, { timeout: 15_000 });
  // Only sounds started since the walk began count, and one must be looping and still playing; a
  // single chime would not do.
  await expect.poll(async () => (await spied(page)).played.slice(playedBefore).some((p) => p.loop && !p.paused), { timeout: 15_000 }).toBe(true);
  expect((await spied(page)).vibrations.length).toBeGreaterThan(0);
  await expect(offlineLine(page)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/offline-start-${page.viewportSize()?.width}.png` });
  expect((await heartbeats(service, phone)).length).toBe(beforeOutage);

  await restore();
  await expect(offlineLine(page)).toHaveCount(0, { timeout: 30_000 });
  await expect(shownOverlay(page)).toHaveText(/您已进入跑道区域/);
  // The positions walked during the outage reach the service with the first heartbeat it answers.
  const reported = async () => {
    const after = (await heartbeats(service, phone)).slice(beforeOutage);
    // Each coordinate is text holding longitude, then latitude, so "118.1,24.5" becomes [118.1,
    // 24.5]. A beat without coordinates adds nothing.
    const points = after.flatMap((beat) => Object.values((beat.body.coordinates ?? {}) as Record<string, string>)).map((text) => text.split(',').map(Number));
    // Counts the steps found, not the points, so a place reported several times counts once and
    // the result cannot pass four.
    return intoRunway.filter((step) => points.some(([lng, lat]) => Math.abs(lng - step.lng) < 1e-7 && Math.abs(lat - step.lat) < 1e-7)).length;
  };
  await expect.poll(reported, { timeout: 20_000 }).toBe(intoRunway.length);
  const bodies = (await heartbeats(service, phone)).map((beat) => JSON.stringify(beat.body));
  writeFileSync(`${SHOTS}/offline-start-heartbeats.txt`, [...bodies.slice(beforeOutage - 2, beforeOutage), '--- outage ---', ...bodies.slice(beforeOutage)].join('\n') + '\n');
});
