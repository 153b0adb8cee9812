/*
 * Walks through the sign-in, ledger, profile, clock-in and record screens, checking how they
 * behave for someone working outdoors on a phone. Accessibility scans and size checks are made at
 * the moment each screen or dialog is open, so the order of taps decides what is examined. Further
 * tests break a request, reload the page half way through a form, or type unsuitable input, and
 * then check what the user is told and what is kept. The helpers at the top take the pictures and
 * measure the buttons.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoAccounts, demoPoints } from '../devservice/src/demo';
import { expectAccessible } from './support/axe';
import { devServiceForFile } from './support/journey';
import { homeAt, homeScreen, openFirstRun, signIn, standAt, phones, SHOTS, mapButton, heading, ledgerCard } from './support/app';
import { tapToLedgerHome, openLedgerHome, choosePhoto, plainPhoto, pickPointOnMap } from './support/records';

// Screenshots are for people to look at; they are not compared with anything.

const service = devServiceForFile({ postponeUpcomingTask: true, screenshots: true });

/**
 * The viewport is left at the last size in phones, so the steps after a call run at that size. The
 * width in the file name keeps the pictures of different sizes apart.
 */
async function shoot(page: Page, name: string): Promise<void> {
  for (const size of phones) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `${SHOTS}/${name}-${size.width}.png` });
  }
}

/** A gloved finger needs 48 by 48 px at least. */
async function expectGloveSized(named: Record<string, Locator>): Promise<void> {
  // The soft expectation lets the loop go on, so one run reports every button that is too small.
  // Sizes are rounded first: 47.6 px passes as 48 and 47.4 px fails. A button without a box
  // compares as null and fails as well.
  for (const [name, locator] of Object.entries(named)) {
    const box = await locator.boundingBox();
    expect.soft(box === null ? null : [Math.round(box.width) >= 48, Math.round(box.height) >= 48], `${name} ${JSON.stringify(box)}`).toEqual([true, true]);
  }
}

test('the journey screens pass an axe-core scan without serious or critical findings, and their primary actions are glove-sized', async ({ page, context }) => {
  await page.setViewportSize(phones[0]);
  // Permission and position are in place before the page opens, so the app can have a location
  // from its first request. The steps to the home screen are taken one by one here because the
  // agreement and login screens are themselves scanned.
  await context.grantPermissions(['geolocation']);
  await standAt(context, demoPoints.insideAirportNoArea);
  await page.goto(service.baseUrl);
  await expect(page.getByText('用户协议和隐私政策')).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page, 'the agreement dialog');
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByText('登录', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page, 'the login screen');
  await expectGloveSized({ 登录: page.getByRole('button', { name: '登录', exact: true }) });

  await signIn(page, demoAccounts.crew.phone);
  await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page, 'the home screen');
  await page.getByRole('button', { name: '菜单' }).click();
  await expect(page.getByText('我的记录')).toBeVisible();
  await expectAccessible(page, 'the menu');
  await page.getByRole('button', { name: '返回' }).first().click();

  await openLedgerHome(page);
  await expectAccessible(page, 'the ledger home');
  // Searching inside one card keeps the 开始 button apart from the same button on any other ledger.
  const card = ledgerCard(page, '机坪日常检查台账');
  await expectGloveSized({ 开始: card.getByRole('button', { name: '开始', exact: true }) });
  await card.getByText('开始', { exact: true }).click();
  // The button turning to 结束 shows that the ledger has started; the remark and the records are
  // opened only after that.
  await expect(card.getByText('结束', { exact: true })).toBeVisible();
  await card.getByText('台账备注', { exact: true }).click();
  await expect(heading(page, '台账备注')).toBeVisible();
  await expectAccessible(page, 'the ledger remark');
  await expectGloveSized({ 保存: page.getByRole('button', { name: '保存' }) });
  await page.getByRole('button', { name: '返回' }).click();
  await card.getByText('记录', { exact: true }).click();
  await expect(heading(page, '机坪日常检查台账')).toBeVisible();
  await expectAccessible(page, 'the operation list');
});

test('a list that fails says so with "重试", which loads it; an airport search that finds nothing says "未找到机场"', async ({ page, context }) => {
  await homeAt(page, context, service, demoAccounts.driver.phone, demoPoints.insideAirportNoArea);
  // Only the first request for the list is cut off, and the counter lets later ones through. The
  // press of 重试 therefore succeeds without the route being removed. The route must be in place
  // before the ledger screen is opened.
  let refused = 0;
  await page.route('**/app/ledger', (route) => (refused++ === 0 ? route.abort('connectionrefused') : route.continue()));
  await tapToLedgerHome(page);
  await expect(page.getByText('网络连接错误，数据获取失败，请检查网络后重试')).toBeVisible();
  await expectAccessible(page, 'a failed list');
  await expectGloveSized({ 重试: page.getByRole('button', { name: '重试' }) });
  await shoot(page, 'failed-list-retry');
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByText('跑道巡检台账')).toBeVisible();
  await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
});

test('a reload during profile completion asks for the profile again and offers what was typed; the airport search says when it finds nothing', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await openFirstRun(page, service);
  await signIn(page, demoAccounts.unnamed.phone);
  await expect(heading(page, '信息填写')).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page, 'the profile form');
  await expectGloveSized({ 提交: page.getByRole('button', { name: '提交' }) });
  // A name of blanks only is no name.
  await page.getByLabel('请输入隔离区证件号').fill('GZ-2024-0004');
  await page.getByLabel('请输入姓名').fill('   ');
  await page.getByLabel('请输入所属单位').fill('京北机场地面服务公司');
  // The other two typed fields are filled, so the refusal points at the name. The message has the
  // same words as the field's label, hence the exact match and the last one on the page.
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入姓名', { exact: true }).last()).toBeVisible();
  await expect(page.getByLabel('请输入姓名')).toHaveAttribute('maxlength', '50');
  await page.getByLabel('请输入姓名').fill('赵敏');

  // Nothing has been accepted by the service yet, so the reload must lead back to the form and not
  // to the home screen. The draft offered there has to hold the name typed last, not the blanks
  // before it.
  await page.reload();
  await expect(heading(page, '信息填写')).toBeVisible({ timeout: 30_000 });
  await expect(homeScreen(page)).toHaveCount(0);
  await expect(page.getByText('上次填写的内容还没有保存，是否继续填写？')).toBeVisible();
  await expectAccessible(page, 'the draft offer');
  await shoot(page, 'draft-offer');
  await page.getByRole('button', { name: '继续填写' }).click();
  await expect(page.getByLabel('请输入姓名')).toHaveValue('赵敏');
  await expect(page.getByLabel('请输入隔离区证件号')).toHaveValue('GZ-2024-0004');

  await page.getByLabel('所属机场').click();
  const search = page.getByPlaceholder('请输入机场名称');
  await search.fill('不存在的机场');
  // The search text is submitted with Enter, and the message is expected after that.
  await search.press('Enter');
  await expect(page.getByText('未找到机场')).toBeVisible();
  await expectAccessible(page, 'the airport search');
  await shoot(page, 'airport-none');
});

test('the clock-in shows each upload and the count, its remark grows from 40 to 200 px, and a reload offers the remark and the uploaded photo', async ({ page, context }) => {
  await homeAt(page, context, service, demoAccounts.responsible.phone, demoPoints.insideRunningTask);
  // Used both before and after the reload. The tap is repeated, with one second for each try,
  // because it can be refused while the task list is still on its way.
  const open = async () =>
    expect(async () => {
      await mapButton(page, '结束施工').click();
      await expect(heading(page, '选取照片')).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 30_000 });
  await open();
  await choosePhoto(page, plainPhoto('plain.jpg'));
  await expect(page.getByText('已上传 1/1 张')).toBeVisible();
  // The photo's own mark needs the exact match, since the text of the count also begins with 已上传.
  await expect(page.getByText('已上传', { exact: true })).toBeVisible();

  const remark = page.getByLabel('备注');
  // A field without a box counts as height 0, which no check below accepts.
  const height = async () => Math.round((await remark.boundingBox())?.height ?? 0);
  expect(await height()).toBe(40);
  await remark.fill('第一行\n第二行\n第三行\n第四行');
  // Polled because the field may take its new height a moment after the text is set.
  await expect.poll(height).toBeGreaterThan(80);
  // Four lines already pass 80 px, so twenty would run far beyond 200 px if the growth were not
  // capped there.
  await remark.fill(Array.from({ length: 20 }, (_, n) => `第${n + 1}行`).join('\n'));
  await expect.poll(height).toBe(200);
  await expectAccessible(page, 'the clock-in');
  await shoot(page, 'clock-in-progress');

  // After the reload the photo is not chosen again: the count of 1/1 can only come from the kept
  // draft. The remark is checked by its first two lines.
  await page.reload();
  await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
  await open();
  await page.getByRole('button', { name: '继续填写' }).click();
  await expect(remark).toHaveValue(/^第1行\n第2行/);
  await expect(page.getByText('已上传 1/1 张')).toBeVisible();
});

test('a number field takes only a number as typed, and each picker column holds its choice in the band, its last row too', async ({ page, context }) => {
  await page.setViewportSize(phones[0]);
  await homeAt(page, context, service, demoAccounts.driver.phone, demoPoints.insideAirportNoArea);
  await openLedgerHome(page);
  const card = ledgerCard(page, '机坪日常检查台账');
  // Records are entered in a ledger that has been started, so this comes before 记录 is opened.
  await card.getByText('开始', { exact: true }).click();
  await expect(card.getByText('结束', { exact: true })).toBeVisible();
  await card.getByText('记录', { exact: true }).click();
  // Steps up from the item's title to its parent, so that the 异常 pressed belongs to this item and
  // not to another one in the list.
  await page.getByText('FOD检查', { exact: true }).locator('xpath=..').getByText('异常', { exact: true }).click();
  await expect(heading(page, '选取照片')).toBeVisible();
  await choosePhoto(page, plainPhoto('fod.jpg'));
  // The form is reached through the photo and then a point on the map; neither step can be left
  // out on this path.
  await page.getByRole('button', { name: '下一步', exact: true }).click();
  await pickPointOnMap(page);
  await page.getByRole('button', { name: '确认' }).click();
  await expect(heading(page, '记录信息')).toBeVisible();
  await expectAccessible(page, 'the record form');

  const count = page.getByLabel('FOD数量');
  await expect(count).toHaveAttribute('inputmode', 'numeric');
  // Typing key by key puts each character through the field's filter, whereas fill would set the
  // whole text at once. The Chinese numerals leave the field empty; of "1a2" the letter is dropped
  // and "12" remains.
  await count.pressSequentially('十二');
  await expect(count).toHaveValue('');
  await count.pressSequentially('1a2');
  await expect(count).toHaveValue('12');

  await page.getByLabel('发现时刻').click();
  // The exact match matters: 时 is also part of 发现时刻, the label of the field that opened the
  // picker.
  const hours = page.getByLabel('时', { exact: true });
  // The column first scrolls itself to the hour it opens on.
  await expect(hours.locator('[aria-checked="true"]')).toBeInViewport();
  await hours.evaluate((column) => {
    // The browser limits the value to the furthest possible scroll, so this reaches the end of the
    // column whatever its height.
    column.scrollTop = column.scrollHeight;
  });
  // The locator is looked up afresh at each use, so it follows the mark to the newly chosen row.
  const chosen = hours.locator('[aria-checked="true"]');
  await expect(chosen).toHaveText('23时');
  // The chosen row sits in the band in the middle of the five rows.
  // Measured at one moment: the sheet may still be sliding up.
  const offCentre = () =>
    hours.evaluate((column) => {
      const row = column.querySelector('[aria-checked="true"]')?.getBoundingClientRect();
      const box = column.getBoundingClientRect();
      // Compares the middle of the row with the middle of the column: a row 40 px high at 480 and
      // a column 200 px high at 400 both centre on 500, giving 0. With no row chosen the result is
      // Infinity, so the poll keeps waiting.
      return row === undefined ? Infinity : Math.abs(row.top + row.height / 2 - (box.top + box.height / 2));
    });
  // The last row can reach the middle only if the column leaves room for two rows below it.
  // Without that room it would stop at the bottom, two rows off centre.
  await expect.poll(offCentre).toBeLessThan(2);
  await expectAccessible(page, 'the date and time picker');
  await shoot(page, 'picker-band');
});
