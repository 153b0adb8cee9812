import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { demoPoints } from '../devservice/src/demo';
import { startDevService, type DevService } from './support/devservice';
import { mapShown, nameFaults, throughEveryZoom } from './support/maplabels';
import { control, heartbeats, homeAt, homeScreen, insideAirportKnown, mapFrame, openFirstRun, postponeUpcomingTask, signIn, spied, standAt, phones, SHOTS } from './support/app';

// Screenshots are for people to look at; they are not compared with anything.
const shoot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/field-${name}-${page.viewportSize()?.width}.png` });

/**
 * Set in beforeAll, after the loops below have already declared their tests, so it may be read
 * inside a test body but not while tests are being declared.
 */
let service: DevService;

test.beforeAll(async () => {
  // With recursive set, a folder that exists already is no error.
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
  // Nothing up to here grants geolocation, so the app signs in without a position.
  await openFirstRun(page, service);
  await signIn(page, '13800000002');
  await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('未开启定位，无法进行安全预警')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/将“位置”设为允许/)).toBeVisible();
  await shoot(page, 'location-refused');
  await page.setViewportSize(phones[1]);
  await shoot(page, 'location-refused');

  // Permission and position are both in place before the page's own button reloads it, so the new
  // start finds a fix.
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
    // Each test gets a fresh browser context, so the agreement shows again without any reset.
    await page.goto(service.baseUrl);
    await expect(page.getByText('用户协议和隐私政策')).toBeVisible({ timeout: 30_000 });
    const frame = page.frameLocator('iframe[title="用户协议和隐私政策"]');
    await frame.getByText('《用户协议》').click();
    // The summary's greeting is gone once the link's page has replaced it in the same frame.
    await expect(frame.getByText('欢迎使用“机坪安全”')).toHaveCount(0);
    await expect(page.getByLabel('返回摘要')).toBeVisible();
    await shoot(page, 'agreement-link');
    await page.getByLabel('返回摘要').click();
    await expect(frame.getByText(/欢迎使用“机坪安全”/)).toBeVisible();
    await expect(page.getByLabel('返回摘要')).toHaveCount(0);
    // The second link is opened and closed too, so the agree button is tried after two round
    // trips.
    await frame.getByText('《隐私政策》').click();
    await page.getByLabel('返回摘要').click();
    await page.getByText('同意', { exact: true }).click();
    await expect(page.getByText('登录', { exact: true })).toBeVisible({ timeout: 30_000 });
  });
}

test("the browser's Back goes to the previous screen, Forward stays, and on the home screen two Backs within 2 s end the app", async ({ page, context }) => {
  await page.setViewportSize(phones[0]);
  await homeAt(page, context, service, '13800000001', demoPoints.insideAirportNoArea);
  // history.back() returns before the move has happened, so each call is followed by an
  // expectation that waits for the resulting screen.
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
  // One Back is enough here: had Forward opened the records again, this would only close them and
  // the menu would still be showing.
  await back();
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.getByText('个人信息')).toHaveCount(0);

  // The in-app arrow and the browser's Back keep one history: a screen closed by its arrow needs no Back.
  await homeScreen(page).click();
  await page.getByLabel('返回').click();
  await expect(homeScreen(page)).toBeVisible();

  // The first Back on the home screen only asks. The second has to follow within 2 s, so nothing
  // slow may be put between the two calls.
  await back();
  await expect(page.getByText('再按一次退出程序')).toBeVisible();
  await expect(homeScreen(page)).toBeVisible();
  await shoot(page, 'history-exit-toast');
  await back();
  await expect(page.getByText('应用已退出')).toBeVisible();
});

/** The names and markers the home map shows now. */
const mapLabels = (page: Page) => mapShown(mapFrame(page));

for (const [index, size] of phones.entries()) {
  test(`at ${size.width} px the home map opens showing the user and the nearest runway, and its names stay whole inside the map, off each other and off the markers (the user among them), at every zoom`, async ({ page, context }) => {
    await page.setViewportSize(size);
    await homeAt(page, context, service, ['13800000002', '13800000003'][index], demoPoints.insideAirportNoArea);
    const runwayInView = async () => {
      // The map page may still be loading, or be loaded again, while this is asked.
      const shown = await mapLabels(page).catch(() => null);
      if (shown === null) return false;
      const { labels, user, view } = shown;
      const runway = labels.find((l) => l.text === '09/27跑道');
      return user !== null && runway !== undefined && runway.left >= view.left && runway.right <= view.right && runway.top >= view.top && runway.bottom <= view.bottom;
    };
    await expect.poll(runwayInView, { timeout: 20_000 }).toBe(true);
    const shown = await mapLabels(page);
    // The user is a marker like any other: no name lies on it.
    expect(shown.markers.map((m) => m.text)).toContain('user');
    expect(nameFaults(shown)).toEqual([]);
    await shoot(page, 'home-map');

    // Zoomed in and out by hand as far as the page goes, no name is cut by the edge or lies on a
    // marker or another; at the least zoom the names crowd: the lesser ones give way or move, the
    // runway's stays.
    const map = page.frameLocator('iframe[title="地图"]').locator('.leaflet-container');
    const faults: string[] = [];
    const steps = await throughEveryZoom(page, map, mapFrame(page), async (step) => {
      faults.push(...nameFaults(await mapLabels(page)).map((fault) => `step ${step}: ${fault}`));
    });
    expect(steps).toBeGreaterThan(10);
    expect(faults).toEqual([]);
    const crowded = await mapLabels(page);
    expect(nameFaults(crowded)).toEqual([]);
    expect(crowded.labels.map((l) => l.text)).toContain('09/27跑道');
    await shoot(page, 'home-map-zoomed-out');
  });
}
