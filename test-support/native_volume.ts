// react-native-volume-manager's Android modules, for tests that run its own JavaScript over them.
import { NativeModules } from 'react-native';

/**
 * The media stream as VolumeManagerModule.java handles it: `getVolume` reports each stream as
 * `am.getStreamVolume(type) * 1.0f / am.getStreamMaxVolume(type)` in floats (lines 329-348), and
 * `setVolume` takes a share back to a step by `(int) (val * am.getStreamMaxVolume(type))`, with
 * `val` a float (lines 295-324); the emitter methods only start and stop its receiver.
 */
function createNativeVolume(max = 15, steps = 5) {
  const share = (level: number) => Math.fround(Math.fround(level * 1.0) / stand.max);
  const stand = {
    max,
    /** The media stream's volume, in the phone's steps. */
    steps,
    /** Every share handed to `setVolume`, in order. */
    written: [] as number[],
    getVolume: () => Promise.resolve({ volume: share(stand.steps), music: share(stand.steps) }),
    setVolume(value: number, config: { type?: string }) {
      stand.written.push(value);
      if (config.type === 'music') stand.steps = Math.trunc(Math.fround(Math.fround(value) * stand.max));
    },
    addListener() {},
    removeListeners() {},
    /** A phone with this scale and volume, nothing written yet. */
    reset(scale: number, level: number) {
      stand.max = scale;
      stand.steps = level;
      stand.written = [];
    },
  };
  return stand;
}
export type NativeVolume = ReturnType<typeof createNativeVolume>;

/**
 * Where the library finds its modules; both must be there before it loads, and it keeps the ones
 * it found, so a test changes the installed stand-in rather than installing another.
 */
export function installNativeVolume(): NativeVolume {
  if (NativeModules.VolumeManager !== undefined) return NativeModules.VolumeManager as NativeVolume;
  const volume = createNativeVolume();
  NativeModules.VolumeManager = volume;
  NativeModules.VolumeManagerSilentListener = { addListener() {}, removeListeners() {}, isDeviceSilent: () => Promise.resolve(false) };
  return volume;
}
