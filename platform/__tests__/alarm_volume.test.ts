// The alarm's volume on react-native-volume-manager's own JavaScript, over a stand-in of its
// Android module (test-support/native_volume.ts).
import { ALARM_VOLUME, createAlarmVolume, mediaVolume, type MediaVolume } from '../alarm_volume';
import { installNativeVolume, type NativeVolume } from '../../test-support/native_volume';

/**
 * Lets the chained promises of reading and writing the volume finish; the holds themselves return
 * without waiting.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let phone: NativeVolume;
beforeEach(() => {
  phone = installNativeVolume();
  // A scale of 15 steps with the user's volume at step 3, the value the tests expect back.
  phone.reset(15, 3);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the media volume while an alarm sounds', () => {
  it('is raised to full and given back to the step the user had', async () => {
    const volume = createAlarmVolume(mediaVolume);
    const held = volume.hold();
    await settle();
    expect(phone.steps).toBe(15);
    held.remove();
    // Releasing the same hold twice must count once.
    held.remove();
    await settle();
    expect(phone.steps).toBe(3);
  });

  // Phones count 15 to 160 steps; the module truncates a share back to a step.
  it.each([15, 25, 100, 150, 160])('comes back to every step of a %i-step scale', async (max) => {
    const volume = createAlarmVolume(mediaVolume);
    // Stops below `max` because a full volume is not written at all, which would leave
    // `written[0]` without a value. Every step is tried because a share can fall just short: in
    // doubles 0.29 * 100 is 28.999999999999996, which truncates to 28 instead of 29.
    for (let step = 0; step < max; step++) {
      phone.reset(max, step);
      const held = volume.hold();
      await settle();
      held.remove();
      await settle();
      expect([phone.written[0], phone.steps]).toEqual([ALARM_VOLUME, step]);
    }
  });

  it('is raised once for every player sounding together and given back after the last', async () => {
    const volume = createAlarmVolume(mediaVolume);
    const alarm = volume.hold();
    const caution = volume.hold();
    await settle();
    caution.remove();
    await settle();
    expect(phone.steps).toBe(15);
    alarm.remove();
    await settle();
    expect(phone.steps).toBe(3);
    // One write raises and one gives back; the second hold and the first release write nothing.
    expect(phone.written).toHaveLength(2);
  });

  it('stays raised for an alarm that starts again while the last one is being given back', async () => {
    const volume = createAlarmVolume(mediaVolume);
    const first = volume.hold();
    await settle();
    first.remove();
    // Taken with no wait after the release, so the new hold overlaps the giving back. It must not
    // take the raised 15 for the user's own volume, or the last check would find 15 instead of 3.
    const again = volume.hold();
    await settle();
    expect(phone.steps).toBe(15);
    again.remove();
    await settle();
    expect(phone.steps).toBe(3);
  });

  it('leaves a full volume alone', async () => {
    phone.steps = 15;
    const held = createAlarmVolume(mediaVolume).hold();
    await settle();
    held.remove();
    await settle();
    // Already at the top step, so there is nothing to raise and nothing to give back.
    expect(phone.written).toEqual([]);
  });

  it('logs a volume that cannot be read and leaves the volume as it was', async () => {
    const broken: MediaVolume = { read: () => Promise.reject(new Error('no audio service')), write: jest.fn(() => Promise.resolve()) };
    const held = createAlarmVolume(broken).hold();
    await settle();
    held.remove();
    await settle();
    // Without a reading there is no volume to return to, so neither the hold nor its release may
    // write.
    expect(broken.write).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('alarm volume: no audio service');
  });
});
