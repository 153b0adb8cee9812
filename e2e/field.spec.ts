import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { demoPoints } from '../devservice/src/demo';
import { startDevService, type DevService } from './support/devservice';
import { control, homeAt, homeScreen, insideAirportKnown, postponeUpcomingTask, standAt } from './support/app';

// Screenshots are for people to look at; they are not compared with anything.
const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots';
const phones = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
] as const;
const shoot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/field-${name}-${page.viewportSize()?.width}.png` });

let service: DevService;

test.beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  service = await startDevService();
  // The demo's upcoming task would prompt over the screens these journeys walk.
  await postponeUpcomingTask(service);
});
test.afterAll(async () => {
  await service.dispose();
});

/** The red overlay that is on the screen now (covered screens keep theirs, hidden). */
const shownOverlay = (page: Page) => page.getByTestId('warning-overlay').locator('visible=true');

for (const [index, size] of phones.entries()) {
  test(`at ${size.width} px the warning covers the menu and the ledger home as it does the map, muted or not, and leaving clears it everywhere`, async ({ page, context }) => {
    await page.setViewportSize(size);
    const phone = ['13800000001', '13800000002'][index];
    await homeAt(page, context, service, phone, demoPoints.insideAirportNoArea);
    await insideAirportKnown(service, phone);

    await homeScreen(page).click();
    await expect(page.getByText('个人信息')).toBeVisible();
    await standAt(context, demoPoints.insideRunway);
    await expect(shownOverlay(page)).toHaveText(/您已进入跑道区域/, { timeout: 15_000 });
    await expect(page.getByLabel('返回')).toBeVisible();
    await shoot(page, 'warning-menu');

    // Touches go through the overlay: the way back still works under it.
    await page.getByLabel('返回').click();
    await expect(homeScreen(page)).toBeVisible();
    await expect(shownOverlay(page)).toHaveCount(1);
    await page.frameLocator('iframe[title="地图"]').getByText('电子台账').click();
    await expect(page.getByText('跑道巡检台账')).toBeVisible({ timeout: 15_000 });
    await expect(shownOverlay(page)).toHaveText(/您已进入跑道区域/);

    await control(service, '/dev/mute', { areaId: 1, minutes: 5 });
    await expect(shownOverlay(page)).toHaveText(/当前区域已停用,[45]分钟后重新报警/, { timeout: 20_000 });
    await shoot(page, 'warning-muted-ledger');
    await control(service, '/dev/mute/clear', {});

    await standAt(context, demoPoints.insideAirportNoArea);
    await expect(shownOverlay(page)).toHaveCount(0, { timeout: 15_000 });
    await page.getByLabel('返回').click();
    await expect(homeScreen(page)).toBeVisible();
    await expect(shownOverlay(page)).toHaveCount(0);
  });
}
