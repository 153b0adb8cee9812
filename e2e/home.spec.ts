/*
 * Walks the home screen against one dev service: first start and sign-in, messages and vehicle
 * login, the side menu, and what follows an expired session. Each test signs in with a phone
 * number of its own, so no two of them work on the same account. What the screen cannot show is
 * read elsewhere: marker changes from the calls recorded in the map frame, heartbeats from the
 * service's request log.
 */
import { expect, test } from '@playwright/test';
import { demoPoints } from '../devservice/src/demo';
import { devServiceForFile } from './support/journey';
import { control, homeAt, homeScreen, mapFrame, openFirstRun, signIn, standAt, tapAfterSave, homeMap } from './support/app';

const service = devServiceForFile();

test('the agreement shows on the first start only; a signed-in user sees the phone number, then the weather', async ({ page, context }) => {
  const phone = '13800000002';
  // Permission and position are set before the page opens, so a fix is ready when the app first
  // asks for one.
  await context.grantPermissions(['geolocation']);
  await standAt(context, demoPoints.insideAirportNoArea);
  await openFirstRun(page, service);
  await signIn(page, phone);
  await expect(page.getByRole('heading', { name: phone })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: /℃ .*风.*级/ })).toBeVisible({ timeout: 15_000 });

  await page.reload();
  // Signed in already: straight to the home screen after the splash, without the agreement.
  await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('用户协议和隐私政策')).toHaveCount(0);
});

test('page messages show in a bar; vehicle login turns the marker into a car and back; the side menu opens the legal pages and the version', async ({ page }) => {
  await openFirstRun(page, service);
  await signIn(page, '13800000003');
  await expect(page.getByRole('heading', { name: '13800000003' })).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => page.frames().some((f) => f.url().includes('/h5/app/map/index.html')), { timeout: 15_000 }).toBe(true);
  // Each recorded call becomes one string, so setUserMarkerIcon with icon_car, 45 and 45 reads
  // 'icon_car,45,45'; calls of other functions are left out.
  const markerCalls = () => mapFrame(page).evaluate(() => (window as unknown as { __mapCalls: { fn: string; args: unknown[] }[] }).__mapCalls.filter((c) => c.fn === 'setUserMarkerIcon').map((c) => c.args.map(String).join(',')));

  // The page's "Toaster" messages reach the bar at the bottom of the home screen.
  await homeMap(page).getByText('标准', { exact: true }).click();
  await expect(page.getByText(/^已切换为/)).toBeVisible();

  await page.getByText('车辆登录').click();
  await expect(page.getByText('请输入车牌号')).toBeVisible();
  await page.getByLabel('车牌号').fill('民航A1234');
  await page.getByText('车辆登录').click();
  await expect(page.getByText('退出车辆')).toBeVisible();
  await expect(page.getByText('民航A1234')).toBeVisible();
  await expect.poll(markerCalls).toEqual(['icon_car,45,45']);
  await tapAfterSave(page.getByText('退出车辆'), page.getByText('车辆登录'));
  // The list is compared whole and in order, so by now the car icon must have been set once and
  // the man icon once after it.
  await expect.poll(markerCalls).toEqual(['icon_car,45,45', 'icon_man,30,30']);

  await page.getByLabel('菜单').click();
  await expect(page.getByText('王强')).toBeVisible();
  // The version arrives a moment after the menu opens; before that the toast is empty.
  await expect(async () => {
    await page.getByText('关于').click();
    await expect(page.getByText(/^机坪安全 1\.0\.0\.1$/)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  for (const [title, address, words] of [
    ['隐私政策', '/h5/app/privacy.html', '隐私政策'],
    ['用户协议', '/h5/app/protocol.html', '用户协议'],
  ]) {
    await page.getByText(title, { exact: true }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    const legal = page.frameLocator(`iframe[src$="${address}"]`);
    await expect(legal.getByText(words).first()).toBeVisible();
    // The menu under the legal page keeps a 返回 of its own; the last one belongs to the page on
    // top.
    await page.getByLabel('返回').last().click();
  }
});

test('an expired session lands on the login screen and stops the heartbeats until the next sign-in', async ({ page, context }) => {
  const phone = '13800000001';
  await homeAt(page, context, service, phone, demoPoints.insideAirportNoArea);
  await control(service, '/dev/session/expire', { phone });
  await expect(page.getByText('登录', { exact: true })).toBeVisible({ timeout: 20_000 });

  const locus = async (since: number) =>
    ((await control(service, `/dev/requests?since=${since}`)) as { path?: string; url?: string }[]).filter((r) => (r.path ?? r.url ?? '').includes('app/locus')).length;
  const stoppedAt = Date.now();
  // No event marks a heartbeat that is not sent, so the test waits a fixed 7 s and counts from
  // stoppedAt.
  await page.waitForTimeout(7000);
  expect(await locus(stoppedAt)).toBe(0);

  await signIn(page, phone);
  await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
  // Taken after the sign-in, so heartbeats from before it cannot satisfy the poll.
  const signedInAt = Date.now();
  await expect.poll(() => locus(signedInAt), { timeout: 15_000 }).toBeGreaterThan(0);
});
