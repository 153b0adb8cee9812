// On iOS the monitor hands its alarms and prompts to the native side, which is the app itself:
// the calls reach expo-audio's own JavaScript (over a stand-in of its native module), the
// vibrator and the app's dialogs.
import { Platform } from 'react-native';
import { createAlarmPlayer } from '../alarm_player';
import { createNativeChannel } from '../native_channel';
import { FakeWorld, ok, settle } from '../../test-support/fake_ports';
import type { NativePlayer } from '../../test-support/native_audio';
import { T0, quietFakeTimeFromT0 } from '../../test-support/fake_time';

jest.mock('expo-audio/build/AudioModule', () => jest.requireActual('../../test-support/native_audio').mockNativeAudio());
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: () => Promise.resolve(),
  deactivateKeepAwake: () => Promise.resolve(),
}));

quietFakeTimeFromT0();

const RUNWAY = 'https://res.example/runline.mp3';
const KEPT = 'file:///cache/alarm-sounds/0f3c.mp3';
const TONE = 7;
/**
 * Only RUNWAY has a kept file; other addresses give the number TONE. A player holding KEPT
 * therefore proves that the alarm's own address was looked up.
 */
const sounds = { soundFor: (url: string) => (url === RUNWAY ? { uri: KEPT } : TONE), toneFor: () => TONE };
/**
 * Read afresh on each call, because the setup before each test puts a new array in place of the
 * old one.
 */
const players = (): NativePlayer[] => jest.requireMock('expo-audio/build/AudioModule').default.AudioPlayer.all;
/**
 * One pulse is the pair 500, 1000, so two pulses make a pattern of four numbers.
 */
const TWO_PULSES = [500, 1000, 500, 1000];

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  jest.requireMock('expo-audio/build/AudioModule').default.AudioPlayer.all = [];
});

/**
 * Builds a monitor whose native channel is the app's own code. The channel goes into the ports
 * before the monitor is made from them, and it shares the world's vibrator and dialogs, so tests
 * read its effects from world.vibrations and world.dialogs.
 */
function iosMonitor() {
  const world = new FakeWorld({ androidBehaviour: false });
  world.ports.nativeChannel = createNativeChannel('com.airside.safety/FMCHannel', {
    createPlayer: () => createAlarmPlayer(sounds),
    vibrator: world.ports.vibrator,
    dialogs: world.dialogs,
  });
  const monitor = world.monitor();
  // Level 1 is the level the tests pass to woringWithType, which ties the alarm to the RUNWAY
  // sound.
  monitor.publicConfig = { worning: [{ level: 1, text: '跑道', mText: '', mp3Url: RUNWAY }] };
  monitor.startLocation();
  return { world, monitor };
}

describe('alarm sound and vibration on iOS', () => {
  test('a looping alarm asked for on every fix plays once and goes on, vibrating each time; leaving the area stops it', async () => {
    const { world, monitor } = iosMonitor();
    monitor.woringWithType(1);
    await settle();
    const [player] = players();
    player.buffered();
    // The same alarm again while the first still sounds, as happens when every fix falls inside
    // the area.
    monitor.woringWithType(1);
    await settle();
    expect(players()).toHaveLength(1);
    // A single entry after two alarms: a second one would mean the sound had been loaded anew
    // instead of going on.
    expect(player.replaced).toEqual([{ uri: KEPT }]);
    expect(player.loop).toBe(true);
    expect(player.playing).toBe(true);
    // One pattern for each alarm, so vibration repeats although the sound does not start again.
    expect(world.vibrations).toEqual([TWO_PULSES, TWO_PULSES]);
    monitor.stopPlay();
    await settle();
    expect(player.playWhenReady).toBe(false);
  });

  test('a single alarm plays once, without a loop, on the same player', async () => {
    const { monitor } = iosMonitor();
    monitor.woringWithType(1, { isOnce: true });
    await settle();
    const [player] = players();
    expect(player.replaced).toEqual([{ uri: KEPT }]);
    expect(player.loop).toBe(false);
    // buffered() is not called in this test, so the check is on playWhenReady and not on playing.
    expect(player.playWhenReady).toBe(true);
  });

  test('a spoken warning from the service vibrates twice', async () => {
    const { world, monitor } = iosMonitor();
    // Only the answer to app/locus carries a warning text; any other request gets an empty object,
    // so one warning is all that can be spoken.
    world.respond = (request) => ok(request.path === 'app/locus' ? { warningText: '请注意' } : {});
    await monitor.postHeartJump();
    await settle();
    expect(world.speech).toContain('speak 请注意');
    // A single pattern holding two pulses, not two separate vibrations.
    expect(world.vibrations).toEqual([TWO_PULSES]);
  });

  test.each([
    ['as many pulses as asked for', 3, 3],
    ['a count given as a decimal text', '1', 1],
    ['at most ten, whatever is asked', 1000, 10],
    ['two pulses where the count cannot be read', 'twice', 2],
  ])('a vibration by count: %s', async (_name, count, pulses) => {
    const { world, monitor } = iosMonitor();
    await monitor.invokeNativeMethod('playerVibrateAction', { count });
    // The pulses are joined into one pattern for one vibration: a count of 3 gives 500, 1000 three
    // times over, six numbers, and a count of 1000 is held to ten pairs, twenty numbers.
    expect(world.vibrations).toEqual([Array.from({ length: pulses }, () => [500, 1000]).flat()]);
  });
});

describe('prompts on iOS', () => {
  // Starts one minute after the fake clock's T0 and ends an hour after it, so it has not begun
  // when the prompts open.
  const task = { taskId: 't1', responsible: 'u1', state: 1, startTime: T0 + 60_000, endTime: T0 + 3_600_000 };

  test.each([
    [1, '开始施工'],
    [2, '结束施工'],
  ])('a construction prompt of type %p opens the app\'s dialog; its continue button asks to act on the task', async (type, button) => {
    const { world, monitor } = iosMonitor();
    // The spy lets the real method run and only records the call.
    const startConstruction = jest.spyOn(monitor, 'startConstruction');
    monitor.alertWithConstruction(task, type as 1 | 2);
    await settle();
    expect(world.dialogs.shown).toEqual([
      expect.objectContaining({ title: '温馨提示', cancelTitle: '知道了', continueTitle: button, dismissible: true }),
    ]);
    world.dialogs.close('continue');
    await settle();
    // The prompt's type comes back unchanged: 1 from the start button, 2 from the end button.
    expect(startConstruction).toHaveBeenCalledWith(type);
  });

  test('a cancelled prompt asks nothing', async () => {
    const { world, monitor } = iosMonitor();
    const startConstruction = jest.spyOn(monitor, 'startConstruction');
    monitor.alertWithConstruction(task, 1);
    await settle();
    world.dialogs.close('cancel');
    await settle();
    expect(startConstruction).not.toHaveBeenCalled();
  });

  test('"only the responsible person" has one button and cannot be tapped away', async () => {
    const { world, monitor } = iosMonitor();
    // Not awaited, since the dialog is still open when the checks run and nothing in this test
    // closes it.
    void monitor.openAlertDialog();
    await settle();
    // toEqual treats an undefined cancelTitle like a missing one; either way there is no second
    // button.
    expect(world.dialogs.shown).toEqual([
      { title: '提示', content: '需要负责人处理', cancelTitle: undefined, continueTitle: '确认', dismissible: false },
    ]);
  });

  test('the photo position prompt confirms through the monitor\'s callback', async () => {
    const { world, monitor } = iosMonitor();
    const confirmed = jest.fn();
    monitor.makesureUsePosition = confirmed;
    // The keys waringDesc and continuTitle must keep this spelling, which differs from the
    // dialog's own continueTitle. The title 提示 is not among the arguments and is added on the way.
    void monitor.invokeNativeMethod('showAlert', { alertType: 3, waringDesc: '是否选择当前位置?', cancelTitle: '取消', continuTitle: '确认' });
    await settle();
    expect(world.dialogs.shown[0]).toMatchObject({ title: '提示', cancelTitle: '取消', continueTitle: '确认', dismissible: false });
    world.dialogs.close('continue');
    await settle();
    expect(confirmed).toHaveBeenCalledTimes(1);
  });

  test('the monitor\'s stop closes a prompt still open', async () => {
    const { world, monitor } = iosMonitor();
    monitor.alertWithConstruction(task, 1);
    await settle();
    expect(world.dialogs.openCount).toBe(1);
    monitor.StopTimer();
    // The count is read straight after StopTimer, with no settle between, so the prompt must close
    // within the call itself.
    expect(world.dialogs.openCount).toBe(0);
  });
});

describe('calls the app cannot serve', () => {
  // Every object inherits toString, so a plain lookup of methods by name would find it; it has to
  // count as unknown like any other name the channel does not serve.
  test.each([
    ['an unknown method', 'playerRecordAudio', {}],
    ['an unknown prompt type', 'showAlert', { alertType: 9 }],
    ['a sound without a file name', 'playerAudioWithFileName', {}],
    ['a method of every object', 'toString', {}],
  ])('%s fails alone, logged, and gives none', async (_name, method, args) => {
    const { monitor, world } = iosMonitor();
    // A failed call resolves to null instead of rejecting, so the monitor's code that awaits it
    // goes on.
    await expect(monitor.invokeNativeMethod(method, args)).resolves.toBeNull();
    expect(world.dialogs.shown).toEqual([]);
    // Holds both when no player was made and when one was made but given no sound.
    expect(players().flatMap((player) => player.replaced)).toEqual([]);
  });
});
