import { expect, type Page } from '@playwright/test';
import type { DevService } from './devservice';

/** Calls the development service's control surface (loopback only). */
export async function control(service: DevService, path: string, body?: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(service.baseUrl + path.replace(/^\//, ''), {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as { code: number; data: unknown; message: string };
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.message}`);
  return envelope.data;
}

/** Opens the app on a first run and accepts the agreement. */
export async function openFirstRun(page: Page, service: DevService): Promise<void> {
  await page.goto(service.baseUrl);
  await expect(page.getByText('用户协议和隐私政策')).toBeVisible({ timeout: 30_000 });
  await page.getByText('同意', { exact: true }).click();
}

/** Signs in on the login screen with the code the service sends. */
export async function signIn(page: Page, phone: string): Promise<void> {
  await expect(page.getByText('登录', { exact: true })).toBeVisible({ timeout: 30_000 });
  await page.getByLabel('手机号').fill(phone);
  await page.getByText('获取验证码').click();
  await expect(page.getByText(/已发送\d+s/)).toBeVisible();
  await page.getByLabel('验证码').fill('123456');
  await page.getByText('登录', { exact: true }).click();
}
