import { expect, test, type Page } from '@playwright/test';
import { demoPoints } from '../devservice/src/demo';
import { devServiceForFile } from './support/journey';
import { homeAt, homeScreen, insideAirportKnown, standAt } from './support/app';

const service = devServiceForFile();

const SOUNDS = '**/res/app/*.mp3';

/** Cuts the browser off from the service's sound files; returns how many requests it stopped. */
async function blockSounds(page: Page): Promise<() => number> {
  let stopped = 0;
  await page.route(SOUNDS, (route) => {
    stopped += 1;
    return route.abort('internetdisconnected');
  });
  return () => stopped;
}

/** The sounds the app's player has started, with what the element really does with them. */
async function sounding(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { __played: { src: string; el: HTMLMediaElement }[] }).__played.map(({ src, el }) => ({
      src,
      loop: el.loop,
      paused: el.paused,
      time: el.currentTime,
      failed: el.error !== null,
    })),
  );
}

/** Waits until the runway alarm loops audibly, and gives the address it plays from. */
async function runwayAlarm(page: Page): Promise<string> {
  await expect(page.getByTestId('warning-overlay').getByText('您已进入跑道区域')).toBeVisible({ timeout: 15_000 });
  let src = '';
  await expect
    .poll(
      async () => {
        const live = (await sounding(page)).find((p) => p.loop && !p.paused && !p.failed && p.time > 0);
        src = live?.src ?? '';
        return src !== '';
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return src;
}

test('with every request for the service sounds refused from sign-in on, the runway alarm loops from the bundled tone', async ({ page, context }) => {
  const stopped = await blockSounds(page);
  const phone = '13800000002';
  await homeAt(page, context, service, phone, demoPoints.insideAirportNoArea);
  await insideAirportKnown(service, phone);
  await standAt(context, demoPoints.insideRunway);

  const src = await runwayAlarm(page);
  expect(src).not.toContain('/res/app/');
  expect(src).toContain('runline');
  expect(stopped()).toBeGreaterThan(0);
});

test('sounds fetched once keep playing after a reload with the service sounds cut off', async ({ page, context }) => {
  const phone = '13800000003';
  await homeAt(page, context, service, phone, demoPoints.insideAirportNoArea);
  await expect
    .poll(async () => page.evaluate(async () => (await (await caches.open('alarm-sounds')).keys()).map((r) => new URL(r.url).pathname).sort()), {
      timeout: 20_000,
    })
    .toEqual(['/res/app/beinto0.mp3', '/res/app/pertect.mp3', '/res/app/runline.mp3']);

  const stopped = await blockSounds(page);
  const reloadedAt = Date.now();
  await page.reload();
  await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
  await insideAirportKnown(service, phone, reloadedAt);
  await standAt(context, demoPoints.insideRunway);

  const src = await runwayAlarm(page);
  expect(src).toMatch(/^blob:/);
  expect(src.endsWith('/res/app/runline.mp3')).toBe(true);
  // The kept copies answered for the service: not one request for a sound since the reload.
  expect(stopped()).toBe(0);
});
