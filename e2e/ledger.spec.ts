/*
 * Runs the ledger screens in a browser against a dev service and compares what the user sees with
 * the request bodies and the stored data. Recording is followed in its short form, where one tap
 * sends a normal result, and in its long form, where an abnormal result goes through a photo, a
 * map point and a form. The ledger remark is checked for refusal and for saving. Each test signs
 * in through ledgerHome and has to start the ledger before it can record or save a remark.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccounts, demoLedgerIds, demoPoints } from '../devservice/src/demo';
import { devServiceForFile } from './support/journey';
import { homeAt, heading, ledgerCard } from './support/app';
import { openLedgerHome, choosePhoto, plainPhoto, pickPointOnMap } from './support/records';

// No construction prompt of the upcoming task may cover the ledger screens.
const service = devServiceForFile({ postponeUpcomingTask: true });

/** Signs in, opens the ledger home from the map and waits for the ledgers. */
async function ledgerHome(page: Page, context: Parameters<typeof homeAt>[1], phone: string): Promise<void> {
  // The fixed position given here comes back later as the position of the normal record, so
  // changing the point changes what that request must contain.
  await homeAt(page, context, service, phone, demoPoints.insideAirportNoArea);
  await openLedgerHome(page);
}

/** The ledgers as the service now has them for the signed-in user of `page`. */
async function ledgersOnService(page: Page): Promise<{ ledgerId: number; recordId: number | null; remark: string | null }[]> {
  // Reads the ledgers past the app's screens, so a remark counts as saved only when the service
  // returns it. The request shares the cookies of the page's browser context.
  const response = await page.request.get(service.baseUrl + 'app/ledger', { headers: { version: '1.0.0' } });
  return ((await response.json()) as { data: { ledgerId: number; recordId: number | null; remark: string | null }[] }).data;
}

test('a normal record carries both co-workers, the same one twice, and the list shows it recorded; an abnormal one goes through photos, a point on the map and the form back to the ledger home', async ({ page, context }) => {
  // The narrowest phone the app is laid out for.
  await page.setViewportSize({ width: 360, height: 740 });
  const phone = demoAccounts.crew.phone;
  await ledgerHome(page, context, phone);
  const card = ledgerCard(page, '机坪日常检查台账');
  await card.getByText('开始', { exact: true }).click();
  await expect(page.getByText('已开始台账')).toBeVisible();
  // The button that ends the ledger appears once it is running; the steps below rely on that
  // state.
  await expect(card.getByText('结束', { exact: true })).toBeVisible();

  await card.getByText('记录', { exact: true }).click();
  await expect(heading(page, '机坪日常检查台账')).toBeVisible();
  await expect(page.getByText('本次作业人员：')).toBeVisible();
  // The same person is chosen on both rounds. The list must keep both entries, so choosing a
  // person a second time neither removes nor merges the first.
  for (let added = 0; added < 2; added += 1) {
    await page.getByText('添加本次作业人员').click();
    const search = page.getByPlaceholder('请输入同行人姓名');
    await expect(search).toBeVisible();
    if (added === 0) {
      // The clear button sits inside the search box while there is text, and clears it.
      await search.fill('张');
      // Two levels above the input lies the search box. The right edge of the clear button may
      // touch the right edge of the box but not pass it. An element that is not shown has no box,
      // and reading it then fails the test.
      const box = await search.locator('xpath=../..').boundingBox();
      const clear = await page.getByRole('button', { name: '清除' }).boundingBox();
      expect(clear!.x + clear!.width).toBeLessThanOrEqual(box!.x + box!.width);
      await page.getByRole('button', { name: '清除' }).click();
      await expect(search).toHaveValue('');
    }
    await page.getByRole('button', { name: '张伟', exact: true }).click();
  }
  await expect(page.getByLabel('删除张伟')).toHaveCount(2);

  // The buttons are looked up inside the parent of the operation's name, because other operations
  // can have buttons with the same text.
  const operation = page.getByText('FOD检查', { exact: true }).locator('xpath=..');
  // The wait starts before the tap and is awaited only afterwards, so the request cannot slip
  // through in between.
  const sent = page.waitForRequest((request) => request.url().endsWith('/app/ledger/operation/record') && request.method() === 'POST');
  await operation.getByText('正常', { exact: true }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  const responsible = demoAccounts.responsible;
  // This short form sends the operation id as the text '3', while the form further down sends the
  // number 3. toMatchObject tells the two apart. A normal result counts as handled at once.
  expect(body).toMatchObject({ operationId: '3', isHandled: true, isAbnormal: false, partners: [responsible.userId, responsible.userId] });
  // Where the browser stands, longitude first, as the monitor holds it.
  expect(body.position).toBe(`${demoPoints.insideAirportNoArea.lng},${demoPoints.insideAirportNoArea.lat}`);
  await expect(operation.getByText('已记录正常')).toBeVisible();

  // The co-workers are not chosen again for the abnormal record; the same two entries are expected
  // in its request below.
  await operation.getByText('异常', { exact: true }).click();
  await expect(heading(page, '选取照片')).toBeVisible();
  await choosePhoto(page, plainPhoto('fod.jpg'));
  await page.getByRole('button', { name: '下一步', exact: true }).click();
  await expect(heading(page, '选取图片位置')).toBeVisible();
  // An album photo without a position: the record's place is a point confirmed on the map.
  await pickPointOnMap(page);
  await page.getByRole('button', { name: '确认' }).click();

  await expect(heading(page, '记录信息')).toBeVisible();
  await page.getByLabel('FOD描述').fill('滑行道边有一枚螺栓');
  await expect(page.getByLabel('FOD数量')).toHaveAttribute('placeholder', '限数字,范围(0-50)');
  // The count is typed as text and also sent as text, which the values check below relies on.
  await page.getByLabel('FOD数量').fill('1');
  await page.getByLabel('发现时刻').click();
  // The columns open on the current time, whatever the hour.
  const chosen = page.locator('[aria-checked="true"]');
  // One cell is checked in each of the three columns. The count has to be awaited first, since
  // all() takes the matches of that moment without waiting.
  await expect(chosen).toHaveCount(3);
  for (const cell of await chosen.all()) await expect(cell).toBeInViewport();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByLabel('发现时刻')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // Only the beginning of the name is typed; the full name must come from the suggestion chosen
  // below.
  await page.getByLabel('相关车辆').fill('牵引');
  // The suggestions open below the row: its label stays level with the input.
  await expect(page.getByRole('menuitem', { name: '行李牵引车' })).toBeVisible();
  const label = await page.getByText('相关车辆：', { exact: true }).boundingBox();
  const input = await page.getByLabel('相关车辆').boundingBox();
  // Compares the vertical centres. With an input 40 px high they may differ by less than 20 px, so
  // a label pushed down by the opened suggestions fails.
  expect(Math.abs(label!.y + label!.height / 2 - (input!.y + input!.height / 2))).toBeLessThan(input!.height / 2);
  await page.getByRole('menuitem', { name: '行李牵引车' }).click();
  await expect(page.getByLabel('相关车辆')).toHaveValue('行李牵引车');

  // Here the response is needed, not just the request, because it carries the id of the new record
  // that is looked up in the pending list.
  const [saved] = await Promise.all([
    page.waitForResponse((response) => response.url().endsWith('/app/ledger/operation/record') && response.request().method() === 'POST'),
    page.getByRole('button', { name: '提交', exact: true }).click(),
  ]);
  const record = saved.request().postDataJSON() as { values: Record<string, string>; images: unknown[]; isAbnormal: unknown; isHandled: unknown; partners: unknown };
  // The exact list of keys, in order, catches a field that was added, lost or moved; the values
  // are checked separately below.
  expect(Object.keys(record)).toEqual(['operationId', 'isHandled', 'position', 'values', 'images', 'partners', 'isAbnormal']);
  expect(record).toMatchObject({ operationId: 3, isHandled: false, isAbnormal: true, partners: [responsible.userId, responsible.userId] });
  // The values are keyed by field id written as text: '8' is the description, '10' the vehicle and
  // '13' the count. The time under '9' is unknown beforehand, so only its form is checked. Further
  // keys would be accepted.
  expect(record.values).toMatchObject({ '8': '滑行道边有一枚螺栓', '10': '行李牵引车', '13': '1' });
  expect(record.values['9']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  expect(record.images).toHaveLength(1);
  await expect(heading(page, '电子台账')).toBeVisible();
  await expect(page.getByText('提交成功')).toBeVisible();
  // FOD checks must be handled later: the new record waits in the ledger's pending list.
  const recordId = ((await saved.json()) as { data: unknown }).data;
  // The service is asked directly for the first fifty pending records of this ledger, so the check
  // does not depend on a screen having been refreshed.
  const pending = await page.request.get(service.baseUrl + `app/ledger/pending?ledgerId=${demoLedgerIds.normalOrAbnormal}&page=0&size=50`, { headers: { version: '1.0.0' } });
  expect(((await pending.json()) as { data: { list: { operationRecordId: unknown }[] } }).data.list.map((item) => item.operationRecordId)).toContain(recordId);
});

test('the remark: an empty one is refused in the app, a saved one is on the service', async ({ page, context }) => {
  const phone = demoAccounts.driver.phone;
  await ledgerHome(page, context, phone);
  const card = ledgerCard(page, '机坪日常检查台账');
  // Before the ledger is started the tap must give only a message. The start that follows is what
  // makes the remark page reachable.
  await card.getByText('台账备注', { exact: true }).click();
  await expect(page.getByText('请先开始台账,再添加备注')).toBeVisible();
  await card.getByText('开始', { exact: true }).click();
  await expect(card.getByText('结束', { exact: true })).toBeVisible();

  await card.getByText('台账备注', { exact: true }).click();
  await expect(heading(page, '台账备注')).toBeVisible();
  const remark = page.getByLabel('台账备注');
  // An empty field is the precondition for the refusal tested next: a remark left from before
  // would simply be saved.
  await expect(remark).toHaveValue('');
  await expect(remark).toHaveAttribute('placeholder', '请输入台账备注（限100字）');
  await page.getByText('保存', { exact: true }).click();
  await expect(page.getByText('请输入台账备注', { exact: true })).toBeVisible();

  // The same page stays open after the refusal, so the remark can be typed and saved without
  // opening it again.
  await remark.fill('机坪巡查完毕，无异常');
  await page.getByText('保存', { exact: true }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(heading(page, '电子台账')).toBeVisible();
  // If the ledger were absent from the answer, saved would be undefined and the comparison would
  // fail instead of passing unnoticed.
  const saved = (await ledgersOnService(page)).find((ledger) => ledger.ledgerId === demoLedgerIds.normalOrAbnormal);
  expect(saved?.remark).toBe('机坪巡查完毕，无异常');
  // Back on the ledger home its list was fetched again: the remark reopens as it was saved.
  await card.getByText('台账备注', { exact: true }).click();
  // This covers the way back into the app, whereas the check before it covers only the storage on
  // the service.
  await expect(page.getByLabel('台账备注')).toHaveValue('机坪巡查完毕，无异常');
});
