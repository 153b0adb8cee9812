import { expect, test } from '@playwright/test';
import { demoAccounts, demoPoints } from '../devservice/src/demo';
import { devServiceForFile } from './support/journey';
import { homeAt, heading, ledgerCard } from './support/app';
import { tapToLedgerHome, choosePhoto, plainPhoto, pickPointOnMap } from './support/records';

// No construction prompt of the upcoming task may cover the ledger screens.
const service = devServiceForFile({ postponeUpcomingTask: true });

test('backed out of a record to the operation list, the next recording of the operation starts afresh: its photo without a place asks for a point again', async ({ page, context }) => {
  await homeAt(page, context, service, demoAccounts.crew.phone, demoPoints.insideAirportNoArea);
  await tapToLedgerHome(page);
  const card = ledgerCard(page, '机坪日常检查台账');
  await card.getByText('开始', { exact: true }).click();
  await expect(card.getByText('结束', { exact: true })).toBeVisible();
  await card.getByText('记录', { exact: true }).click();
  const operation = page.getByText('FOD检查', { exact: true }).locator('xpath=..');

  // The first pass: a photo, a point confirmed on the map, and the form opens with it.
  await operation.getByText('异常', { exact: true }).click();
  await choosePhoto(page, plainPhoto('first.jpg'));
  await page.getByRole('button', { name: '下一步', exact: true }).click();
  await pickPointOnMap(page);
  await page.getByRole('button', { name: '确认' }).click();
  await expect(heading(page, '记录信息')).toBeVisible();
  for (const shown of ['选取图片位置', '选取照片', '机坪日常检查台账']) {
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(heading(page, shown)).toBeVisible();
  }

  // The second pass: the draft the form kept is refused, and nothing of the first pass is taken.
  await operation.getByText('异常', { exact: true }).click();
  await expect(page.getByText('未保存的内容')).toBeVisible();
  await page.getByRole('button', { name: '放弃' }).click();
  await expect(heading(page, '选取照片')).toBeVisible();
  await expect(page.getByLabel('删除照片')).toHaveCount(0);
  await choosePhoto(page, plainPhoto('second.jpg'));
  await page.getByRole('button', { name: '下一步', exact: true }).click();
  await expect(heading(page, '选取图片位置')).toBeVisible();
  let uploads = 0;
  page.on('request', (request) => void (request.url().includes('/app/system/image/upload') ? (uploads += 1) : undefined));
  await page.getByRole('button', { name: '下一步', exact: true }).click();
  await expect(page.getByText('请选择图片位置')).toBeVisible();
  await expect(heading(page, '选取图片位置')).toBeVisible();
  expect(uploads).toBe(0);
});
