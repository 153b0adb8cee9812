/*
 * Takes the protection away in three ways, by a refused permission, a silent receiver and two
 * Backs, and checks that the page says so. Each test also puts the cause right with the position
 * inside the runway, so the returning overlay proves that warning works again. What the service
 * recorded as heartbeats, and what the spy recorded in the page, show whether anything still runs
 * behind the notice.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoPoints } from '../devservice/src/demo';
import { devServiceForFile } from './support/journey';
import { heartbeats, homeAt, homeScreen, openFirstRun, signIn, spied, spyScript, standAt, SHOTS, shownOverlay } from './support/app';

const service = devServiceForFile({ screenshots: true });

const refusedNotice = (page: Page) => page.getByText('未开启定位，无法进行安全预警');

test('location allowed after a refusal warns without a reload; taken away again, that is said within seconds', async ({ page, context }) => {
  const phone = '13800000002';
  // An init script runs ahead of the page's own scripts on each load, so it has to be added before
  // the app is first opened.
  await page.addInitScript(spyScript);
  await openFirstRun(page, service);
  await signIn(page, phone);
  await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
  await expect(refusedNotice(page)).toBeVisible({ timeout: 15_000 });
  // A mark on this page's window, which a reload would take away.
  await page.evaluate(() => void ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));

  // The position is set before the permission is granted, so the first one the page can read
  // already lies in the runway.
  await standAt(context, demoPoints.insideRunway);
  await context.grantPermissions(['geolocation']);
  await expect(refusedNotice(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(shownOverlay(page)).toHaveText(/您已进入跑道区域/, { timeout: 15_000 });
  // After a reload the mark would be undefined, so true means that the warning came up in the page
  // that was first refused.
  expect(await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad)).toBe(true);
  await expect.poll(async () => (await heartbeats(service, phone)).length, { timeout: 20_000 }).toBeGreaterThan(0);

  await context.clearPermissions();
  await expect(refusedNotice(page)).toBeVisible({ timeout: 10_000 });
});

test('a receiver that goes quiet is said to be lost after a few seconds, and the heartbeats do not report its old place as live', async ({ page, context }) => {
  const phone = '13800000003';
  await homeAt(page, context, service, phone, demoPoints.insideAirportNoArea);
  // No position is set after the home screen opens, so the receiver falls silent by itself.
  await expect(page.getByText('定位已中断，无法进行安全预警')).toBeVisible({ timeout: 20_000 });
  const lostAt = Date.now();
  const since = (await heartbeats(service, phone)).length;
  // Asks for at least two new beats: with 5 counted, it waits for 7. A single one might have been
  // under way when the notice came up.
  await expect.poll(async () => (await heartbeats(service, phone)).length, { timeout: 20_000 }).toBeGreaterThan(since + 1);
  // Every position reported carries the time it was taken, at least the few seconds of repeats before the notice.
  const times = (await heartbeats(service, phone)).flatMap((beat) => Object.keys((beat.body.coordinates ?? {}) as Record<string, string>)).map(Number);
  // With no times at all the next check would pass without having looked at anything.
  expect(times.length).toBeGreaterThan(0);
  // The keys are times in milliseconds, comparable with Date.now(). If the notice was seen at
  // 100000, a time of 96001 or later fails, and the comparison with an empty list prints the
  // offending times.
  expect(times.filter((time) => time > lostAt - 4000)).toEqual([]);
  await standAt(context, demoPoints.insideRunway);
  await expect(page.getByText('定位已中断，无法进行安全预警')).toHaveCount(0, { timeout: 15_000 });
  await expect(shownOverlay(page)).toHaveText(/您已进入跑道区域/, { timeout: 15_000 });
});

test('two Backs on the home screen stop the warning, which the page says, with a way to start it again', async ({ page, context }) => {
  const phone = '13800000001';
  await homeAt(page, context, service, phone, demoPoints.insideAirportNoArea);
  const back = () => page.evaluate(() => history.back());
  await back();
  // Waiting for the prompt makes sure the first Back has been handled before the second is sent.
  await expect(page.getByText('再按一次退出程序')).toBeVisible();
  await back();
  await expect(page.getByText('预警已停止')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/protection-stopped-${page.viewportSize()?.width}.png` });
  // Both counts are taken once the stop is on screen, so they are the levels that must not rise.
  const heartbeatsWhenStopped = (await heartbeats(service, phone)).length;
  const vibrationsWhenStopped = (await spied(page)).vibrations.length;
  await standAt(context, demoPoints.insideRunway);
  // That nothing happens cannot be polled for, so a fixed wait gives a stray vibration or
  // heartbeat the time to show itself.
  await page.waitForTimeout(2000);
  expect((await spied(page)).vibrations).toHaveLength(vibrationsWhenStopped);
  expect((await heartbeats(service, phone)).length).toBe(heartbeatsWhenStopped);

  // The position is still in the runway, so the warning has to return without another move.
  await page.getByRole('button', { name: '重新打开' }).click();
  await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
  await expect(shownOverlay(page)).toHaveText(/您已进入跑道区域/, { timeout: 15_000 });
});
