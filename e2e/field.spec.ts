import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { demoPoints } from '../devservice/src/demo';
import { startDevService, type DevService } from './support/devservice';
import { control, heartbeats, homeAt, homeScreen, insideAirportKnown, mapFrame, openFirstRun, postponeUpcomingTask, signIn, spied, standAt, phones, SHOTS } from './support/app';

// Screenshots are for people to look at; they are not compared with anything.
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

/**
 * The red warning's text on the screen now: the home map's overlay there, the strip above any
 * other screen (covered screens keep theirs, hidden).
 */
const shownWarning = (page: Page) => page.getByTestId(/^warning-(overlay|strip)$/).locator('visible=true');

for (const [index, size] of phones.entries()) {
  test(`at ${size.width} px the warning covers the menu and the ledger home as it does the map, muted or not, and leaving clears it everywhere`, async ({ page, context }) => {
    await page.setViewportSize(size);
    const phone = ['13800000001', '13800000002'][index];
    await homeAt(page, context, service, phone, demoPoints.insideAirportNoArea);
    await insideAirportKnown(service, phone);

    await homeScreen(page).click();
    await expect(page.getByText('个人信息')).toBeVisible();
    await standAt(context, demoPoints.insideRunway);
    await expect(shownWarning(page)).toHaveText(/您已进入跑道区域/, { timeout: 15_000 });
    await expect(page.getByLabel('返回')).toBeVisible();
    await shoot(page, 'warning-menu');

    // Touches go through the overlay: the way back still works under it.
    await page.getByLabel('返回').click();
    await expect(homeScreen(page)).toBeVisible();
    await expect(shownWarning(page)).toHaveCount(1);
    await page.frameLocator('iframe[title="地图"]').getByText('电子台账').click();
    await expect(page.getByText('跑道巡检台账')).toBeVisible({ timeout: 15_000 });
    await expect(shownWarning(page)).toHaveText(/您已进入跑道区域/);

    await control(service, '/dev/mute', { areaId: 1, minutes: 5 });
    await expect(shownWarning(page)).toHaveText(/当前区域已停用,[45]分钟后重新报警/, { timeout: 20_000 });
    await shoot(page, 'warning-muted-ledger');
    await control(service, '/dev/mute/clear', {});

    await standAt(context, demoPoints.insideAirportNoArea);
    await expect(shownWarning(page)).toHaveCount(0, { timeout: 15_000 });
    await page.getByLabel('返回').click();
    await expect(homeScreen(page)).toBeVisible();
    await expect(shownWarning(page)).toHaveCount(0);
  });
}

test('with the service gone the network toast comes once and a band stays until a request gets through; the warning goes on', async ({ page, context }) => {
  await page.setViewportSize(phones[0]);
  const phone = '13800000003';
  await homeAt(page, context, service, phone, demoPoints.insideAirportNoArea);
  await insideAirportKnown(service, phone);
  await standAt(context, demoPoints.insideRunway);
  await expect(shownWarning(page)).toHaveText(/您已进入跑道区域/, { timeout: 15_000 });

  await service.stop();
  try {
    await expect(page.getByText('网络已断开')).toBeVisible({ timeout: 15_000 });
    // A heartbeat a second fails in the runway: ten more of them, and no new toast. The receiver
    // reports a fix a second, each a little apart, as one standing on the airside does.
    const failed = (await spied(page)).vibrations.length;
    let step = 0;
    const nextFix = () => standAt(context, { lng: demoPoints.insideRunway.lng + (step++ % 2) * 0.00001, lat: demoPoints.insideRunway.lat });
    await expect
      .poll(async () => (await nextFix(), (await spied(page)).vibrations.length), { timeout: 30_000, intervals: [1000] })
      .toBeGreaterThan(failed + 10);
    const texts = (await spied(page)).texts;
    const toastsShown = texts.filter((text, i) => text.includes('网络连接错误') && !(texts[i - 1] ?? '').includes('网络连接错误')).length;
    expect(toastsShown).toBe(1);
    await expect(shownWarning(page)).toHaveText(/您已进入跑道区域/);
    await expect(page.getByText('网络已断开')).toBeVisible();
    // The band takes its own room: the screen's bar lies below it, not under it.
    const band = await page.getByText('网络已断开').boundingBox();
    const menu = await homeScreen(page).boundingBox();
    expect(band !== null && menu !== null && menu.y > band.y + band.height).toBe(true);
    await shoot(page, 'offline-home');
    await page.setViewportSize(phones[1]);
    await homeScreen(page).click();
    await expect(page.getByText('个人信息')).toBeVisible();
    await shoot(page, 'offline-menu');
  } finally {
    await service.start();
  }
  await expect(page.getByText('网络已断开')).toHaveCount(0, { timeout: 20_000 });
  await expect(shownWarning(page)).toHaveText(/您已进入跑道区域/);
});

test('with location refused the home screen says no warning can work and how to allow it; allowed and reloaded, the notice goes', async ({ page, context }) => {
  await page.setViewportSize(phones[0]);
  await openFirstRun(page, service);
  await signIn(page, '13800000002');
  await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('未开启定位，无法进行安全预警')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/将“位置”设为允许/)).toBeVisible();
  await shoot(page, 'location-refused');
  await page.setViewportSize(phones[1]);
  await shoot(page, 'location-refused');

  await context.grantPermissions(['geolocation']);
  await standAt(context, demoPoints.insideAirportNoArea);
  await page.getByRole('button', { name: '刷新页面' }).click();
  await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await heartbeats(service, '13800000002')).length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(page.getByText('未开启定位，无法进行安全预警')).toHaveCount(0, { timeout: 15_000 });
});

for (const size of phones) {
  test(`at ${size.width} px the agreement's links open in the dialog with a way back to the summary`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto(service.baseUrl);
    await expect(page.getByText('用户协议和隐私政策')).toBeVisible({ timeout: 30_000 });
    const frame = page.frameLocator('iframe[title="用户协议和隐私政策"]');
    await frame.getByText('《用户协议》').click();
    await expect(frame.getByText('欢迎使用“机坪安全”')).toHaveCount(0);
    await expect(page.getByLabel('返回摘要')).toBeVisible();
    await shoot(page, 'agreement-link');
    await page.getByLabel('返回摘要').click();
    await expect(frame.getByText(/欢迎使用“机坪安全”/)).toBeVisible();
    await expect(page.getByLabel('返回摘要')).toHaveCount(0);
    await frame.getByText('《隐私政策》').click();
    await page.getByLabel('返回摘要').click();
    await page.getByText('同意', { exact: true }).click();
    await expect(page.getByText('登录', { exact: true })).toBeVisible({ timeout: 30_000 });
  });
}

test("the browser's Back goes to the previous screen, Forward stays, and on the home screen two Backs within 2 s end the app", async ({ page, context }) => {
  await page.setViewportSize(phones[0]);
  await homeAt(page, context, service, '13800000001', demoPoints.insideAirportNoArea);
  const back = () => page.evaluate(() => history.back());
  await homeScreen(page).click();
  await page.getByText('我的记录').click();
  await expect(page.getByRole('heading', { name: '我的记录' })).toBeVisible();
  await shoot(page, 'history-records');

  await back();
  await expect(page.getByText('个人信息')).toBeVisible();
  await expect(page.getByRole('heading', { name: '我的记录' })).toHaveCount(0);
  await page.evaluate(() => history.forward());
  await expect(page.getByText('个人信息')).toBeVisible();
  await back();
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.getByText('个人信息')).toHaveCount(0);

  // The in-app arrow and the browser's Back keep one history: a screen closed by its arrow needs no Back.
  await homeScreen(page).click();
  await page.getByLabel('返回').click();
  await expect(homeScreen(page)).toBeVisible();

  await back();
  await expect(page.getByText('再按一次退出程序')).toBeVisible();
  await expect(homeScreen(page)).toBeVisible();
  await shoot(page, 'history-exit-toast');
  await back();
  await expect(page.getByText('应用已退出')).toBeVisible();
});

type Box = { left: number; top: number; right: number; bottom: number; text: string };

/** The boxes of the names shown on the home map, and of the user's marker. */
const mapLabels = async (page: Page) =>
  mapFrame(page).evaluate(() => {
    const box = (element: Element, text: string) => {
      const r = element.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, text };
    };
    const shown = Array.from(document.querySelectorAll('.leaflet-tooltip')).filter((el) => getComputedStyle(el).visibility !== 'hidden');
    const user = document.querySelector('.leaflet-marker-icon[src*="icon_man"]');
    return { labels: shown.map((el) => box(el, el.textContent ?? '')), user: user === null ? null : box(user, 'user'), width: innerWidth, height: innerHeight };
  });

const meet = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

for (const [index, size] of phones.entries()) {
  test(`at ${size.width} px the home map opens showing the user and the nearest runway, and its names never lie over each other or the user`, async ({ page, context }) => {
    await page.setViewportSize(size);
    await homeAt(page, context, service, ['13800000002', '13800000003'][index], demoPoints.insideAirportNoArea);
    const runwayInView = async () => {
      // The map page may still be loading, or be loaded again, while this is asked.
      const shown = await mapLabels(page).catch(() => null);
      if (shown === null) return false;
      const { labels, user, width, height } = shown;
      const runway = labels.find((l) => l.text === '09/27跑道');
      return user !== null && runway !== undefined && runway.left >= 0 && runway.right <= width && runway.top >= 0 && runway.bottom <= height;
    };
    await expect.poll(runwayInView, { timeout: 20_000 }).toBe(true);
    const { labels, user } = await mapLabels(page);
    const meeting = labels.flatMap((a, i) => [...labels.slice(i + 1), ...(user === null ? [] : [user])].filter((b) => meet(a, b)).map((b) => `${a.text} / ${b.text}`));
    expect(meeting).toEqual([]);
    await shoot(page, 'home-map');

    // Zoomed out by hand, the names crowd: the lesser ones give way, the runway's stays.
    await page.frameLocator('iframe[title="地图"]').locator('.leaflet-container').hover();
    await page.mouse.wheel(0, 600);
    await expect.poll(async () => (await mapLabels(page)).labels.length, { timeout: 10_000 }).toBeGreaterThan(0);
    const crowded = await mapLabels(page);
    const crowdedMeeting = crowded.labels.flatMap((a, i) => crowded.labels.slice(i + 1).filter((b) => meet(a, b)).map((b) => `${a.text} / ${b.text}`));
    expect(crowdedMeeting).toEqual([]);
    expect(crowded.labels.map((l) => l.text)).toContain('09/27跑道');
    await shoot(page, 'home-map-zoomed-out');
  });
}
