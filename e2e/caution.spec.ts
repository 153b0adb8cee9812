import { expect, test, type Page } from '@playwright/test';
import { demoAccounts, demoPoints } from '../devservice/src/demo';
import { devServiceForFile } from './support/journey';
import { homeAt, spied } from './support/app';

const service = devServiceForFile();

const BAND = /注意：约 (\d+) 秒后进入 09\/27跑道/;
const WARNING = '您已进入跑道区域';

/**
 * Signs in far outside the airport, then runs one of the walk page's prepared drives to its end;
 * `during` looks at the app while the drive runs.
 */
async function drive(page: Page, label: string, during?: () => Promise<void>): Promise<void> {
  const context = page.context();
  // The browser's own sensor stands outside the airport: only the drive moves the user.
  await homeAt(page, context, service, demoAccounts.crew.phone, demoPoints.outsideAirport);
  const walk = await context.newPage();
  await walk.goto(service.baseUrl + 'dev/walk');
  const button = walk.getByRole('button', { name: label });
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await during?.();
  await expect(button).toHaveAttribute('aria-pressed', 'false', { timeout: 90_000 });
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The seconds of every band the screen showed, in order, one entry per change. */
async function bandSeconds(page: Page): Promise<number[]> {
  const seen: number[] = [];
  for (const text of (await spied(page)).texts) {
    const match = BAND.exec(text);
    if (match !== null && Number(match[1]) !== seen.at(-1)) seen.push(Number(match[1]));
  }
  return seen;
}

const everShown = async (page: Page, text: string) => (await spied(page)).texts.some((t) => t.includes(text));

test('driving into the runway at 30 km/h: the band counts the seconds down, sounds once, and gives way to the red warning', async ({ page }) => {
  const covered: string[] = [];
  await drive(page, '以30公里/时驶入跑道', async () => {
    const band = page.getByText(BAND);
    await expect(band).toBeVisible({ timeout: 60_000 });
    const bandBox = await band.locator('xpath=..').boundingBox();
    // The screen moves down for the band: the vehicle bar's controls stay where they can be seen.
    for (const [name, control] of [['plate', page.getByPlaceholder('输入车牌号')], ['login', page.getByText('车辆登录', { exact: true })]] as const) {
      const box = await control.boundingBox();
      if (bandBox !== null && box !== null && overlaps(bandBox, box)) covered.push(name);
    }
  });
  expect(covered).toEqual([]);
  await expect(page.getByTestId('warning-overlay').getByText(WARNING)).toBeVisible();
  await expect(page.getByText(BAND)).toBeHidden();
  const seconds = await bandSeconds(page);
  expect(seconds[0]).toBeGreaterThanOrEqual(6);
  expect(seconds.at(-1)).toBeLessThanOrEqual(3);
  expect(seconds).toEqual([...seconds].sort((a, b) => b - a));
  const seen = await spied(page);
  expect(seen.played.filter((p) => p.src.includes('caution'))).toHaveLength(1);
  // One short pulse; a browser's pattern starts with a vibration, so it leads with a zero one.
  expect(seen.vibrations).toContainEqual([0, 0, 200]);
  expect(seen.spoken.filter((s) => BAND.test(s.text))).toHaveLength(1);
  // The band went before the overlay came: never both at once.
  expect(seen.texts.some((t) => BAND.test(t) && t.includes(WARNING))).toBe(false);
});

test('driving along the runway 20 m off its edge: no band, no warning', async ({ page }) => {
  await drive(page, '距跑道20米平行行驶');
  expect(await bandSeconds(page)).toEqual([]);
  expect(await everShown(page, WARNING)).toBe(false);
  // Only the zero-length vibration that ends any pattern under way: no pattern began.
  expect((await spied(page)).vibrations.filter((v) => Array.isArray(v))).toEqual([]);
});

test('driving at the runway and turning away 15 m short: the band comes, then goes, and no warning', async ({ page }) => {
  await drive(page, '驶近跑道后转离');
  const seconds = await bandSeconds(page);
  expect(seconds.length).toBeGreaterThan(0);
  // Turning away, the count never rises before the band goes.
  expect(seconds).toEqual([...seconds].sort((a, b) => b - a));
  await expect(page.getByText(BAND)).toBeHidden();
  expect(await everShown(page, WARNING)).toBe(false);
});
