/*
 * Runs the location source, the alarm player and the vibrator against mocked Expo and React Native
 * modules, checking the calls they make and what they report back. The location tests set the
 * permission answer and the watch result, start a source, and let pending promises run before
 * looking. The alarm tests reach the native player through the mocked audio module and drive it by
 * hand: buffered, failed, ended, or robbed of the audio focus. Call records are cleared before
 * each test so that exact call counts hold.
 */
import * as Location from 'expo-location';
import { Platform, Vibration } from 'react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { createAlarmPlayer } from '../alarm_player';
import { createLocationSource } from '../location_source';
import type { LocationFix, LocationOptions } from '../monitor_port_types';
import { createVibrator } from '../vibrator';
import type { NativeAudio, NativePlayer } from '../../test-support/native_audio';

// The permission's check reads what its request would answer.
jest.mock('expo-location', () => ({
  // The request mock is looked up when the check is called, so setting that one mock steers both
  // functions. Its call count therefore includes checks as well as requests.
  getForegroundPermissionsAsync: () => jest.requireMock<typeof Location>('expo-location').requestForegroundPermissionsAsync(),
  Accuracy: { BestForNavigation: 6 },
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(async () => true),
  watchPositionAsync: jest.fn(),
}));

// Jest hoists this call above the imports, so the factory loads the support module itself; the
// import of that module above brings in types only.
jest.mock('expo-audio/build/AudioModule', () => jest.requireActual('../../test-support/native_audio').mockNativeAudio());
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

/**
 * The negative distance filter means none: the first test expects it to reach expo-location as
 * distanceInterval 0, while the 1000 ms arrive unchanged as timeInterval.
 */
const OPTIONS = { intervalMs: 1000, distanceFilter: -1 } as LocationOptions;
/**
 * start() returns its client before the permission and the watch have been awaited. Ten microtask
 * turns let that chain run out; a longer chain would need more turns, or the expectations would
 * run too early. No timer is advanced here.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// Clearing drops recorded calls but keeps implementations, so hasServicesEnabledAsync goes on
// answering true by default.
beforeEach(() => {
  jest.clearAllMocks();
  // Silences the log and also records it, since several tests assert the exact message.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('expo-location source', () => {
  const permission = jest.mocked(Location.requestForegroundPermissionsAsync);
  const watch = jest.mocked(Location.watchPositionAsync);

  test('a granted watch asks for a fix a second with no distance filter and delivers AMap-style fixes', async () => {
    permission.mockResolvedValue({ granted: true, status: 'granted' } as Location.LocationPermissionResponse);
    const remove = jest.fn();
    watch.mockResolvedValue({ remove });
    const fixes: LocationFix[] = [];
    createLocationSource().start(OPTIONS, (fix) => fixes.push(fix));
    await settle();
    expect(watch.mock.calls[0][0]).toMatchObject({ accuracy: 6, timeInterval: 1000, distanceInterval: 0 });
    // The second argument of watchPositionAsync is the callback for new positions; calling it by
    // hand plays the part of the device.
    const deliver = watch.mock.calls[0][1];
    deliver({ coords: { longitude: 116.6, latitude: 40.0, accuracy: 7 }, timestamp: 0 } as Location.LocationObject);
    expect(fixes[0]).toMatchObject({ accuracy: 7, adCode: null });
    // Only the type of the latitude is checked, so a change in the coordinate values would not
    // fail here.
    expect(typeof fixes[0].latitude).toBe('number');
  });

  test('a refused permission is logged, told as such and yields no watch', async () => {
    permission.mockResolvedValue({ granted: false, status: 'denied' } as Location.LocationPermissionResponse);
    const troubles: string[] = [];
    createLocationSource().start(OPTIONS, () => {}, (trouble) => troubles.push(trouble));
    await settle();
    expect(watch).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('location: permission refused (denied)');
    expect(troubles).toEqual(['refused']);
  });

  test.each([
    ['switched off: told, and the watch waits for it to be switched on', false, ['off']],
    ['switched on: nothing to tell', true, []],
  ])('location allowed but %s', async (_, enabled, told) => {
    permission.mockResolvedValue({ granted: true, status: 'granted' } as Location.LocationPermissionResponse);
    // Holds for one call only; later calls fall back to the mock's default of true.
    jest.mocked(Location.hasServicesEnabledAsync).mockResolvedValueOnce(enabled);
    watch.mockResolvedValue({ remove: jest.fn() });
    const troubles: string[] = [];
    createLocationSource().start(OPTIONS, () => {}, (trouble) => troubles.push(trouble));
    await settle();
    expect(troubles).toEqual(told);
    // The watch is started in both cases: services that are off are reported as a trouble but do
    // not hold it back, unlike a refused permission.
    expect(watch).toHaveBeenCalledTimes(1);
  });

  test('a client stopped before its watch has started removes the watch when it arrives', async () => {
    permission.mockResolvedValue({ granted: true, status: 'granted' } as Location.LocationPermissionResponse);
    const remove = jest.fn();
    let arrive: (subscription: Location.LocationSubscription) => void = () => {};
    // The promise executor runs at once, so arrive is already the real resolver when start() is
    // called, and the test decides when the watch arrives.
    watch.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    const client = createLocationSource().start(OPTIONS, () => {});
    await settle();
    expect(watch).toHaveBeenCalledTimes(1);
    // At this point the watch has been requested but no subscription exists yet, so stop() has
    // nothing to remove. The client must remember the stop and remove the subscription on arrival,
    // or the watch would run on with no owner.
    client.stop();
    arrive({ remove });
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('a failing service is logged, not thrown', async () => {
    permission.mockRejectedValue(new Error('location services off'));
    expect(() => createLocationSource().start(OPTIONS, () => {})).not.toThrow();
    // The rejection comes after start() has returned, so the check for a throw cannot see it; only
    // the log line after settling shows that it was caught.
    await settle();
    expect(console.log).toHaveBeenCalledWith('location: location services off');
  });
});

describe('expo-audio alarm player', () => {
  const KEPT = 'file:///cache/alarm-sounds/0f3c.mp3';
  const TONE = 7;
  // The address picks the path: one ending in runline.mp3 has a kept copy, any other gets the
  // bundled tone straight away.
  const sounds = { soundFor: (url: string) => (url.endsWith('runline.mp3') ? { uri: KEPT } : TONE), toneFor: () => TONE };
  const audio = (): NativeAudio => jest.requireMock('expo-audio/build/AudioModule').default;
  // Looked up anew on each use, so it follows the player the audio module currently holds as its
  // last.
  const native = (): NativePlayer => audio().AudioPlayer.last;

  // iOS lets a session that does not mix become active only in the foreground; one that ducks
  // the others (AudioModule.swift, `setAudioMode`: the 'duckOthers' category option) starts an
  // alarm with the screen locked while music plays.
  test.each([
    ['android', 'doNotMix'],
    ['ios', 'duckOthers'],
  ] as const)('on %s the audio mode lets an alarm sound in silent mode and with the screen off, taking the focus (%s)', (os, interruptionMode) => {
    jest.replaceProperty(Platform, 'OS', os);
    // No sound is played in this test: creating the player must be enough to set the mode. The
    // platform is replaced first because the mode depends on it.
    createAlarmPlayer(sounds);
    expect(audio().focus.mode).toEqual(expect.objectContaining({ shouldPlayInBackground: true, playsInSilentMode: true, interruptionMode }));
  });

  test.each([
    ['for good (music started in another app)', 'loss'],
    ['for a while (a call)', 'lossTransient'],
  ] as const)('a looping alarm whose audio focus another app takes %s sounds again at once', async (_name, change) => {
    const player = createAlarmPlayer(sounds);
    await player.play('https://res/app/runline.mp3');
    player.setLoop(true);
    native().buffered();
    // Nothing is awaited between the focus change and the expectations, so the player has to
    // resume within the same call.
    audio().focusChange(change);
    expect(native().playing).toBe(true);
    expect(audio().focus.focusAcquired).toBe(true);
    expect(player.isPlaying()).toBe(true);
  });

  test('a sound that loses the focus while it loads plays once loaded; a stopped one stays stopped', async () => {
    const player = createAlarmPlayer(sounds);
    await player.play('https://res/app/runline.mp3');
    player.setLoop(true);
    // The focus goes before anything is audible, so the wish to play has to outlast the loss until
    // buffering is done.
    audio().focusChange('loss');
    native().buffered();
    expect(native().playing).toBe(true);
    player.stop();
    audio().focusChange('loss');
    // Regaining the focus must not revive a sound that was stopped on purpose.
    audio().focusChange('gain');
    expect(native().playing).toBe(false);
  });

  test('the media volume is raised while a sound plays and given back when it stops or ends', async () => {
    const hold = { remove: jest.fn() };
    const volume = { hold: jest.fn(() => hold) };
    const player = createAlarmPlayer(sounds, volume);
    await player.play('https://res/app/runline.mp3');
    player.setLoop(true);
    // A second play without a stop in between keeps the existing hold, so the count stays at 1.
    await player.play('https://res/app/runline.mp3');
    expect(volume.hold).toHaveBeenCalledTimes(1);
    player.stop();
    expect(hold.remove).toHaveBeenCalledTimes(1);
    await player.play('https://res/app/pertect.mp3');
    player.setLoop(false);
    native().buffered();
    // This sound does not loop, so reaching its end must release the second hold without a stop().
    native().reachEnd();
    expect(volume.hold).toHaveBeenCalledTimes(2);
    expect(hold.remove).toHaveBeenCalledTimes(2);
  });

  test('plays at full volume keeping the screen awake until stopped', async () => {
    const player = createAlarmPlayer(sounds);
    await player.play('https://res/app/runline.mp3');
    expect(native().source).toEqual({ uri: KEPT });
    expect(native().volume).toBe(1);
    // Nothing has been buffered yet, so the intent to play is checked rather than actual playback.
    expect(native().playWhenReady).toBe(true);
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    await settle();
    player.stop();
    expect(native().playWhenReady).toBe(false);
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
    // expo-keep-awake tracks its locks by tag, so the release must carry the tag of the activation
    // or the screen would stay awake.
    expect(deactivateKeepAwake).toHaveBeenCalledWith(jest.mocked(activateKeepAwakeAsync).mock.calls[0][0]);
  });

  test('an address with no kept copy plays its bundled tone, never the network', async () => {
    const player = createAlarmPlayer(sounds);
    await player.play('https://res/app/pertect.mp3');
    expect(native().source).toMatchObject({ assetId: TONE });
  });

  test('a kept copy that cannot be played gives way to the bundled tone; a tone that cannot either ends the playback', async () => {
    const player = createAlarmPlayer(sounds);
    await player.play('https://res/app/runline.mp3');
    player.setLoop(true);
    // The failure arrives after play() has resolved, so the switch to the tone must carry over
    // both the loop setting and the intent to play.
    native().fail('Source error: file not found');
    expect(native().source).toMatchObject({ assetId: TONE });
    expect(native().playWhenReady).toBe(true);
    expect(native().loop).toBe(true);
    expect(player.isPlaying()).toBe(true);
    // The tone is the last resort: with nothing left to try, the player must stop reporting itself
    // as playing.
    native().fail('Source error');
    expect(player.isPlaying()).toBe(false);
    expect(console.log).toHaveBeenCalledWith('alarm sound https://res/app/runline.mp3: Source error: file not found');
  });

  test.each([
    ['still buffering', true, () => {}],
    ['sounding', true, () => native().buffered()],
    ['stopped', false, (player: ReturnType<typeof createAlarmPlayer>) => player.stop()],
  ])('a started sound %s: isPlaying() is %p', async (_name, playing, step) => {
    const player = createAlarmPlayer(sounds);
    await player.play('https://res/app/runline.mp3');
    player.setLoop(true);
    step(player);
    expect(player.isPlaying()).toBe(playing);
  });

  test.each([
    [false, 1, false],
    [true, 0, true],
  ])('the end of a playback finishes it and lets the screen sleep unless it loops (loop %p)', async (loop, ends, stillPlaying) => {
    const player = createAlarmPlayer(sounds);
    const finished = jest.fn();
    const kept = player.onFinished(finished);
    const removed = player.onFinished(jest.fn());
    // Removing one subscription must leave the other in place, which the count on the kept
    // listener shows.
    removed.remove();
    await player.play('https://res/app/runline.mp3');
    player.setLoop(loop);
    native().buffered();
    await settle();
    native().reachEnd();
    // One number serves two counts: without a loop, one finish and one release of the screen; with
    // a loop, none of either.
    expect(finished).toHaveBeenCalledTimes(ends);
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(ends);
    expect(player.isPlaying()).toBe(stillPlaying);
    kept.remove();
  });
});

describe('React Native vibrator', () => {
  test('vibrates the pause-first pattern and cancels it', () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    const cancel = jest.spyOn(Vibration, 'cancel').mockImplementation(() => {});
    const vibrator = createVibrator();
    vibrator.vibrate([500, 1000, 500, 1000]);
    vibrator.cancel();
    // On Android the pattern alternates wait and vibrate: 500 ms still, 1000 ms on, then the same
    // again. The pattern must be the only argument, so asking for a repeat would fail here.
    expect(vibrate).toHaveBeenCalledWith([500, 1000, 500, 1000]);
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
