import * as Location from 'expo-location';
import { createAudioPlayer } from 'expo-audio';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { createAlarmPlayer } from '../alarm_player';
import { createLocationSource } from '../location_source';
import type { LocationFix, LocationOptions } from '../monitor_port_types';

jest.mock('expo-location', () => ({
  Accuracy: { BestForNavigation: 6 },
  requestForegroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

type StatusListener = (status: { didJustFinish: boolean }) => void;
const mockPlayer = {
  loop: false,
  volume: 0,
  playing: false,
  listener: null as StatusListener | null,
  addListener: jest.fn((_event: string, listener: StatusListener) => {
    mockPlayer.listener = listener;
  }),
  replace: jest.fn(),
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn(() => Promise.resolve()),
};
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => mockPlayer),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
}));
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

  test('a refused permission is logged and yields no watch', async () => {
    permission.mockResolvedValue({ granted: false, status: 'denied' } as Location.LocationPermissionResponse);
    createLocationSource().start(OPTIONS, () => {});
    await settle();
    expect(watch).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('location: permission refused (denied)');
  });

  test('a client stopped before its watch has started removes the watch when it arrives', async () => {
    permission.mockResolvedValue({ granted: true, status: 'granted' } as Location.LocationPermissionResponse);
    const remove = jest.fn();
    watch.mockResolvedValue({ remove });
    createLocationSource().start(OPTIONS, () => {}).stop();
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
  test('plays at full volume keeping the screen awake until stopped', async () => {
    const player = createAlarmPlayer();
    await player.play('https://res/a.mp3');
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(mockPlayer.replace).toHaveBeenCalledWith({ uri: 'https://res/a.mp3' });
    expect(mockPlayer.volume).toBe(1);
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    player.stop();
    expect(mockPlayer.pause).toHaveBeenCalled();
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  });

  test.each([
    [false, 1],
    [true, 0],
  ])('the end of a playback lets the screen sleep unless it loops (loop %p)', async (loop, releases) => {
    const player = createAlarmPlayer();
    await player.play('https://res/a.mp3');
    player.setLoop(loop);
    mockPlayer.listener?.({ didJustFinish: true });
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(releases);
  });
});
