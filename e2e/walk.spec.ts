import { expect, test } from '@playwright/test';
import { demoAccounts, demoAreaIds, demoPoints } from '../devservice/src/demo';
import { devServiceForFile } from './support/journey';
import { heartbeats, homeAt, spied } from './support/app';

const service = devServiceForFile();

test('the walk page in a second tab walks the app into the runway and out; 停止 hands back to the sensor', async ({ page, context }) => {
  const phone = demoAccounts.crew.phone;
  // The browser's own sensor stands far outside the airport: only the walk can raise the warning.
  await homeAt(page, context, service, phone, demoPoints.outsideAirport);
  await expect(page.getByText('模拟位置')).toBeHidden();

  const walk = await context.newPage();
  await walk.goto(service.baseUrl + 'dev/walk');
  await walk.getByLabel('速度 (米/秒)').fill('100');
  await walk.getByRole('button', { name: '走进跑道再走出' }).click();

  await expect(page.getByText('模拟位置')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('warning-overlay').getByText('您已进入跑道区域')).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(async () => (await spied(page)).played.some((p) => p.src.endsWith('/res/app/runline.mp3') && p.loop && !p.paused), { timeout: 10_000 })
    .toBe(true);
  await expect
    .poll(async () => (await heartbeats(service, phone)).some((h) => h.body.areaId === String(demoAreaIds.runway)), { timeout: 15_000 })
    .toBe(true);

  // The walk leaves the runway by itself, and its stop hands the app back to the sensor.
  await expect(page.getByTestId('warning-overlay').getByText('您已进入跑道区域')).toBeHidden({ timeout: 60_000 });
  await walk.getByRole('button', { name: '停止' }).click();
  await expect(page.getByText('模拟位置')).toBeHidden({ timeout: 15_000 });
  await expect(walk.getByRole('status')).toHaveText('已停止：应用改回设备定位');
});
