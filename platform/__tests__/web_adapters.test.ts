/*
 * Checks the browser versions of location, vibration and the native channel against hand-made
 * browser objects. A test pushes a position, an error, a permission change or a walked position
 * into the location source, moves ManualTimers forward, and reads what came out through the fix
 * and trouble callbacks. One ManualTimers object serves the source as both clock and scheduler, so
 * no real time passes. The walk tests also watch simulatedLocation, which is shared by the whole
 * module and outlives a single test, so they have to leave it inactive.
 */
import { gcj02towgs84Degrees } from '../../warningManager/gcj02';
import { ManualTimers } from '../../test-support/fake_ports';
import { createLocationSource, REPEAT_FOR_MS } from '../location_source.web';
import type { LocationFix, LocationOptions } from '../monitor_port_types';
import { simulatedLocation } from '../simulated_location';
import type { OpenWalkChannel, WalkMessage } from '../walk_channel.web';
import { createNativeChannel } from '../native_channel.web';
import { createVibrator } from '../vibrator.web';

const OPTIONS = { intervalMs: 1000 } as LocationOptions;

function fakeGeolocation() {
  const watches = new Map<number, { ok: PositionCallback; fail: PositionErrorCallback | null | undefined }>();
  let next = 41;
  const geolocation = {
    watchPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      watches.set(next, { ok, fail });
      return next++;
    },
    clearWatch: (id: number) => watches.delete(id),
    getCurrentPosition: () => {},
  } as unknown as Geolocation;
  // Picks the oldest watch still registered. A watch that was not cleared would therefore swallow
  // the positions meant for its successor, and with no watch left move() throws.
  const only = () => [...watches.values()][0];
  return {
    geolocation,
    watches,
    move: (longitude: number, latitude: number, timestamp: number) =>
      only().ok({ coords: { longitude, latitude, accuracy: 8 }, timestamp } as GeolocationPosition),
    // The codes are those of the Geolocation API: 1 is a refusal, 2 an unavailable position, 3 a
    // timeout.
    fail: (code = 2, message = 'Position unavailable') => only().fail?.({ code, message } as GeolocationPositionError),
  };
}

describe('web location source', () => {
  // Built from local date parts (month 5 is June), so the expected callbackTime strings hold in
  // any time zone.
  const start = new Date(2024, 5, 10, 8, 0, 0).getTime();

  function started(openWalk: OpenWalkChannel = () => null) {
    const geo = fakeGeolocation();
    const timers = new ManualTimers(start);
    const fixes: LocationFix[] = [];
    const source = createLocationSource(geo.geolocation, timers, timers, openWalk);
    const client = source.start(OPTIONS, (f) => fixes.push(f));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    return { geo, timers, fixes, source, client };
  }


  test('an error before each change of position does not end the watch', () => {
    const { geo, fixes } = started();
    geo.move(116.6, 40.0, start);
    geo.fail();
    geo.move(116.61, 40.0, start + 300);
    expect(geo.watches.size).toBe(1);
    expect(fixes).toHaveLength(2);
    expect(console.log).toHaveBeenCalledWith('location: 2 Position unavailable');
  });

  test.each([
    ['a refusal is told as such', 1, 'User denied Geolocation', ['refused']],
    ['an unavailable position, which comes before each change of position, is not', 2, 'Position unavailable', []],
    ['a timeout is not', 3, 'Timeout expired', []],
  ])('%s', (_, code, message, told) => {
    const geo = fakeGeolocation();
    const timers = new ManualTimers(start);
    const troubles: string[] = [];
    createLocationSource(geo.geolocation, timers, timers, () => null).start(OPTIONS, () => {}, (trouble) => troubles.push(trouble));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    geo.fail(code, message);
    expect(troubles).toEqual(told);
  });

  test('the last position is handed on each second with the time it was taken, until a new one arrives', () => {
    const { geo, timers, fixes } = started();
    timers.advance(1000);
    expect(fixes).toEqual([]);
    geo.move(116.6, 40.0, start + 1200);
    timers.advance(1000);
    timers.advance(1000);
    timers.advance(1000);
    geo.move(116.61, 40.0, start + 4100);
    timers.advance(1000);
    timers.advance(1000);
    // The first position gives one fix on arrival and two repeats over the next three seconds, the
    // second one fix and one repeat over two seconds: five in all. The times are those of the
    // positions, cut to whole seconds (1200 ms becomes 08:00:01), not those of the repeats.
    expect(fixes.map((f) => f.callbackTime)).toEqual([
      '2024-06-10 08:00:01',
      '2024-06-10 08:00:01',
      '2024-06-10 08:00:01',
      '2024-06-10 08:00:04',
      '2024-06-10 08:00:04',
    ]);
  });

  test('without a new position the repeats stop after a few seconds and location is said to be lost, once; a new one ends that', () => {
    const geo = fakeGeolocation();
    const timers = new ManualTimers(start);
    const fixes: LocationFix[] = [];
    const troubles: string[] = [];
    jest.spyOn(console, 'log').mockImplementation(() => {});
    createLocationSource(geo.geolocation, timers, timers, () => null, undefined).start(OPTIONS, (f) => fixes.push(f), (t) => troubles.push(t));
    geo.move(116.6, 40.0, start);
    timers.advance(REPEAT_FOR_MS);
    // One fix on arrival, then one repeat fewer than the seconds in REPEAT_FOR_MS. At exactly that
    // limit nothing is reported yet; the ten seconds that follow add no fix and a single "lost".
    expect(fixes).toHaveLength(1 + REPEAT_FOR_MS / 1000 - 1);
    expect(troubles).toEqual([]);
    timers.advance(10_000);
    expect(fixes).toHaveLength(REPEAT_FOR_MS / 1000);
    expect(troubles).toEqual(['lost']);
    // The coordinates are the same as before, yet the reading counts as a new position: it starts
    // another round of repeats, and running out of those is reported as a second loss.
    geo.move(116.6, 40.0, start + 15_000);
    timers.advance(REPEAT_FOR_MS + 1000);
    expect(troubles).toEqual(['lost', 'lost']);
  });

  describe('the site\'s location permission', () => {
    function permitted() {
      const geo = fakeGeolocation();
      const timers = new ManualTimers(start);
      const troubles: string[] = [];
      const fixes: LocationFix[] = [];
      // Does nothing until the source subscribes and hands over its own listener.
      let change: (state: PermissionState) => void = () => {};
      let removed = 0;
      jest.spyOn(console, 'log').mockImplementation(() => {});
      const watchPermission = (onChange: (state: PermissionState) => void) => {
        change = onChange;
        return { remove: () => void (removed += 1) };
      };
      const client = createLocationSource(geo.geolocation, timers, timers, () => null, watchPermission).start(
        OPTIONS,
        (f) => fixes.push(f),
        (t) => troubles.push(t),
      );
      // Both change and removed are functions so that they read the current variable when called;
      // a plain number would stay at 0 once destructured.
      return { geo, troubles, fixes, client, change: (state: PermissionState) => change(state), removed: () => removed };
    }

    test('taken away while fixes come is said at once', () => {
      const { geo, troubles, change } = permitted();
      geo.move(116.6, 40.0, start);
      // No geolocation error is raised here, so the permission listener alone has to report the
      // refusal.
      change('denied');
      expect(troubles).toEqual(['refused']);
    });

    test('allowed after a refusal starts a new watch, whose fixes come without a reload', () => {
      const { geo, troubles, fixes, change } = permitted();
      geo.fail(1, 'User denied Geolocation');
      change('granted');
      // A single entry means the refused watch was not left beside a new one; the fix below then
      // shows that the remaining watch delivers.
      expect(geo.watches.size).toBe(1);
      geo.move(116.6, 40.0, start);
      expect(troubles).toEqual(['refused']);
      expect(fixes).toHaveLength(1);
    });

    test('allowed again while the watch runs leaves it alone, and a stop ends the watch on the permission', () => {
      const { geo, change, client, removed } = permitted();
      const first = [...geo.watches.keys()];
      change('granted');
      // The fake never hands out an id twice, so an unchanged id proves the watch was not
      // restarted.
      expect([...geo.watches.keys()]).toEqual(first);
      client.stop();
      expect(removed()).toBe(1);
    });
  });

  test('stop ends the watch and the repeats', () => {
    const { geo, timers, fixes, client } = started();
    geo.move(116.6, 40.0, start);
    client.stop();
    timers.advance(5000);
    expect(geo.watches.size).toBe(0);
    // No timer may stay scheduled after a stop, or the repeats would go on without a watch.
    expect(timers.liveCount).toBe(0);
    expect(fixes).toHaveLength(1);
  });

  test('a browser without geolocation gives no fixes and no error, and says location is off', () => {
    const timers = new ManualTimers(start);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const troubles: string[] = [];
    const client = createLocationSource(undefined, timers, timers, () => null).start(OPTIONS, () => {}, (trouble) => troubles.push(trouble));
    // The trouble is told during start itself, with no time passing, and a client that can be
    // stopped is still returned.
    expect(troubles).toEqual(['off']);
    expect(() => client.stop()).not.toThrow();
  });

  describe('with the walk page walking', () => {
    function walking() {
      const walk = { send: (_: WalkMessage) => {}, asked: 0 };
      // Keeps the listener the source passes when it opens the channel, so the test can speak as
      // the walk page. The asked counter shows how often the source wanted the current position.
      const run = started((onMessage) => {
        walk.send = onMessage;
        return { askForPosition: () => walk.asked++, close: () => {} };
      });
      const place = (lng: number, lat: number, accuracy: number | null = 5) =>
        walk.send({ type: 'fix', position: { longitude: lng, latitude: lat, accuracy } });
      // The position the monitor will read back from the last fix handed on.
      const lastLng = () => {
        const fix = run.fixes.at(-1);
        // Fixes are handed on in GCJ-02, so they are converted back to WGS-84 before comparing.
        // Rounding to four decimals absorbs the small error of the round trip.
        return fix === undefined ? null : Number(gcj02towgs84Degrees(fix.longitude as number, fix.latitude as number).lng.toFixed(4));
      };
      return { ...run, walk, place, lastLng };
    }

    test('walked positions take the sensor\'s place, are repeated each second, and a stop hands back to the sensor', () => {
      const { geo, timers, fixes, walk, place, lastLng } = walking();
      expect(walk.asked).toBe(1);
      geo.move(116.5, 39.9, start);
      place(116.6, 40.0, 42);
      expect(simulatedLocation.active).toBe(true);
      expect(fixes.at(-1)?.accuracy).toBe(42);
      expect(fixes.at(-1)?.callbackTime).toBe('2024-06-10 08:00:00');

      geo.move(116.51, 39.9, start + 300);
      timers.advance(2000);
      // One sensor fix, one walked fix and one repeat within the two seconds; the sensor's move to
      // 116.51 adds none. A repeated walked position carries the time of the repeat, here
      // 08:00:02, whereas a sensor repeat keeps the time it was taken.
      expect(fixes).toHaveLength(3);
      expect(lastLng()).toBe(116.6);
      expect(fixes.at(-1)?.callbackTime).toBe('2024-06-10 08:00:02');

      walk.send({ type: 'stop' });
      expect(simulatedLocation.active).toBe(false);
      // The reading that arrived during the walk was held back but remembered, so the stop can
      // hand on 116.51 at once instead of waiting for the sensor to move.
      expect(lastLng()).toBe(116.51);
      timers.advance(1000);
      expect(lastLng()).toBe(116.51);
      geo.move(116.52, 39.9, start + 3500);
      expect(lastLng()).toBe(116.52);
    });

    test('a stop with no walk running changes nothing', () => {
      const { geo, fixes, walk } = walking();
      geo.move(116.5, 39.9, start);
      walk.send({ type: 'stop' });
      // The count stays at one: a stray stop must not hand the sensor's last position on a second
      // time.
      expect(fixes).toHaveLength(1);
      expect(simulatedLocation.active).toBe(false);
    });

    test('a restart of location during a walk goes on with the walked position, never the sensor\'s', () => {
      const { geo, fixes, walk, place, source, client, lastLng } = walking();
      place(116.6, 40.0);
      client.stop();
      expect(simulatedLocation.active).toBe(false);
      const restarted = source.start(OPTIONS, (f) => fixes.push(f));
      // Stopping the client cleared the flag but not the walked position, which the source keeps
      // across clients. The new start takes it up without asking the walk page again, hence asked
      // stays at 1.
      expect(simulatedLocation.active).toBe(true);
      expect(lastLng()).toBe(116.6);
      geo.move(116.5, 39.9, start);
      expect(lastLng()).toBe(116.6);
      expect(walk.asked).toBe(1);
      // Ends the walk's hold on the shared simulatedLocation, which would otherwise still be
      // active for whatever runs next.
      restarted.stop();
    });
  });
});

describe('web vibrator and native channel', () => {
  test('the pause-first pattern reaches navigator.vibrate as vibrate/pause pairs', () => {
    const vibrate = jest.fn(() => true);
    createVibrator({ vibrate } as unknown as Navigator).vibrate([500, 1000, 500, 1000]);
    // navigator.vibrate reads its list as starting with a vibration, while the given pattern
    // starts with a pause. The leading 0 is an empty vibration that shifts the rest into place:
    // pause 500, vibrate 1000, pause 500, vibrate 1000.
    expect(vibrate).toHaveBeenCalledWith([0, 500, 1000, 500, 1000]);
  });

  test('cancel ends the pattern under way with a zero-length vibration', () => {
    const vibrate = jest.fn(() => true);
    createVibrator({ vibrate } as unknown as Navigator).cancel();
    expect(vibrate).toHaveBeenCalledWith(0);
  });

  test('a browser without vibration does nothing', () => {
    const vibrator = createVibrator({} as Navigator);
    expect(() => vibrator.vibrate([500, 1000])).not.toThrow();
    expect(() => vibrator.cancel()).not.toThrow();
  });

  test('there is no native host: calls answer none', async () => {
    const channel = createNativeChannel('com.airside.safety/FMCHannel');
    channel.setMethodCallHandler(() => {});
    // The call resolves to null instead of rejecting, so callers need no special case for the
    // browser.
    await expect(channel.invokeMethod('stopPlayerAudio', {})).resolves.toBeNull();
  });
});
