import { expect, test, type Page } from '@playwright/test';
import { demoAccounts, demoLedgerIds, demoPoints } from '../devservice/src/demo';
import { startDevService, type DevService } from './support/devservice';
import { homeAt } from './support/app';

let service: DevService;

test.beforeAll(async () => {
  service = await startDevService();
});
test.afterAll(async () => {
  await service.dispose();
});

const mapButton = (page: Page, name: string) => page.frameLocator('iframe[title="地图"]').getByRole('button', { name });

/** Signs in, opens the ledger home from the map and waits for the ledgers. */
async function ledgerHome(page: Page, context: Parameters<typeof homeAt>[1], phone: string): Promise<void> {
  await homeAt(page, context, service, phone, demoPoints.insideAirportNoArea);
  await expect(async () => {
    await mapButton(page, '电子台账').click();
    await expect(page.getByRole('heading', { name: '电子台账' })).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByText('跑道巡检台账')).toBeVisible();
}

/** The card of one ledger on the ledger home. */
const ledgerCard = (page: Page, name: string) => page.getByText(name, { exact: true }).locator('xpath=../..');

/** The ledgers as the service now has them for the signed-in user of `page`. */
async function ledgersOnService(page: Page): Promise<{ ledgerId: number; recordId: number | null; remark: string | null }[]> {
  const response = await page.request.get(service.baseUrl + 'app/ledger', { headers: { version: '1.0.0' } });
  return ((await response.json()) as { data: { ledgerId: number; recordId: number | null; remark: string | null }[] }).data;
}

test('a normal record carries both co-workers, the same one twice, and the list shows it recorded', async ({ page, context }) => {
  const phone = demoAccounts.crew.phone;
  await ledgerHome(page, context, phone);
  const card = ledgerCard(page, '机坪日常检查台账');
  await card.getByText('开始', { exact: true }).click();
  await expect(page.getByText('已开始台账')).toBeVisible();
  await expect(card.getByText('结束', { exact: true })).toBeVisible();

  await card.getByText('记录', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '机坪日常检查台账' })).toBeVisible();
  await expect(page.getByText('本次作业人员：')).toBeVisible();
  for (let added = 0; added < 2; added += 1) {
    await page.getByText('添加本次作业人员').click();
    await expect(page.getByPlaceholder('请输入同行人姓名')).toBeVisible();
    await page.getByRole('button', { name: '张伟', exact: true }).click();
  }
  await expect(page.getByLabel('删除张伟')).toHaveCount(2);

  const operation = page.getByText('FOD检查', { exact: true }).locator('xpath=..');
  const sent = page.waitForRequest((request) => request.url().endsWith('/app/ledger/operation/record') && request.method() === 'POST');
  await operation.getByText('正常', { exact: true }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  const responsible = demoAccounts.responsible;
  expect(body).toMatchObject({ operationId: '3', isHandled: true, isAbnormal: false, partners: [responsible.userId, responsible.userId] });
  // Where the browser stands, longitude first, as the monitor holds it.
  expect(body.position).toBe(`${demoPoints.insideAirportNoArea.lng},${demoPoints.insideAirportNoArea.lat}`);
  await expect(operation.getByText('已记录正常')).toBeVisible();
});

test('the remark: an empty one is refused in the app, a saved one is on the service', async ({ page, context }) => {
  const phone = demoAccounts.driver.phone;
  await ledgerHome(page, context, phone);
  const card = ledgerCard(page, '机坪日常检查台账');
  await card.getByText('台账备注', { exact: true }).click();
  await expect(page.getByText('请先开始台账,再添加备注')).toBeVisible();
  await card.getByText('开始', { exact: true }).click();
  await expect(card.getByText('结束', { exact: true })).toBeVisible();

  await card.getByText('台账备注', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '台账备注' })).toBeVisible();
  const remark = page.getByLabel('台账备注');
  await expect(remark).toHaveValue('');
  await expect(remark).toHaveAttribute('placeholder', '请输入台账备注（限100字）');
  await page.getByText('保存', { exact: true }).click();
  await expect(page.getByText('请输入台账备注', { exact: true })).toBeVisible();

  await remark.fill('机坪巡查完毕，无异常');
  await page.getByText('保存', { exact: true }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '电子台账' })).toBeVisible();
  const saved = (await ledgersOnService(page)).find((ledger) => ledger.ledgerId === demoLedgerIds.normalOrAbnormal);
  expect(saved?.remark).toBe('机坪巡查完毕，无异常');
});
