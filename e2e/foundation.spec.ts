/*
 * Two short journeys share one dev service: a first start that ends on an empty login form, and a
 * session the service expires, after which a reload brings the login screen back.
 */
import { expect, test } from '@playwright/test';
import { devServiceForFile } from './support/journey';
import { control, openFirstRun, signIn } from './support/app';

const service = devServiceForFile();

test('the web build opens on the splash screen and goes on to the login screen', async ({ page }) => {
  await openFirstRun(page, service);
  await expect(page.getByText('登录', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByLabel('手机号')).toBeEmpty();
});

test('a request with an expired session ends on the login screen', async ({ page }) => {
  await openFirstRun(page, service);
  await signIn(page, '13800000003');
  await expect(page.getByRole('heading', { name: '13800000003' })).toBeVisible({ timeout: 30_000 });
  await control(service, '/dev/session/expire', { phone: '13800000003' });
  // The session was expired on the service; the reloaded page meets that when it asks for data
  // again.
  await page.reload();
  await expect(page.getByText('登录', { exact: true })).toBeVisible({ timeout: 30_000 });
  // The phone number of the last sign-in is kept for the next one.
  await expect(page.getByLabel('手机号')).toHaveValue('13800000003');
});
