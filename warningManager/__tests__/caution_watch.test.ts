/*
 * Runs the caution through the whole monitor: fixes from a fake receiver go in, and bands, tones,
 * speech, vibrations and requests are read back. Most drives head for the runway's edge at 30 km/h
 * with a fix each second, so the expected seconds follow from distance divided by 8.33 m/s. The
 * recorders are attached before the monitor starts, and each drive moves the fake clock on. The
 * cases then vary the receiver, the area, the settings or the platform and compare the bands that
 * appear.
 */
import { T0, quietFakeTimeFromT0 } from '../../test-support/fake_time';
import { FakeWorld, settle, redShows, cautionBands } from '../../test-support/fake_ports';
import { area, box, fixAt } from '../../test-support/monitor_fixtures';
import { DEG_PER_M, drive, driveAt, EDGE, KMH30, M, runway } from '../../test-support/runway_drive';
import type { LocationFix } from '../../platform/monitor_port_types';
import type { JsonObject } from '../../utils/json_read';
import type { CautionBand } from '../caution_rules';
import { CAUTION_TONE } from '../alert_arbiter';

quietFakeTimeFromT0();

/**
 * The areas come as a function, so each setup gets a list of its own and two monitors in one test
 * share no area objects.
 */
function setup(androidBehaviour = true, areas: () => JsonObject[] = () => [runway()]) {
  const world = new FakeWorld({ androidBehaviour });
  const monitor = world.monitor();
  const overlay = redShows(monitor);
  monitor.setAreaList(areas());
  const bands = cautionBands(monitor);
  monitor.startLocation();
  return { world, monitor, overlay, bands };
}

const seconds = (bands: (CautionBand | null)[]) => bands.map((band) => (band === null ? '-' : String(band.seconds)));
/**
 * Counts the starts of the tone in every player's log, so one that has already ended is still
 * found.
 */
const tones = (world: FakeWorld) => world.players.flatMap((player) => player.log.filter((entry) => entry === 'play ' + CAUTION_TONE));
const spoken = (world: FakeWorld) => world.speech.filter((line) => line.startsWith('speak '));

describe('the caution on the way into a runway', () => {
  test('the band counts down, sounds once and gives way to the red warning at the edge', async () => {
    const { world, monitor, overlay, bands } = setup();
    // The fixes lie at 100, 91.7, 83.3 m and so on: the fifth is 8 s away, the thirteenth is at
    // the edge and the last is about 8 m inside.
    drive(world, 100, KMH30, 14);
    await settle();
    // From the positions alone: the band comes 8 s before the edge, with the fifth fix.
    expect(seconds(bands)).toEqual(['8', '7', '6', '5', '4', '3', '2', '1', '-']);
    expect(monitor.currentArea?.areaId).toBe(1);
    expect(overlay.at(-1)).toBe(true);
    expect(tones(world)).toHaveLength(1);
    expect(world.vibrations[0]).toEqual([0, 200]);
    expect(spoken(world)).toEqual(['speak 注意：约 8 秒后进入 09/27跑道']);
    // The alarm plays on a player of its own, which the tone never touched.
    const alarm = world.players.find((player) => player.url !== CAUTION_TONE);
    expect(alarm?.loop).toBe(true);
  });

  test('a receiver’s speed and bearing caution from the first fix', () => {
    const { world, bands } = setup();
    // 60 m at 8.33 m/s is 7.2 s, shown as 7. With speed and bearing given, no earlier positions
    // are needed to find the direction.
    driveAt(world, 60, (fix) => ({ ...fix, speed: KMH30, bearing: 90 }));
    expect(seconds(bands)).toEqual(['7']);
  });

  // Each change fails one condition: 4 s is over the age limit of 3, and 2.5 m/s is 9 km/h, below
  // the minimum of 10. The drive itself ends about 38 m from the edge, well within 8 s, so nothing
  // but the change can keep the band away.
  test.each<[string, (fix: LocationFix) => LocationFix]>([
    ['a fix 4 s old', (fix) => ({ ...fix, callbackTime: fixAt(0, 0, 5, Date.now() - 4000).callbackTime })],
    ['a fix less accurate than the limit', (fix) => ({ ...fix, accuracy: 31 })],
    ['walking pace from the receiver', (fix) => ({ ...fix, speed: 2.5, bearing: 90 })],
  ])('no caution for %s', (_name, change) => {
    const { world, bands } = setup();
    drive(world, 80, KMH30, 6, change);
    expect(bands).toEqual([]);
    expect(world.players).toEqual([]);
    expect(world.vibrations).toEqual([]);
  });

  // Northbound at 30 km/h 20 m west of the edge, five positions thrown to the sides as a 3 m
  // scatter may throw them: they lie on a line that turns 17° towards the runway.
  test.each<[string, number, string[]]>([
    ['a receiver good to 5 m: too few positions to carry the line 8 s ahead', 5, []],
    ['a receiver good to a metre: the line is where it goes', 1, ['6']],
  ])('a drive beside the edge, %s', (_name, accuracy, expected) => {
    const { world, bands } = setup();
    [-5, -2.5, 0, 2.5, 5].forEach((east, s) => {
      jest.advanceTimersByTime(1000);
      // The distance to the edge shrinks from 25 m to 15 m, by 2.5 m a second, while the vehicle
      // moves 8.33 m north each second. The last position is thus 15 / 2.5 = 6 s from the edge,
      // the 6 that the precise receiver shows.
      world.deliver(fixAt(EDGE - (20 - east) * DEG_PER_M, 40.002 + (s * KMH30) / M, accuracy, Date.now()));
    });
    expect(seconds(bands)).toEqual(expected);
  });

  test('from a receiver good to 5 m the band comes once the positions span enough time', () => {
    const { world, bands } = setup();
    drive(world, 100, KMH30, 8, (fix) => ({ ...fix, accuracy: 5 }));
    // The band starts with the seventh fix, 50 m or 6 s before the edge, two fixes later than with
    // a precise receiver.
    expect(seconds(bands)).toEqual(['6', '5']);
  });

  test('a parked phone’s jitter never cautions', () => {
    const { world, bands } = setup();
    const jitter = [0, 3, -2, 4, -3, 1, -4, 2, 0, 3];
    // The positions stay between 11 and 19 m short of the edge, near enough that a single jump
    // taken for movement could predict an entry.
    jitter.forEach((east) => driveAt(world, 15 - east));
    expect(bands).toEqual([]);
  });

  // The red decision spares a crew only while its work is under way; the caution keeps to the same rule.
  test.each<[string, JsonObject, string[]]>([
    ['a task under way silences it', { state: 2, startTime: T0, endTime: T0 + 3_600_000 }, []],
    ['a task planned for the afternoon leaves it', { state: 1, startTime: T0 + 3 * 3_600_000, endTime: T0 + 4 * 3_600_000 }, ['8', '7', '6', '5', '4', '3']],
  ])('in a construction area, %s', (_name, times, expected) => {
    const { world, monitor, bands } = setup();
    const coordinates = box(116.62, 40.0, 116.63, 40.01, true);
    monitor.constructionTasks = [{ taskId: 1, ...times, area: { coordinates, border: '', color: '', transparency: 0 } }];
    drive(world, 100, KMH30, 10);
    // Holds in both cases: the vehicle is inside the construction area either way, so the
    // difference in the bands comes from the task's state and times.
    expect(monitor.currentConstruction).not.toBeNull();
    expect(seconds(bands)).toEqual(expected);
  });

  test('fixes the phone held back and hands over together are timed by their own clock', () => {
    const steady = setup();
    drive(steady.world, 100, KMH30, 6);
    const held = setup();
    // Each fix is stamped with the moment it was made, while the clock does not step between the
    // deliveries below. Timed by arrival, the fixes would seem to cover their distance in no time
    // and give a wrong speed.
    const fixes = Array.from({ length: 6 }, (_, s) => {
      jest.advanceTimersByTime(1000);
      return fixAt(EDGE - (100 - s * KMH30) * DEG_PER_M, 40.005, 1, Date.now());
    });
    // The first three as they come, the rest together with the last.
    for (const fix of fixes.slice(0, 3)) held.world.deliver(fix);
    for (const fix of fixes.slice(3)) held.world.deliver(fix);
    expect(seconds(held.bands).at(-1)).toBe(seconds(steady.bands).at(-1));
  });

  test('a muted runway is cautioned without the tone', () => {
    const { world, monitor, bands } = setup();
    // Muted for ten minutes under the runway's area id. The mute takes away the tone, but the band
    // and the pulse still come.
    monitor.muteAreas = { '1': T0 + 600_000 };
    drive(world, 100, KMH30, 6);
    expect(seconds(bands).slice(0, 1)).toEqual(['8']);
    expect(tones(world)).toEqual([]);
    expect(world.vibrations).toEqual([[0, 200]]);
  });

  test('where the native side plays the alarms, the caution still sounds on its own short tone and pulse', () => {
    const { world } = setup(false);
    drive(world, 100, KMH30, 6);
    expect(tones(world)).toHaveLength(1);
    expect(world.vibrations).toEqual([[0, 200]]);
    // Stop calls are left out of the comparison; what matters is that no alarm is started on the
    // native side.
    expect(world.native.filter((call) => call.method !== 'stopPlayerAudio')).toEqual([]);
  });

  test('the switch turned off hides the band and keeps it away', () => {
    const { world, monitor, bands } = setup();
    drive(world, 100, KMH30, 6);
    monitor.caution.setEnabled(false);
    // This second drive begins 7.2 s from the edge and would bring a band at once if the switch
    // were on. The list ends with the single "-" from switching off.
    drive(world, 60, KMH30, 3);
    expect(seconds(bands)).toEqual(['8', '7', '-']);
  });

  test('a stop ends the band, and the next approach sounds afresh', () => {
    const { world, monitor, bands } = setup();
    drive(world, 100, KMH30, 5);
    monitor.StopTimer();
    expect(bands.at(-1)).toBeNull();
    monitor.startLocation();
    drive(world, 100, KMH30, 5);
    // The logs cover both runs, so two tones mean one for each approach.
    expect(tones(world)).toHaveLength(2);
  });

  test('a damaged outline is passed over and the runway beyond it still cautioned', () => {
    // The broken outline comes first in the list, so an error while reading it would keep the
    // runway behind it from being looked at.
    const { world, bands } = setup(true, () => [area(9, 2, '116.62,x|116.63,40', 9), runway()]);
    drive(world, 100, KMH30, 5);
    expect(seconds(bands)).toEqual(['8']);
  });

  test('the service sees the same requests with the caution on and off', async () => {
    const requestsOf = async (on: boolean) => {
      const { world, monitor } = setup();
      monitor.getWebViewController(world.page);
      monitor.caution.setEnabled(on);
      // Sixteen fixes end about 25 m inside the runway, so the comparison covers the entry as well
      // as the approach.
      drive(world, 100, KMH30, 16);
      await settle();
      return world.requests.map(({ method, path, json }) => `${method} ${path} ${json}`);
    };
    const withCaution = await requestsOf(true);
    // The second run must start from the same moment as the first, or times within the requests
    // would differ for reasons unrelated to the caution.
    jest.setSystemTime(T0);
    expect(withCaution).toEqual(await requestsOf(false));
  });
});
