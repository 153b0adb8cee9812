/*
 * Walks through the app in a browser as a user would: completing a profile, editing it and signing
 * out, and reading past records. Steps go by visible text and accessible names, while results are
 * checked on screen, in JSON fetched with the page's own session, and in the requests and
 * heartbeats the service logged. The tests share one service and sign in with different phone
 * numbers. Checks that something has stopped depend on timing, so the moments at which timestamps
 * are taken matter.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoPoints } from '../devservice/src/demo';
import { devServiceForFile } from './support/journey';
import { control, heartbeats, homeAt, homeScreen, openFirstRun, signIn, standAt } from './support/app';

const service = devServiceForFile();
// A task member is prompted about a task starting soon over whatever screen is shown; these
// journeys are about other things.
test.beforeEach(async ({ page }) => {
  // Playwright runs this when the prompt shows up during an action or a retrying assertion, then
  // carries on with the step. The handler belongs to one page, so it is registered again for each
  // test.
  await page.addLocatorHandler(page.getByText('温馨提示', { exact: true }), () => page.getByText('知道了', { exact: true }).click());
});

/** Heartbeats the service received since `since`. */
async function locusSince(since: number): Promise<number> {
  const requests = (await control(service, `/dev/requests?since=${since}`)) as { path?: string; url?: string }[];
  // Entries may hold the address under either name; one with neither becomes an empty string and
  // is not counted.
  return requests.filter((r) => (r.path ?? r.url ?? '').includes('app/locus')).length;
}

/** The app's answer for a path, fetched in the page with its own sign-in. */
async function fetchInApp(page: Page, path: string): Promise<Record<string, unknown>> {
  // The callback runs inside the browser and cannot see variables of this file, so the path is
  // passed as an argument. It resolves against the page's address.
  return page.evaluate(async (address) => ((await (await fetch(address)).json()) as { data: Record<string, unknown> }).data, path);
}

/**
 * An image that is still loading or has failed has a natural width of 0, so this retries until
 * none is left in that state. An empty list passes too, which is why callers wait for photos to
 * appear first.
 */
const loaded = (page: Page, name: string) =>
  expect
    .poll(() => page.getByRole('img', { name }).evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0)))
    .not.toContain(false);

test('a new user completes the profile, choosing the airport by search, and works inside that airport', async ({ page, context }) => {
  const phone = '13800000004';
  await context.grantPermissions(['geolocation']);
  // The place is set before the app opens, so the first positions it reads are already outside the
  // boundary.
  await standAt(context, demoPoints.outsideAirport);
  await openFirstRun(page, service);
  await signIn(page, phone);

  await expect(page.getByRole('heading', { name: '信息填写' })).toBeVisible({ timeout: 30_000 });
  // With the profile incomplete, the form offers no way back past it.
  await expect(page.getByLabel('返回')).toHaveCount(0);
  // Submitting the empty form names the permit number as the first missing field; once the others
  // are filled, the same button asks for the airport.
  await page.getByText('提交', { exact: true }).click();
  await expect(page.getByText('请输入隔离区证件号', { exact: true })).toBeVisible();
  await page.getByLabel('请输入隔离区证件号').fill('GZ-2024-0004');
  await page.getByLabel('请输入姓名').fill('赵敏');
  await page.getByLabel('请输入所属单位').fill('京北机场地面服务公司');
  // This choice is what the service later reports as permitType 2.
  await page.getByLabel('长期').click();
  await page.getByText('提交', { exact: true }).click();
  await expect(page.getByText('请选择所属机场').last()).toBeVisible();

  // The search lists every airport on opening; the typed name narrows it.
  await page.getByLabel('所属机场').click();
  await expect(page.getByText('东湖演示机场')).toBeVisible();
  const search = page.getByPlaceholder('请输入机场名称');
  await search.fill('京北');
  await search.press('Enter');
  // Waiting for the other airport to go shows that the search has taken effect before a result is
  // tapped.
  await expect(page.getByText('东湖演示机场')).toHaveCount(0);
  await page.getByText('京北示范机场').click();
  await expect(page.getByLabel('所属机场')).toContainText('京北示范机场');
  await page.getByText('提交', { exact: true }).click();

  await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: '信息填写' })).toHaveCount(0);
  // Read back from the service, so the check covers what was stored and not just what the form
  // displayed.
  const user = await fetchInApp(page, 'app/user/info');
  expect(user).toMatchObject({ name: '赵敏', permitCode: 'GZ-2024-0004', permitType: 2, company: '京北机场地面服务公司', airport: { name: '京北示范机场' } });

  // Outside the chosen airport's boundary no positions are collected and the 5 s heartbeat
  // pauses (it would go on every 5 s without a boundary); inside it the heartbeats carry positions.
  const lastBeat = async () => Math.max(0, ...(await heartbeats(service, phone)).map((beat) => beat.time));
  // One heartbeat has to arrive first: with none, lastBeat is 0 and the silence measured next
  // would pass at once.
  await expect.poll(lastBeat, { timeout: 20_000 }).toBeGreaterThan(0);
  // A beat running every 5 s would keep this gap near 5000 ms at most, so passing 7000 means one
  // was missed.
  await expect.poll(async () => Date.now() - (await lastBeat()), { timeout: 30_000, intervals: [1000] }).toBeGreaterThan(7000);
  // Taken before the move, so beats from the earlier stay outside are left out of the count.
  const outsideSince = Date.now();
  await standAt(context, demoPoints.insideAirportNoArea);
  // Flattens the positions of all matching beats: one beat without coordinates and one with two
  // give a list of 2.
  const positionsSince = async (since: number) =>
    (await heartbeats(service, phone)).filter((beat) => beat.time >= since).flatMap((beat) => Object.values((beat.body.coordinates ?? {}) as Record<string, string>));
  await expect.poll(async () => (await positionsSince(outsideSince)).length, { timeout: 20_000 }).toBeGreaterThan(0);
});

test('the user edits the profile from the user-info screen, then signs out for good', async ({ page, context }) => {
  const phone = '13800000003';
  await homeAt(page, context, service, phone, demoPoints.insideAirportNoArea);
  await page.getByLabel('菜单').click();
  await page.getByText('个人信息', { exact: true }).click();
  await expect(page.getByText('所属机场：')).toBeVisible();
  await expect(page.getByText(phone, { exact: true }).last()).toBeVisible();
  await expect(page.getByText('王强', { exact: true }).last()).toBeVisible();

  await page.getByText('编辑', { exact: true }).click();
  // The form opens with the stored name, so the edit starts from existing data.
  await expect(page.getByLabel('请输入姓名')).toHaveValue('王强');
  await page.getByLabel('请输入姓名').fill('王强强');
  await page.getByLabel('请输入所属单位').fill('京北机场车队');
  await page.getByLabel('临时').click();
  await page.getByText('提交', { exact: true }).click();
  await expect(page.getByText('王强强', { exact: true })).toBeVisible();
  await expect(page.getByText('京北机场车队', { exact: true })).toBeVisible();
  await expect(page.getByText('临时', { exact: true })).toBeVisible();

  // Closing the screen loads the home map afresh, with its full address.
  const homeLoads = () => page.frames().filter((f) => f.url().includes('/h5/app/map/index.html?lat=')).length;
  await page.getByLabel('返回').last().click();
  await page.getByLabel('返回').last().click();
  await expect(homeScreen(page)).toBeVisible();
  // Exactly one is expected, so a second map frame left behind would fail as surely as a missing
  // one.
  await expect.poll(homeLoads).toBe(1);

  await page.getByLabel('菜单').click();
  await page.getByText('个人信息', { exact: true }).click();
  await page.getByText('退出', { exact: true }).click();
  await expect(page.getByText('登录', { exact: true })).toBeVisible({ timeout: 20_000 });
  // Taken once the login screen shows, so heartbeats sent while signing out do not count against
  // the check below.
  const signedOutAt = Date.now();
  // Nothing is left beneath the login screen for a back key to return to.
  await expect(homeScreen(page)).toHaveCount(0);
  await expect(page.getByLabel('返回')).toHaveCount(0);
  await expect(page.getByLabel('手机号')).toHaveValue(phone);
  // An absence cannot be polled for: the wait has to outlast a 5 s heartbeat period, so that a
  // timer still running would have sent at least one request.
  await page.waitForTimeout(7000);
  expect(await locusSince(signedOutAt)).toBe(0);

  // The sign-in is gone with the screens: a fresh start asks for one again.
  await page.reload();
  await expect(page.getByText('登录', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(homeScreen(page)).toHaveCount(0);
});

test("my records: a handled ledger record with its weather, photos and place, and a construction task's clock-ins", async ({ page, context }) => {
  const phone = '13800000001';
  await homeAt(page, context, service, phone, demoPoints.insideAirportNoArea);
  await page.getByLabel('菜单').click();
  await page.getByText('我的记录', { exact: true }).click();
  await expect(page.getByRole('tab', { name: '台账记录' })).toBeVisible();

  const row = page.getByText('跑道巡检台账->助航灯光检查', { exact: true });
  await expect(row).toBeVisible();
  // Takes the element right after the title, so the status checked belongs to this row and not to
  // another record.
  await expect(row.locator('xpath=following-sibling::*[1]')).toHaveText('状态: 已处理');
  await expect(page.getByText('跑道巡检台账->跑道道面检查', { exact: true })).toBeVisible();

  // Supplies the weather, position and photo addresses expected below, so they need not be written
  // out here.
  const record = await fetchInApp(page, 'app/ledger/operation/record/1');
  await row.click();
  await expect(page.getByRole('heading', { name: '台账详情' })).toBeVisible();
  for (const text of ['台账名称', '跑道巡检台账', '台账作业名称', '助航灯光检查', '已处理', '记录人员姓名', '张伟', '台账日志', '故障灯数：2', '处理信息:', '处理人：张伟']) {
    await expect(page.getByText(text, { exact: true }).last()).toBeVisible();
  }
  const weather = record.weather as Record<string, string>;
  await expect(page.getByText(`${weather.weather}  ${weather.temperature}℃  ${weather.winddirection}风  ${weather.windpower}级  湿度:${weather.humidity}%`, { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: '图片1' })).toHaveCount(2);
  await loaded(page, '图片1');

  await page.getByText('图片和位置', { exact: true }).first().click();
  await expect(page.getByRole('heading', { name: '记录位置' })).toBeVisible();
  // The position is one string with longitude first.
  const [lng, lat] = String(record.position).split(',');
  const mapCalls = () => {
    // Until the map's frame exists the list is empty, so the poll below simply tries again.
    // Recorded calls are flattened to text such as 'name:1,2'.
    const frame = page.frames().find((f) => f.url().includes('/h5/app/map/map.html?mapclick=0'));
    return frame === undefined ? [] : frame.evaluate(() => ((window as unknown as { __mapCalls?: { fn: string; args: unknown[] }[] }).__mapCalls ?? []).map((c) => c.fn + ':' + c.args.join(',')));
  };
  const firstPhoto = Object.values(record.images as Record<string, string>)[0];
  // The marker call gets the coordinates as the text in the record, while the centring call gets
  // numbers, so '116.60' would appear there as 116.6. The order is fixed, and an extra call would
  // fail.
  await expect.poll(mapCalls, { timeout: 20_000 }).toEqual([`showImageMarkers:${lng},${lat},${firstPhoto}`, `setMapCenterAndZoom:${Number(lng)},${Number(lat)},12`]);
  await page.frameLocator('iframe[title="记录位置"]').getByRole('img', { name: '记录照片' }).click();
  // The viewer opened from the marker holds that single photo, not the record's whole set.
  await expect(page.getByText('1 / 1', { exact: true })).toBeVisible();
  // Three steps back for the three layers opened: the photo viewer, the place and the record.
  await page.getByLabel('返回').last().click();
  await page.getByLabel('返回').last().click();
  await page.getByLabel('返回').last().click();

  // A sideways swipe turns the page, as a tap on the tab does.
  const list = await row.boundingBox();
  if (list === null) throw new Error('the record row has no box');
  // On a row 360 wide starting at 0, the pointer goes from 340 to 100 to 20 while dropping 5
  // pixels, so the movement is clearly sideways. The intermediate steps make it a drag rather than
  // a jump.
  await page.mouse.move(list.x + list.width - 20, list.y + list.height / 2);
  await page.mouse.down();
  await page.mouse.move(list.x + 100, list.y + list.height / 2 + 5, { steps: 8 });
  await page.mouse.move(list.x + 20, list.y + list.height / 2 + 5, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole('tab', { name: '施工记录' })).toHaveAttribute('aria-selected', 'true');
  const task = page.getByText('西北排水沟施工区(负责人:张伟)', { exact: true });
  await expect(task).toBeVisible();
  await expect(task.locator('xpath=following-sibling::*[1]')).toHaveText('施工完成');
  await task.click();
  await expect(page.getByRole('heading', { name: '施工详情' })).toBeVisible();
  await expect(page.getByText('任务打卡记录:', { exact: true })).toBeVisible();
  // Counting the time labels counts the clock-ins, as each one shows its own.
  await expect(page.getByText('打卡时间', { exact: true })).toHaveCount(2);
  await expect(page.getByRole('img', { name: /^图片\d$/ }).first()).toBeVisible();
  await loaded(page, '图片1');
});
