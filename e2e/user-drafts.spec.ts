/*
 * Drives the app in a browser to check that unsaved ledger input is kept per user and per ledger,
 * and is offered again when the same form is reopened. The helpers start a ledger, open its
 * remark, go back and sign out, and each test chains them from the home map. The tests run against
 * one development service, so a ledger started in one test may already be running in a later one.
 * The first two tests cover remarks; the last carries a record with a photo across a page reload
 * and checks what is finally posted.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccounts, demoPoints } from '../devservice/src/demo';
import { devServiceForFile } from './support/journey';
import { homeAt, homeScreen, signIn, heading, ledgerCard } from './support/app';
import { openLedgerHome, choosePhoto, plainPhoto, pickPointOnMap } from './support/records';

// What a user typed and did not save belongs to that user and to the item it was typed for.

// No construction prompt of the upcoming task may cover the ledger screens.
const service = devServiceForFile({ postponeUpcomingTask: true });

/**
 * A locator queries the page afresh at each use, so the same call serves for both the offer
 * showing and the offer being absent.
 */
const offer = (page: Page) => page.getByText('上次填写的内容还没有保存，是否继续填写？');

/** Starts the ledger unless it runs already. */
async function started(page: Page, ledger: string): Promise<void> {
  // Waits for one of the two labels first, because isVisible answers at once without waiting: on a
  // card still loading, it would say no and the start would be skipped.
  const card = ledgerCard(page, ledger);
  await expect(card.getByText(/^(开始|结束)$/)).toBeVisible();
  if (await card.getByText('开始', { exact: true }).isVisible()) await card.getByText('开始', { exact: true }).click();
  await expect(card.getByText('结束', { exact: true })).toBeVisible();
}

/** Opens the ledger's remark; a kept draft is offered first. */
async function openRemark(page: Page, ledger: string): Promise<void> {
  await ledgerCard(page, ledger).getByText('台账备注', { exact: true }).click();
  await expect(heading(page, '台账备注')).toBeVisible();
}

/**
 * Takes the last back button in document order, because strict mode rejects a click that matches
 * several and more than one screen may be in the page.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
}

/**
 * Works from any depth of screens: it presses back until the home screen shows, and returns only
 * once the login text is visible, so a caller can sign in as someone else straight away.
 */
async function signOut(page: Page): Promise<void> {
  // Back to the home map, then the user-info screen's "退出".
  while (!(await homeScreen(page).isVisible())) await back(page);
  await page.getByLabel('菜单').click();
  await page.getByText('个人信息', { exact: true }).click();
  await page.getByText('退出', { exact: true }).click();
  await expect(page.getByText('登录', { exact: true })).toBeVisible({ timeout: 20_000 });
}

test("one ledger's remark typed and left unsaved stays when another ledger's remark is saved", async ({ page, context }) => {
  await homeAt(page, context, service, demoAccounts.responsible.phone, demoPoints.insideAirportNoArea);
  await openLedgerHome(page);
  await started(page, '跑道巡检台账');
  await started(page, '机坪日常检查台账');

  // The first remark is left by going back without saving, so only a kept draft can bring its text
  // back later.
  await openRemark(page, '跑道巡检台账');
  await page.getByLabel('台账备注').fill('跑道东侧有积水，未处理完');
  await back(page);

  // Saving the second ledger's remark is the step that must not clear the first ledger's draft.
  await openRemark(page, '机坪日常检查台账');
  await page.getByLabel('台账备注').fill('机坪巡查完毕');
  await page.getByText('保存', { exact: true }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(heading(page, '电子台账')).toBeVisible();

  await openRemark(page, '跑道巡检台账');
  await expect(offer(page)).toBeVisible();
  await page.getByRole('button', { name: '继续填写' }).click();
  await expect(page.getByLabel('台账备注')).toHaveValue('跑道东侧有积水，未处理完');
});

test("after a sign-out another user on the phone is offered none of the first user's drafts; the first user gets them back", async ({ page, context }) => {
  const first = demoAccounts.driver.phone;
  await homeAt(page, context, service, first, demoPoints.insideAirportNoArea);
  await openLedgerHome(page);
  await started(page, '跑道巡检台账');
  await openRemark(page, '跑道巡检台账');
  await page.getByLabel('台账备注').fill('王强的备注，还没写完');
  // Signs out straight from the open remark, so the unsaved text has to survive both leaving the
  // form and the change of user.
  await signOut(page);

  await signIn(page, demoAccounts.crew.phone);
  await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
  await openLedgerHome(page);
  await started(page, '跑道巡检台账');
  await openRemark(page, '跑道巡检台账');
  // The empty field is checked before the missing offer: a count of zero also passes on a page
  // that has not drawn the form yet.
  await expect(page.getByLabel('台账备注')).toHaveValue('');
  await expect(offer(page)).toHaveCount(0);
  await signOut(page);

  await signIn(page, first);
  await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
  await openLedgerHome(page);
  await openRemark(page, '跑道巡检台账');
  await expect(offer(page)).toBeVisible();
  await page.getByRole('button', { name: '继续填写' }).click();
  await expect(page.getByLabel('台账备注')).toHaveValue('王强的备注，还没写完');
});

test('a reload in the middle of a record: three taps from the ledger home lead back to the form with its photo, whose fields are checked before "提交" sends it', async ({ page, context }) => {
  await homeAt(page, context, service, demoAccounts.crew.phone, demoPoints.insideAirportNoArea);
  await openLedgerHome(page);
  await started(page, '跑道巡检台账');
  await ledgerCard(page, '跑道巡检台账').getByText('记录', { exact: true }).click();
  await page.getByText('跑道道面检查', { exact: true }).click();
  await expect(heading(page, '选取照片')).toBeVisible();
  await choosePhoto(page, plainPhoto('runway.jpg'));
  await page.getByRole('button', { name: '下一步', exact: true }).click();
  await expect(heading(page, '选取图片位置')).toBeVisible();
  // Starts listening before the confirm click and is awaited only afterwards; a response arriving
  // before the listener existed would be missed.
  const upload = page.waitForResponse((response) => response.url().endsWith('/app/system/image/upload'));
  await pickPointOnMap(page);
  await page.getByRole('button', { name: '确认' }).click();
  // Keeps the numbers the upload answered with, to compare them with the images of the record
  // posted after the reload.
  const uploaded = Object.values(((await (await upload).json()) as { data: Record<string, number> }).data);
  await expect(heading(page, '记录信息')).toBeVisible();
  // 150 lies outside the 0-100 range on purpose: the draft must bring it back as typed, and the
  // submit must then refuse it.
  await page.getByLabel('积水深度').fill('150');
  await page.getByText('添加本次作业人员').click();
  await page.getByRole('button', { name: '张伟', exact: true }).click();
  await expect(page.getByLabel('删除张伟')).toHaveCount(1);

  // A reload discards the page's JavaScript state, so the form can return only from what was
  // stored outside it.
  await page.reload();
  await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
  await openLedgerHome(page);
  // One: the ledger's "记录"; two: the operation; three: the offer of the draft.
  await ledgerCard(page, '跑道巡检台账').getByText('记录', { exact: true }).click();
  await page.getByText('跑道道面检查', { exact: true }).click();
  await page.getByRole('button', { name: '继续填写' }).click();
  await expect(heading(page, '记录信息')).toBeVisible();
  await expect(page.getByLabel('积水深度')).toHaveValue('150');
  await expect(page.getByLabel('删除张伟')).toHaveCount(1);
  await expect(page.getByText('记录照片：')).toBeVisible();

  // Out of the range its hint shows, then a required text left empty: said, and nothing sent.
  const records: unknown[] = [];
  // Attached before the first submit, so a record posted by either refused attempt would be caught
  // here.
  page.on('request', (request) => {
    if (request.url().endsWith('/app/ledger/operation/record') && request.method() === 'POST') records.push(request.postDataJSON());
  });
  // Two fields are wrong at this point, the empty text and the depth of 150. The empty text is
  // reported first, and the range message is expected once that text is filled.
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('道面状况不能为空')).toBeVisible();
  await page.getByLabel('道面状况').fill('道面完好');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('积水深度须在0-100之间')).toBeVisible();
  expect(records).toEqual([]);
  await expect(page.getByLabel('积水深度')).toHaveValue('150');

  await page.getByLabel('积水深度').fill('12.5');
  // The wait is set up before the click in the same Promise.all, so a quick answer cannot slip
  // past it.
  const [saved] = await Promise.all([
    page.waitForResponse((response) => response.url().endsWith('/app/ledger/operation/record') && response.request().method() === 'POST'),
    page.getByRole('button', { name: '提交', exact: true }).click(),
  ]);
  // The match is partial, so further fields in the body are allowed. The images must be the ones
  // uploaded before the reload, and the values travel as texts: the depth goes as '12.5', not as a
  // number.
  expect(saved.request().postDataJSON()).toMatchObject({ operationId: 1, images: uploaded, partners: [demoAccounts.responsible.userId], values: { '1': '道面完好', '2': '12.5' } });
  // The envelope's own code is checked too, since a response arriving does not by itself show that
  // the record was accepted.
  expect(((await saved.json()) as { code: number }).code).toBe(0);
});
