import { expect, test } from '@playwright/test';
import { demoPoints } from '../devservice/src/demo';
import { devServiceForFile } from './support/journey';
import { heartbeats, homeAt, postponeUpcomingTask, mapButton } from './support/app';

const service = devServiceForFile();

test('the responsible person is prompted once before a task starts, over the map; the prompt and the map ask for the work', async ({ page, context }) => {
  const phone = '13800000001';
  // The demo's upcoming task starts four minutes after the service's first start: within the lead time.
  await homeAt(page, context, service, phone, demoPoints.insideRunningTask);
  await expect(page.getByText('温馨提示')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('您有施工任务即将开始!')).toBeVisible();
  await expect(page.getByRole('button', { name: '知道了' })).toBeVisible();

  // Standing in the running task's area, starting work is refused: it has started already.
  await page.getByRole('button', { name: '开始施工' }).click();
  await expect(page.getByText('当前位置所在的区域，施工已开始')).toBeVisible();
  await expect(page.getByText('温馨提示')).toBeHidden();

  const seen = (await heartbeats(service, phone)).length;
  await expect.poll(async () => (await heartbeats(service, phone)).length, { timeout: 20_000 }).toBeGreaterThan(seen + 2);
  await expect(page.getByText('温馨提示')).toHaveCount(0);

  await mapButton(page, '结束施工').click();
  await expect(page.getByRole('heading', { name: /^(\/construct_upload|选取照片)$/ })).toBeVisible();
});

test('a crew member who is not responsible is told so, and only the button closes the message', async ({ page, context }) => {
  // No prompt of the upcoming task may cover the map for this journey.
  await postponeUpcomingTask(service);
  await homeAt(page, context, service, '13800000002', demoPoints.insideRunningTask);
  // Until the task list has arrived the request is refused as having no tasks.
  await expect(async () => {
    await mapButton(page, '开始施工').click();
    await expect(page.getByText('需要负责人处理')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByText('提示', { exact: true })).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(page.getByText('需要负责人处理')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('需要负责人处理')).toBeHidden();
});
