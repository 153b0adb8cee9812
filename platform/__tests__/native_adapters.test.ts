import * as Location from 'expo-location';
import { Vibration } from 'react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { createAlarmPlayer } from '../alarm_player';
import { createLocationSource } from '../location_source';
import type { LocationFix, LocationOptions } from '../monitor_port_types';
import { createVibrator } from '../vibrator';
import type { NativePlayer } from '../../test-support/native_audio';

jest.mock('expo-location', () => ({
  Accuracy: { BestForNavigation: 6 },
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(async () => true),
  watchPositionAsync: jest.fn(),
}));

jest.mock('expo-audio/build/AudioModule', () => jest.requireActual('../../test-support/native_audio').mockNativeAudio());
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

const OPTIONS = { intervalMs: 1000, distanceFilter: -1 } as LocationOptions;
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.clearAllMocks();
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
    const deliver = watch.mock.calls[0][1];
    deliver({ coords: { longitude: 116.6, latitude: 40.0, accuracy: 7 }, timestamp: 0 } as Location.LocationObject);
    expect(fixes[0]).toMatchObject({ accuracy: 7, adCode: null });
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
    jest.mocked(Location.hasServicesEnabledAsync).mockResolvedValueOnce(enabled);
    watch.mockResolvedValue({ remove: jest.fn() });
    const troubles: string[] = [];
    createLocationSource().start(OPTIONS, () => {}, (trouble) => troubles.push(trouble));
    await settle();
    expect(troubles).toEqual(told);
    expect(watch).toHaveBeenCalledTimes(1);
  });

  test('a client stopped before its watch has started removes the watch when it arrives', async () => {
    permission.mockResolvedValue({ granted: true, status: 'granted' } as Location.LocationPermissionResponse);
    const remove = jest.fn();
    let arrive: (subscription: Location.LocationSubscription) => void = () => {};
    watch.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    const client = createLocationSource().start(OPTIONS, () => {});
    await settle();
    expect(watch).toHaveBeenCalledTimes(1);
    client.stop();
    arrive({ remove });
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('a failing service is logged, not thrown', async () => {
    permission.mockRejectedValue(new Error('location services off'));
    expect(() => createLocationSource().start(OPTIONS, () => {})).not.toThrow();
    await settle();
    expect(console.log).toHaveBeenCalledWith('location: location services off');
  });
});

describe('expo-audio alarm player', () => {
  const KEPT = 'file:///cache/alarm-sounds/0f3c.mp3';
  const TONE = 7;
  const sounds = { soundFor: (url: string) => (url.endsWith('runline.mp3') ? { uri: KEPT } : TONE), toneFor: () => TONE };
  const native = (): NativePlayer => jest.requireMock('expo-audio/build/AudioModule').default.AudioPlayer.last;

  test('the audio mode lets an alarm sound in silent mode and with the screen off, taking the focus', () => {
    const audioModule = jest.requireMock('expo-audio/build/AudioModule').default;
    const setMode = jest.spyOn(audioModule, 'setAudioModeAsync');
    createAlarmPlayer(sounds);
    expect(setMode).toHaveBeenCalledWith(
      expect.objectContaining({ shouldPlayInBackground: true, playsInSilentMode: true, interruptionMode: 'doNotMix' }),
    );
  });

  test('plays at full volume keeping the screen awake until stopped', async () => {
    const player = createAlarmPlayer(sounds);
    await player.play('https://res/app/runline.mp3');
    expect(native().source).toEqual({ uri: KEPT });
    expect(native().volume).toBe(1);
    expect(native().playWhenReady).toBe(true);
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    await settle();
    player.stop();
    expect(native().playWhenReady).toBe(false);
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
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
    native().fail('Source error: file not found');
    expect(native().source).toMatchObject({ assetId: TONE });
    expect(native().playWhenReady).toBe(true);
    expect(native().loop).toBe(true);
    expect(player.isPlaying()).toBe(true);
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
    removed.remove();
    await player.play('https://res/app/runline.mp3');
    player.setLoop(loop);
    native().buffered();
    await settle();
    native().reachEnd();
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
    expect(vibrate).toHaveBeenCalledWith([500, 1000, 500, 1000]);
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
