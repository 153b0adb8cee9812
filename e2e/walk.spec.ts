/*
 * Checks the development service's walk page from both sides: how it steers the app's position,
 * and how its map labels are laid out. The first test opens the app and the walk page as two tabs
 * of one browser context and follows a simulated walk through warning, sound and heartbeat until
 * the walk is stopped. The others load the walk page alone, once per phone size, and collect label
 * faults at each zoom step. One service is started before the tests and disposed after them.
 */
import { expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { demoAccounts, demoAreaIds, demoPoints } from '../devservice/src/demo';
import { startDevService, type DevService } from './support/devservice';
import { heartbeats, homeAt, phones, spied, SHOTS } from './support/app';
import { mapShown, nameFaults, throughEveryZoom } from './support/maplabels';

let service: DevService;

// The recursive option also lets the call succeed when the screenshot folder exists already.
test.beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  service = await startDevService();
});
test.afterAll(async () => {
  await service.dispose();
});

test('the walk page in a second tab walks the app into the runway and out; 停止 hands back to the sensor', async ({ page, context }) => {
  const phone = demoAccounts.crew.phone;
  // The browser's own sensor stands far outside the airport: only the walk can raise the warning.
  await homeAt(page, context, service, phone, demoPoints.outsideAirport);
  // Shows that no simulated position is active yet, so its appearance later is due to the walk.
  await expect(page.getByText('模拟位置')).toBeHidden();

  const walk = await context.newPage();
  await walk.goto(service.baseUrl + 'dev/walk');
  // A fast walk keeps the entry and the exit within the timeouts below.
  await walk.getByLabel('速度 (米/秒)').fill('100');
  await walk.getByRole('button', { name: '走进跑道再走出' }).click();

  await expect(page.getByText('模拟位置')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('warning-overlay').getByText('您已进入跑道区域')).toBeVisible({ timeout: 30_000 });
  // Polled because the sound need not start at the moment the overlay appears.
  await expect
    .poll(async () => (await spied(page)).played.some((p) => p.src.endsWith('/res/app/runline.mp3') && p.loop && !p.paused), { timeout: 10_000 })
    .toBe(true);
  await expect
    .poll(async () => (await heartbeats(service, phone)).some((h) => h.body.areaId === String(demoAreaIds.runway)), { timeout: 15_000 })
    .toBe(true);

  // The walk leaves the runway by itself, and its stop hands the app back to the sensor.
  await expect(page.getByTestId('warning-overlay').getByText('您已进入跑道区域')).toBeHidden({ timeout: 60_000 });
  await walk.getByRole('button', { name: '停止' }).click();
  await expect(page.getByText('模拟位置')).toBeHidden({ timeout: 15_000 });
  await expect(walk.getByRole('status')).toHaveText('已停止：应用改回设备定位');
});

for (const size of phones) {
  test(`at ${size.width} px the walk page's names lie inside its map, off the markers and off each other, at every zoom`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto(service.baseUrl + 'dev/walk');
    await expect(page.getByRole('button', { name: '走进跑道再走出' })).toBeVisible({ timeout: 15_000 });
    // Placed at a spot between the areas, the walker is a marker the names keep off.
    const map = page.locator('#map');
    // A click without a position lands on the middle of the map.
    await map.click();
    await expect(page.getByTitle('模拟位置')).toBeVisible();
    // An empty fault list means nothing on a map without names, so at least three labels must be
    // drawn first.
    await expect.poll(async () => (await mapShown(page)).labels.length, { timeout: 10_000 }).toBeGreaterThan(2);
    expect(nameFaults(await mapShown(page))).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/walk-names-${size.width}.png` });

    const faults: string[] = [];
    // Faults are gathered with their step instead of failing at once, so one run reports the bad
    // zoom steps together.
    const steps = await throughEveryZoom(page, map, page, async (step) => {
      faults.push(...nameFaults(await mapShown(page)).map((fault) => `step ${step}: ${fault}`));
    });
    expect(steps).toBeGreaterThan(10);
    expect(faults).toEqual([]);
    const crowded = await mapShown(page);
    expect(nameFaults(crowded)).toEqual([]);
    expect(crowded.labels.length).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/walk-names-zoomed-out-${size.width}.png` });
    // The service is shared with the next size's test, so the walk is stopped here.
    await page.getByRole('button', { name: '停止' }).click();
  });
}
