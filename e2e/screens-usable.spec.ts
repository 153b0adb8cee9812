/*
 * Drives the app in a browser against one development service shared by both tests, and fails a
 * test if a screen has undersized controls or serious accessibility findings. Each test sets the
 * narrow viewport, makes its own collector with `findingsOf`, then alternates between reaching a
 * screen and calling `check`. Because `check` measures whatever is shown at that moment, every
 * call follows a wait for something on that screen. Findings only accumulate during the walk; the
 * closing comparison of `report()` with an empty string turns them into a failure.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { demoAccounts, demoPoints } from '../devservice/src/demo';
import { plainJpeg } from '../test-support/exif_jpeg';
import { seriousViolations } from './support/axe';
import { startDevService, type DevService } from './support/devservice';
import { smallTargets, type SmallTarget } from './support/targets';
import { homeAt, homeScreen, phones, postponeUpcomingTask, SHOTS, signIn } from './support/app';

// One walk through the screens a shift uses, at the narrowest phone: on each, every control a
// person can touch is measured against a gloved finger and axe-core scans the screen with the
// service pages in its frames. Every finding of the walk is reported at its end, screen by screen.

let service: DevService;

// The start is awaited before the task is moved, because the move is itself a request to the
// running service.
test.beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  service = await startDevService();
  await postponeUpcomingTask(service);
});
test.afterAll(async () => {
  await service.dispose();
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const mapFrame = (page: Page) => page.frameLocator('iframe[title="地图"]');
/**
 * Climbs two parents from the ledger's name, so buttons are looked up within that one card; a
 * change in the card's nesting breaks this.
 */
const ledgerCard = (page: Page, name: string) => page.getByText(name, { exact: true }).locator('xpath=../..');

/**
 * One entry per `check`, kept even when both lists are empty; `report` leaves such screens out.
 */
type Finding = { screen: string; small: SmallTarget[]; axe: string[] };

/** Measures and scans each screen as it is reached; `report` gives what was found, screen by screen. */
function findingsOf(page: Page) {
  const findings: Finding[] = [];
  return {
    async check(screen: string): Promise<void> {
      // Both scans finish before the viewport changes below, so they describe the width the caller
      // set.
      findings.push({ screen, small: await smallTargets(page), axe: await seriousViolations(page) });
      // Measured on the narrowest phone; both widths are kept for a person to look at.
      for (const size of [phones[1], phones[0]]) {
        // The 360 px size comes last, which leaves the page narrow again for the next screen's
        // measurement.
        await page.setViewportSize(size);
        // Runs of spaces and commas become one hyphen: "home, location refused" at 360 px gives
        // `usable-home-location-refused-360.png`. Screen names must differ, or a later picture
        // overwrites an earlier one.
        await page.screenshot({ path: `${SHOTS}/usable-${screen.replace(/[\s,]+/g, '-')}-${size.width}.png` });
      }
    },
    report(): string {
      return findings
        .filter((finding) => finding.small.length > 0 || finding.axe.length > 0)
        .map((finding) => [`${finding.screen}:`, ...finding.small.map((s) => `  ${s.name} ${s.width}x${s.height} (${s.frame})`), ...finding.axe.map((a) => `  ${a}`)].join('\n'))
        .join('\n');
    },
  };
}

test('the agreement, the login and the home screen with location refused have glove-sized controls and pass axe-core', async ({ page }) => {
  await page.setViewportSize(phones[0]);
  const { check, report } = findingsOf(page);
  // Opened step by step instead of through `openFirstRun`, which would accept the agreement before
  // it could be checked.
  await page.goto(service.baseUrl);
  await expect(page.getByText('用户协议和隐私政策')).toBeVisible({ timeout: 30_000 });
  await check('agreement');
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByText('登录', { exact: true })).toBeVisible({ timeout: 30_000 });
  await check('login');
  await signIn(page, demoAccounts.driver.phone);
  await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
  // No geolocation permission is granted in this test, which brings up this notice; waiting for it
  // puts it in the scan.
  await expect(page.getByText('未开启定位，无法进行安全预警')).toBeVisible({ timeout: 30_000 });
  await check('home, location refused');
  expect(report(), 'controls under 48 px and axe-core findings by screen').toBe('');
});

test('every screen of a shift has glove-sized controls and no serious or critical axe-core finding, its map pages and sheets included', async ({ page, context }) => {
  test.setTimeout(240_000);
  await page.setViewportSize(phones[0]);
  const { check, report } = findingsOf(page);

  await homeAt(page, context, service, demoAccounts.crew.phone, demoPoints.insideAirportNoArea);
  // The app's menu button can show before the framed map page has drawn its own, so the wait looks
  // inside the frame.
  await expect(mapFrame(page).getByRole('button', { name: '电子台账' })).toBeVisible({ timeout: 30_000 });
  await check('home');

  await page.getByRole('button', { name: '菜单' }).click();
  await expect(page.getByText('我的记录')).toBeVisible();
  await check('menu');
  await page.getByText('个人信息', { exact: true }).click();
  await expect(page.getByText('进入前提醒')).toBeVisible();
  await check('user info');
  // `last()` picks the final match in the document, since Playwright refuses to click a locator
  // that matches several elements.
  await page.getByLabel('返回').last().click();
  await page.getByText('我的记录', { exact: true }).click();
  await expect(heading(page, '我的记录')).toBeVisible();
  await check('my records');
  await page.getByLabel('返回').last().click();
  await page.getByText('隐私政策', { exact: true }).click();
  await expect(heading(page, '隐私政策')).toBeVisible();
  // The heading alone doesn't show that the framed policy page is there, and the axe scan covers
  // only frames present when it runs.
  await expect.poll(() => page.frames().some((f) => f.url().includes('privacy'))).toBe(true);
  await check('privacy policy');
  await page.getByLabel('返回').last().click();
  await page.getByLabel('返回').last().click();
  await expect(homeScreen(page)).toBeVisible();

  // Tap and check are retried together, as a tap may come before the map page reacts; the short
  // inner timeout leaves time for more attempts.
  await expect(async () => {
    await mapFrame(page).getByRole('button', { name: '电子台账' }).click();
    await expect(heading(page, '电子台账')).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByText('跑道巡检台账')).toBeVisible();
  await check('ledger home');
  const card = ledgerCard(page, '机坪日常检查台账');
  await card.getByText('开始', { exact: true }).click();
  await expect(card.getByText('结束', { exact: true })).toBeVisible();
  await card.getByText('记录', { exact: true }).click();
  await expect(heading(page, '机坪日常检查台账')).toBeVisible();
  await check('operation list');
  // Goes through the parent of the item's name to reach the 异常 choice belonging to that item.
  await page.getByText('FOD检查', { exact: true }).locator('xpath=..').getByText('异常', { exact: true }).click();
  await expect(heading(page, '选取照片')).toBeVisible();
  await check('photos of a record');
  await page.getByRole('button', { name: '添加照片' }).click();
  await expect(page.getByText('相册', { exact: true })).toBeVisible();
  await check('photo source sheet');
  // The wait for the chooser is registered before the tap, so the event can't fire unheard.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('相册', { exact: true }).click()]);
  await chooser.setFiles({ name: 'fod.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(plainJpeg) });
  await expect(page.getByRole('button', { name: '下一步', exact: true })).toBeVisible();
  await check('photos of a record, one chosen');
  await page.getByRole('button', { name: '下一步', exact: true }).click();
  await expect(heading(page, '选取图片位置')).toBeVisible();
  const pickMap = page.frameLocator('iframe[src*="/h5/app/map/map.html?mapclick=1"]');
  await expect(pickMap.locator('#map')).toBeVisible({ timeout: 30_000 });
  await check('photo position map');
  // A visible map may not yet answer taps, so the same point is tapped until the confirm button
  // appears.
  await expect(async () => {
    await pickMap.locator('#map').click({ position: { x: 120, y: 160 } });
    await expect(page.getByRole('button', { name: '确认' })).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  await check('photo position question');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(heading(page, '记录信息')).toBeVisible();
  await check('record form');

  expect(report(), 'controls under 48 px and axe-core findings by screen').toBe('');
});
