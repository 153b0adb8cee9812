import { expect, test, type Page } from '@playwright/test';
import { devServiceForFile } from './support/journey';
import { homeScreen, openFirstRun, signIn } from './support/app';

const service = devServiceForFile();

type Spy = { requests: number; releases: number; shown: DocumentVisibilityState };

// Counts the page's wake lock requests and releases, and lets the test hide and show the page
// (a headless browser never hides a tab of its own).
async function spyOnScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spy: Spy = { requests: 0, releases: 0, shown: 'visible' };
    (window as unknown as { __screen: Spy }).__screen = spy;
    Object.defineProperty(document, 'visibilityState', { get: () => spy.shown, configurable: true });
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          spy.requests += 1;
          return { release: async () => void (spy.releases += 1) };
        },
      },
    });
  });
}

const screen = (page: Page) => page.evaluate(() => (window as unknown as { __screen: Spy }).__screen);
const show = (page: Page, state: DocumentVisibilityState) =>
  page.evaluate((shown) => {
    (window as unknown as { __screen: Spy }).__screen.shown = shown;
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

test('the home screen keeps the screen on, and a page hidden meanwhile says on return that the warning was paused', async ({ page }) => {
  await spyOnScreen(page);
  await openFirstRun(page, service);
  await signIn(page, '13800000003');
  await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await screen(page)).requests).toBe(1);

  await show(page, 'hidden');
  await show(page, 'visible');
  await expect(page.getByText('页面在后台时预警已暂停，请保持本页面在前台')).toBeVisible();
  // The browser let go of the lock while hidden: it is taken again.
  await expect.poll(async () => (await screen(page)).requests).toBe(2);

  // Another screen on top lets the screen turn off again.
  await homeScreen(page).click();
  await page.getByText('个人信息').click();
  await expect.poll(async () => (await screen(page)).releases).toBe(1);
});
