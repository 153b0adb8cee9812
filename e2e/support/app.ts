import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { demoTaskIds } from '../../devservice/src/demo';
import type { DevService } from './devservice';

/**
 * Taps a control that a save has just put in the place of the one tapped, as a person would
 * after a moment: a tap within a second of a save is taken as its double tap and ignored, so
 * the tap is tried until `after` shows that it acted.
 */
export async function tapAfterSave(control: Locator, after: Locator): Promise<void> {
  await expect(async () => {
    await control.click({ timeout: 1000 });
    await expect(after).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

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

/** Moves the demo's upcoming task a day on, so that its start prompt covers no screen of a journey. */
export function postponeUpcomingTask(service: DevService): Promise<unknown> {
  return control(service, '/dev/task/shift', { taskId: demoTaskIds.upcoming, delta: 24 * 3_600_000 });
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

export type LngLat = { lng: number; lat: number };

/** Spies on what the app asks of the browser: sound, vibration, speech and overlay texts. */
export const spyScript = () => {
  type Played = { src: string; el: HTMLMediaElement; at: number };
  const w = window as unknown as {
    __played: Played[];
    __vibrations: unknown[];
    __spoken: { text: string; lang: string; rate: number; volume: number; pitch: number }[];
    __texts: string[];
  };
  w.__played = [];
  w.__vibrations = [];
  w.__spoken = [];
  w.__texts = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.__played.push({ src: this.currentSrc || this.src, el: this, at: Date.now() });
    return play.call(this).catch(() => undefined);
  };
  Object.defineProperty(navigator, 'vibrate', { value: (pattern: unknown) => (w.__vibrations.push(pattern), true), configurable: true });
  const speak = speechSynthesis.speak.bind(speechSynthesis);
  speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
    w.__spoken.push({ text: u.text, lang: u.lang, rate: u.rate, volume: u.volume, pitch: u.pitch });
    speak(u);
  };
  new MutationObserver(() => {
    const text = document.body?.innerText ?? '';
    if (w.__texts.at(-1) !== text) w.__texts.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
};

/** What the spies saw so far. */
export async function spied(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as {
      __played: { src: string; el: HTMLMediaElement; at: number }[];
      __vibrations: unknown[];
      __spoken: { text: string; lang: string; rate: number; volume: number; pitch: number }[];
      __texts: string[];
    };
    return {
      played: w.__played.map((p) => ({ src: p.src, loop: p.el.loop, paused: p.el.paused, at: p.at })),
      vibrations: w.__vibrations,
      spoken: w.__spoken,
      texts: w.__texts,
    };
  });
}

/** The home map page's frame, for finding what it draws. */
export const homeMap = (page: Page) => page.frameLocator('iframe[title="地图"]');

/** A button the home map page draws. */
export const mapButton = (page: Page, name: string) => homeMap(page).getByRole('button', { name });

/** A screen's title. */
export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The card of one ledger on the ledger home. */
export const ledgerCard = (page: Page, name: string) => page.getByText(name, { exact: true }).locator('xpath=../..');

/** The red warning's overlay on the home map, when it shows. */
export const shownOverlay = (page: Page) => page.getByTestId('warning-overlay').locator('visible=true');

/** The home map page inside the app's frame. */
export function mapFrame(page: Page) {
  const frame = page.frames().find((f) => f.url().includes('/h5/app/map/index.html'));
  if (frame === undefined) throw new Error('home map page not loaded');
  return frame;
}

type Heartbeat = { time: number; body: { coordinates: unknown; uuid: string; areaId: unknown } };

export async function heartbeats(service: DevService, phone: string): Promise<Heartbeat[]> {
  return (await control(service, `/dev/heartbeats?phone=${phone}`)) as Heartbeat[];
}

/** The home screen's menu button: there whatever the title shows (the phone, then the weather). */
export function homeScreen(page: Page) {
  return page.getByLabel('菜单');
}

/** Moves the browser's position. */
export async function standAt(context: BrowserContext, point: LngLat): Promise<void> {
  await context.setGeolocation({ latitude: point.lat, longitude: point.lng, accuracy: 5 });
}

/**
 * Waits until the monitor knows the user stands inside the airport: only then are positions
 * queued for the heartbeat, so a heartbeat (sent from `since` on) that reports one shows the
 * outline test has run.
 */
export async function insideAirportKnown(service: DevService, phone: string, since = 0): Promise<void> {
  const reported = (beat: Heartbeat) => beat.time >= since && Object.keys((beat.body.coordinates ?? {}) as Record<string, unknown>).length > 0;
  await expect.poll(async () => (await heartbeats(service, phone)).some(reported), { timeout: 30_000 }).toBe(true);
}

/** Signs in a fresh browser standing at `point`, with the spies on, and waits for the first heartbeat. */
export async function homeAt(page: Page, context: BrowserContext, service: DevService, phone: string, point: LngLat): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await standAt(context, point);
  await page.addInitScript(spyScript);
  await openFirstRun(page, service);
  await signIn(page, phone);
  await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await heartbeats(service, phone)).length, { timeout: 20_000 }).toBeGreaterThan(0);
}

/** The narrowest and a common wide phone screen the app is laid out for. */
export const phones = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
] as const;

/**
 * Where the journeys put the screenshots a person looks at: `screenshots/` in the project (ignored
 * by git), not a folder that other checkouts on the machine share.
 */
export const SHOTS = process.env.SHOTS_DIR ?? resolve(__dirname, '..', '..', 'screenshots');
