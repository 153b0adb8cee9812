/*
 * Raises alarms directly by level, without positions or heartbeats, and checks the sound,
 * vibration and overlay text that follow. Each test builds a monitor with its own small table of
 * levels, so the expected texts and sounds are known here. The fake player logs its calls in
 * order, which lets the tests tell a sound left running from one that was restarted. The last
 * group switches the app's own playback off and checks the calls that cross to the native side
 * instead, and those that come back.
 */
import { T0, quietFakeTimeFromT0 } from '../../test-support/fake_time';
import { FakePlayer, FakeWorld, settle, redShows } from '../../test-support/fake_ports';
import type { WarningManager } from '../WarningManager';

const RUNWAY = 'https://res.example/runway.mp3';
const PROTECTION = 'https://res.example/protection.mp3';

quietFakeTimeFromT0();

/** A monitor whose levels are: 1 runway, 2 protection, 3 sharing the runway's sound, 6 sound only. */
function setup(androidBehaviour = true) {
  const world = new FakeWorld({ androidBehaviour });
  const monitor = world.monitor();
  // Level 2 is listed twice on purpose, to show which entry wins, and levels 1 and 3 share a
  // sound, to show that a change of area need not restart it.
  monitor.publicConfig = {
    worning: [
      { level: 1, text: '跑道', mText: '', mp3Url: RUNWAY },
      { level: 2, text: '保护区', mText: '', mp3Url: PROTECTION },
      { level: 3, text: '跑道旁', mText: '', mp3Url: RUNWAY },
      { level: 6, text: '', mText: '', mp3Url: PROTECTION },
      { level: 2, text: '保护区(新)', mText: '', mp3Url: PROTECTION },
    ],
  };
  monitor.startLocation();
  const overlay = redShows(monitor);
  return { world, monitor, overlay };
}

/**
 * The level is of unknown type so that a test can pass text such as '2'. Settling lets the promise
 * of play() resolve, after which the loop is set.
 */
async function raise(monitor: WarningManager, level: unknown, flags?: { interruption?: boolean; isOnce?: boolean }) {
  monitor.woringWithType(level, flags);
  await settle();
}

describe('the alarm sound on one player', () => {
  test('a looping alarm, then a single playback on the same player, which keeps looping', async () => {
    const { world, monitor } = setup();
    await raise(monitor, 2);
    await raise(monitor, 1, { isOnce: true });
    expect(world.players).toHaveLength(1);
    // The single playback adds just its own play: no stop before it and no change of the loop. The
    // remembered address therefore stays that of the looping alarm.
    expect(world.players[0].log).toEqual(['stop', `play ${PROTECTION}`, 'loop true', `play ${RUNWAY}`]);
    expect(world.players[0].loop).toBe(true);
    expect(monitor.mp3Url).toBe(PROTECTION);
    expect(world.vibrations).toHaveLength(2);
  });

  // What counts is the sound's address, not the level: 1 to 3 keeps the address and leaves the
  // player alone, 1 to 2 changes it and runs stop, play and loop again.
  test.each([
    ['the same sound keeps playing without a restart and only vibrates', 3, ['stop', `play ${RUNWAY}`, 'loop true'], RUNWAY],
    ['another sound switches on that call', 2, ['stop', `play ${RUNWAY}`, 'loop true', 'stop', `play ${PROTECTION}`, 'loop true'], PROTECTION],
  ])('moving between areas: %s', async (_name, nextLevel, log, url) => {
    const { world, monitor } = setup();
    await raise(monitor, 1);
    await raise(monitor, nextLevel);
    expect(world.players[0].log).toEqual(log);
    expect(monitor.mp3Url).toBe(url);
    expect(world.vibrations).toHaveLength(2);
  });

  test('a sound still loading counts as playing: the next call of the same alarm neither stops nor replaces it', async () => {
    const { world, monitor } = setup();
    const loading = new FakePlayer();
    // Started, not yet audible: play() has not resolved, isPlaying() is true as the port says.
    loading.play = (url) => {
      loading.log.push('play ' + url);
      loading.playing = true;
      return new Promise(() => {});
    };
    // Replaced before the first alarm, because the monitor then keeps the one player it has been
    // given.
    world.ports.createPlayer = () => loading;
    await raise(monitor, 1);
    await raise(monitor, 1);
    await raise(monitor, 3);
    // No "loop true" is logged, since the loop is set only after play() resolves, and here it
    // never does.
    expect(loading.log).toEqual(['stop', `play ${RUNWAY}`]);
    // Three calls give two vibrations: the first alarm and the change to level 3. The repeat of
    // level 1 is silent in this respect too.
    expect(world.vibrations).toHaveLength(2);
  });

  test('a loop that has ended by itself is started again', async () => {
    const { world, monitor } = setup();
    await raise(monitor, 1);
    // The monitor must ask the player itself: by its own memory the alarm would still be running
    // and the second call would leave the phone silent.
    world.players[0].playing = false;
    await raise(monitor, 1);
    expect(world.players[0].log).toEqual(['stop', `play ${RUNWAY}`, 'loop true', 'stop', `play ${RUNWAY}`, 'loop true']);
  });

  test('stopPlay stops the player and forgets the loop', async () => {
    const { world, monitor } = setup();
    await raise(monitor, 1);
    monitor.stopPlay();
    expect(monitor.isPlaying).toBe(false);
    // The same level again, which would leave a running sound alone. A second play in the log
    // shows that the stop cleared what was remembered.
    await raise(monitor, 1);
    expect(world.players[0].log.filter((l) => l.startsWith('play'))).toHaveLength(2);
  });

  test('a player that fails to start does not stop the monitor, and the phone still vibrates', async () => {
    const { world, monitor, overlay } = setup();
    await raise(monitor, 1);
    world.players[0].play = () => Promise.reject(new Error('no audio device'));
    // Marked as not playing, so the next alarm has to start the sound and meets the rejection.
    world.players[0].playing = false;
    const vibrations = world.vibrations.length;
    await raise(monitor, 2);
    expect(overlay).toEqual([true, true]);
    expect(monitor.warningTips).toBe('保护区(新)');
    expect(world.vibrations.length).toBe(vibrations + 1);
  });
});

describe('overlay text', () => {
  // Levels are compared without conversion, so the text '2' does not find level 2. An entry with
  // an empty text still sounds, but leaves both the tips and the overlay as they were.
  test.each([
    ['a later matching entry overrides an earlier one', 2, '保护区(新)', [true]],
    ['a level as text matches nothing', '2', null, []],
    ['an unknown level shows nothing', 9, null, []],
    ['an empty text plays sound without touching the overlay', 6, null, []],
  ])('%s', async (_name, level, tips, overlayCalls) => {
    const { world, monitor, overlay } = setup();
    await raise(monitor, level);
    expect(monitor.warningTips).toBe(tips);
    expect(overlay).toEqual(overlayCalls);
    const sounds = world.players.flatMap((p) => p.log.filter((l) => l.startsWith('play')));
    expect(sounds).toEqual(level === 6 ? [`play ${PROTECTION}`] : level === 2 ? [`play ${PROTECTION}`] : []);
  });
});

describe('muted areas', () => {
  // The minutes left are rounded up: 90 s is 1.5 and reads 2, 20 s is 0.33 and reads 1. The same
  // rounding takes -0.5 to 0 and -1.5 to -1.
  test.each([
    ['90 000 ms ahead gives 2 minutes', T0 + 90_000, '当前区域已停用,2分钟后重新报警'],
    ['exactly one minute ahead gives 1', T0 + 60_000, '当前区域已停用,1分钟后重新报警'],
    ['20 s ahead is rounded up to 1', T0 + 20_000, '当前区域已停用,1分钟后重新报警'],
    ['a time half a minute past gives 0', T0 - 30_000, '当前区域已停用,0分钟后重新报警'],
    ['a time 90 s past gives -1', T0 - 90_000, '当前区域已停用,-1分钟后重新报警'],
    ['a decimal text is read', String(T0 + 90_000), '当前区域已停用,2分钟后重新报警'],
  ])('%s', async (_name, resumeAt, tips) => {
    const { world, monitor, overlay } = setup();
    monitor.currentArea = { areaId: 20, level: 2 };
    // The key is the area's id as text, matching the numeric areaId 20 of the current area.
    monitor.muteAreas = { '20': resumeAt };
    await raise(monitor, 2);
    // A different level, raised once, is muted as well, because the mute belongs to the area the
    // user is in and not to the alarm. The unchanged text is not shown a second time.
    await raise(monitor, 1, { isOnce: true });
    expect(monitor.warningTips).toBe(tips);
    expect(overlay).toEqual([true]);
    expect(world.players.flatMap((p) => p.log.filter((l) => l.startsWith('play')))).toEqual([]);
  });

  // An entry mutes only under the current area's own id and only if it reads as a whole number of
  // milliseconds. Otherwise the alarm goes ahead with its usual text.
  test.each([
    ['another area is muted', { '21': T0 + 90_000 }],
    ['the entry is not a readable time', { '20': 'soon' }],
    ['the entry is a fraction', { '20': T0 + 0.5 }],
  ])('no mute when %s', async (_name, muteAreas) => {
    const { monitor } = setup();
    monitor.currentArea = { areaId: 20, level: 2 };
    monitor.muteAreas = muteAreas;
    await raise(monitor, 2);
    expect(monitor.warningTips).toBe('保护区(新)');
  });
});

describe('the native channel where the app does not play sound itself', () => {
  test('alarms, stop and vibration go to the native side with the documented arguments', async () => {
    const { world, monitor } = setup(false);
    await raise(monitor, 1, { interruption: true });
    await raise(monitor, 2, { isOnce: true });
    monitor.stopPlay();
    await settle();
    // The list is exact, in order and in arguments: interruption crosses as the text 'true', and
    // the single playback carries the file name alone.
    expect(world.native).toEqual([
      { method: 'playerAudioWithFileName', args: { fileName: RUNWAY, interruption: 'true' } },
      { method: 'playerOnceAudioWithFileName', args: { fileName: PROTECTION } },
      { method: 'stopPlayerAudio', args: {} },
    ]);
    expect(world.players).toEqual([]);
  });

  test('a native failure is swallowed and gives none', async () => {
    const { world, monitor } = setup(false);
    world.ports.nativeChannel.invokeMethod = () => Promise.reject(new Error('PlatformException'));
    // Callers can await the result without a catch: a rejected call resolves to null.
    await expect(monitor.invokeNativeMethod('stopPlayerAudio', {})).resolves.toBeNull();
  });

  test.each([
    ['makesureUsePosition runs the callback', 'makesureUsePosition', {}, 1],
    ['arguments that are not a map are ignored', 'makesureUsePosition', 'x', 0],
    ['other methods are ignored', 'somethingElse', {}, 0],
  ])('calls from the native side: %s', (_name, method, args, runs) => {
    const { world, monitor } = setup(false);
    let count = 0;
    monitor.makesureUsePosition = () => (count += 1);
    world.nativeCall(method, args);
    expect(count).toBe(runs);
  });
});
