/*
 * Moves a simulated position in and out of the protected areas and checks what the user sees,
 * hears and feels, and what the service receives. Each test signs in with its own phone number at
 * a point outside the areas, waits until the position is known, then steps onto the runway.
 * Sounds, vibrations and speech are read from records kept in the page, heartbeats from the
 * service. The tests share one service, so a mute or a stop made in one is undone before it ends.
 */
import { expect, test } from '@playwright/test';
import { demoPoints } from '../devservice/src/demo';
import { devServiceForFile } from './support/journey';
import { control, heartbeats, homeAt, insideAirportKnown, spied, standAt } from './support/app';

const service = devServiceForFile();

/**
 * Builds a filter for one sound file. Only the end of the address is compared, so the host and
 * port do not matter.
 */
const soundOf = (name: string) => (p: { src: string }) => p.src.endsWith('/res/app/' + name);

test('entering the runway warns by overlay, looping sound, vibration and heartbeats; the nearer outline wins; leaving clears it', async ({ page, context }) => {
  const phone = '13800000002';
  await homeAt(page, context, service, phone, demoPoints.insideAirportNoArea);
  await insideAirportKnown(service, phone);

  await standAt(context, demoPoints.insideRunway);
  await expect(page.getByTestId('warning-overlay').getByText('您已进入跑道区域')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => (await spied(page)).played.filter(soundOf('runline.mp3')).some((p) => p.loop && !p.paused), { timeout: 10_000 })
    .toBe(true);
  await expect.poll(async () => (await spied(page)).vibrations.length, { timeout: 10_000 }).toBeGreaterThan(0);
  // Waits for a heartbeat that carries the area as the text '1' and a uuid of 32 lowercase
  // hexadecimal digits.
  await expect
    .poll(async () => (await heartbeats(service, phone)).filter((h) => h.body.areaId === '1' && /^[0-9a-f]{32}$/.test(h.body.uuid)).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  // One stay keeps one uuid: three heartbeats with the same uuid make a set of size 1, while a new
  // uuid on each beat would make it 3.
  const runwayStays = (await heartbeats(service, phone)).filter((h) => h.body.areaId === '1').map((h) => h.body.uuid);
  expect(new Set(runwayStays).size).toBe(1);

  // The next two points differ in which outline is nearer, and the overlay's text has to change
  // with it.
  await standAt(context, demoPoints.insideApproachNearerToApproach);
  await expect(page.getByTestId('warning-overlay').getByText('您即将接近地面保护区')).toBeVisible({ timeout: 15_000 });
  await standAt(context, demoPoints.insideApproachNearerToProtection);
  await expect(page.getByTestId('warning-overlay').getByText('您已进入地面保护区')).toBeVisible({ timeout: 15_000 });

  await standAt(context, demoPoints.insideAirportNoArea);
  await expect(page.getByTestId('warning-overlay').getByText('您已进入地面保护区')).toBeHidden({ timeout: 15_000 });
  // Every sound played so far must be paused, not just the latest, so a loop left running from an
  // earlier area fails here.
  await expect.poll(async () => (await spied(page)).played.every((p) => p.paused), { timeout: 10_000 }).toBe(true);
});

test('a muted area shows the minutes without sound; a service alarm plays once and its text is spoken', async ({ page, context }) => {
  const phone = '13800000001';
  await homeAt(page, context, service, phone, demoPoints.insideAirportNoArea);
  await insideAirportKnown(service, phone);
  await control(service, '/dev/mute', { areaId: 1, minutes: 5 });
  await standAt(context, demoPoints.insideRunway);
  // The mute is for 5 minutes, but the remaining time may already read 4 when the overlay is
  // checked.
  await expect(page.getByTestId('warning-overlay').getByText(/当前区域已停用,[45]分钟后重新报警/)).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await spied(page)).played.every((p) => p.paused), { timeout: 10_000 }).toBe(true);
  await control(service, '/dev/mute/clear', {});

  await standAt(context, demoPoints.insideAirportNoArea);
  await expect(page.getByTestId('warning-overlay').getByText(/当前区域已停用/)).toBeHidden({ timeout: 15_000 });
  // Remembers how many sounds were played before the alarm, so the slice further down holds only
  // later ones.
  const before = (await spied(page)).played.length;
  await control(service, '/dev/alarm', { phone, level: 2 });
  await control(service, '/dev/speak', { phone, text: '请注意跑道入侵' });
  await expect
    .poll(async () => (await spied(page)).texts.some((text) => text.includes('您已进入地面保护区')), { timeout: 20_000 })
    .toBe(true);
  await expect.poll(async () => (await spied(page)).spoken.map((s) => s.text), { timeout: 20_000 }).toContain('请注意跑道入侵');
  await control(service, '/dev/alarm', { phone, level: null });
  const seen = await spied(page);
  const protection = seen.played.slice(before).filter(soundOf('pertect.mp3'));
  // The count comes first because every() is true for an empty list, which would let a silent
  // alarm pass.
  expect(protection.length).toBeGreaterThan(0);
  expect(protection.every((p) => !p.loop)).toBe(true);
  const utterance = seen.spoken.find((s) => s.text === '请注意跑道入侵');
  expect(utterance?.lang).toBe('zh-CN');
  // Compared to five decimals, since 0.8 has no exact binary form and may come back slightly
  // different.
  expect(utterance?.volume).toBeCloseTo(0.8, 5);
  expect(utterance?.pitch).toBeCloseTo(1, 5);
});

test('with the service gone the warning still shows and sounds; heartbeats resume when it returns', async ({ page, context }) => {
  const phone = '13800000003';
  await homeAt(page, context, service, phone, demoPoints.insideAirportNoArea);
  await insideAirportKnown(service, phone);
  await standAt(context, demoPoints.insideRunway);
  await expect(page.getByTestId('warning-overlay').getByText('您已进入跑道区域')).toBeVisible({ timeout: 15_000 });

  await service.stop();
  try {
    await expect(page.getByText('网络连接错误')).toBeVisible({ timeout: 15_000 });
    // The count is taken after the connection error shows, so growth beyond it proves that
    // vibration goes on without the service and is not left over from earlier.
    const vibrationsBefore = (await spied(page)).vibrations.length;
    await expect.poll(async () => (await spied(page)).vibrations.length, { timeout: 15_000 }).toBeGreaterThan(vibrationsBefore);
    const during = await spied(page);
    expect(during.played.filter(soundOf('runline.mp3')).some((p) => !p.paused)).toBe(true);
    await expect(page.getByTestId('warning-overlay').getByText('您已进入跑道区域')).toBeVisible();
  } finally {
    // Runs even when a check above fails, so the shared service is up again for whatever follows.
    await service.start();
  }
  // Taken after the restart: heartbeats from before the outage have an earlier time and cannot
  // satisfy the check.
  const since = Date.now();
  await expect.poll(async () => (await heartbeats(service, phone)).filter((h) => h.time >= since).length, { timeout: 20_000 }).toBeGreaterThan(0);
});
