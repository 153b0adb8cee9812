/*
 * Checks what the user hears, feels and sees when a second alert arrives while the first is still
 * active. Each table row names the steps that raise the first alert, the steps that raise the
 * second, and the exact result. A step moves a fake vehicle towards or into the runway, or lets
 * the fake service answer a heartbeat. Lengths noted between the two halves separate the second
 * alert's vibrations and speech from the first's, while sound, red text and band are read as they
 * stand at the end.
 */
import { quietFakeTimeFromT0 } from '../../test-support/fake_time';
import { FakeWorld, ok, settle } from '../../test-support/fake_ports';
import { drive, driveAt, KMH30, runway } from '../../test-support/runway_drive';
import type { LocationFix } from '../../platform/monitor_port_types';
import type { JsonObject } from '../../utils/json_read';
import { Settings } from '../../utils/settings';
import type { WarningManager } from '../WarningManager';
import { CAUTION_TONE } from '../alert_arbiter';
import { VIBRATION_PATTERN } from '../alert_outputs';

quietFakeTimeFromT0();

const RES = Settings.resourceBaseUrl;
const RUNWAY_TEXT = '您已进入跑道区域';
const SERVICE_TEXT = '您已进入地面保护区';
/**
 * The 8 follows from the approach step: at about 8.33 m a second, the fifth fix lies 100 - 4 ×
 * 8.33 = 66.7 m before the edge, which is 8 s away.
 */
const CAUTION_SAID = 'speak 注意：约 8 秒后进入 09/27跑道';
const ALARM = [...VIBRATION_PATTERN];
/**
 * Written out, where ALARM is taken from the production constant: a changed pulse breaks these
 * cases, a changed alarm pattern does not.
 */
const PULSE = [0, 200];
/** A level of the service's own whose alarm has a sound and no overlay text. */
const SOUND_ONLY = { level: 9, text: '', mText: '', mp3Url: 'https://res.example/sound-only.mp3' };

type World = { world: FakeWorld; monitor: WarningManager };
type Step = (env: World) => void | Promise<void>;

/** A receiver that gives its own speed and bearing: the caution comes with the first fix. */
const withMotion = (fix: LocationFix): LocationFix => ({ ...fix, speed: KMH30, bearing: 90 });

/**
 * Only the locus request gets the data. The empty answer is put back once the heartbeat is over,
 * so that a later request cannot raise the same alert again and blur the result.
 */
async function heartbeatAnswers(env: World, data: JsonObject): Promise<void> {
  env.world.respond = (request) => (request.path === 'app/locus' ? ok(data) : ok({}));
  await env.monitor.postHeartJump();
  env.world.respond = () => ok({});
  await settle();
}

const steps: Record<string, Step> = {
  approach: ({ world }) => drive(world, 100, KMH30, 5),
  // Cautioned 7 s ahead, then inside a second later, while the caution's sentence is still said.
  approachFast: ({ world }) => driveAt(world, 60, withMotion),
  enter: ({ world }) => driveAt(world, -5, withMotion),
  // 50 m past the edge, since a negative distance lies inside. The position alone is enough here,
  // so the fix gets no speed or bearing.
  standInRunway: ({ world }) => driveAt(world, -50),
  serviceAlarm: (env) => heartbeatAnswers(env, { alarm: 2 }),
  serviceText: (env) => heartbeatAnswers(env, { warningText: '前方有航空器' }),
  serviceSoundOnly: (env) => {
    // The level has to be in the list before the heartbeat names it. The existing levels are kept,
    // as the runway and service alarms are looked up there too.
    env.monitor.worning = [...env.monitor.worning, SOUND_ONLY];
    return heartbeatAnswers(env, { alarm: SOUND_ONLY.level });
  },
};

/** What the user gets from the second alert on, while the first is still active. */
function outcome(world: FakeWorld, monitor: WarningManager, marks: { vibrations: number; speech: number }) {
  // Players are not cut at the marks: a tone begun by the first alert and still playing is listed
  // too, which is why the service text case expects the caution tone.
  const { red, cautionBand } = monitor.state.value;
  return {
    plays: world.players.filter((player) => player.playing).map((player) => player.url),
    vibrates: world.vibrations.slice(marks.vibrations),
    speaks: world.speech.slice(marks.speech).filter((line) => line.startsWith('speak') || line === 'stop'),
    red: red.shown ? red.text : null,
    band: cautionBand?.seconds ?? null,
  };
}

describe('alerts active together', () => {
  test.each<[string, (keyof typeof steps)[], (keyof typeof steps)[], ReturnType<typeof outcome>]>([
    ['the caution alone', [], ['approach'], { plays: [CAUTION_TONE], vibrates: [PULSE], speaks: [CAUTION_SAID], red: null, band: 8 }],
    [
      'the runway entered while the caution is said: its tone and sentence end at once',
      ['approachFast'],
      ['enter'],
      { plays: [`${RES}app/runline.mp3`], vibrates: [ALARM], speaks: ['stop'], red: RUNWAY_TEXT, band: null },
    ],
    [
      'an approach under a service alarm outside every area: no band, no tone, no pulse, no sentence',
      ['serviceAlarm'],
      ['approach'],
      { plays: [`${RES}app/pertect.mp3`], vibrates: [], speaks: [], red: SERVICE_TEXT, band: null },
    ],
    [
      'an approach under a service alarm that only sounds: no band, no tone, no pulse, no sentence',
      ['serviceSoundOnly'],
      ['approach'],
      { plays: [SOUND_ONLY.mp3Url], vibrates: [], speaks: [], red: null, band: null },
    ],
    [
      'a service alarm that only sounds while the caution is said: band, tone and sentence end at once',
      ['approach'],
      ['serviceSoundOnly'],
      { plays: [SOUND_ONLY.mp3Url], vibrates: [ALARM], speaks: ['stop'], red: null, band: null },
    ],
    [
      'a service text while the caution is said: the caution gives way',
      ['approach'],
      ['serviceText'],
      { plays: [CAUTION_TONE], vibrates: [ALARM], speaks: ['stop', 'speak 前方有航空器'], red: null, band: 8 },
    ],
    [
      'an approach while a service text is said, its pulses over: the band and the pulse, no tone, no sentence behind it',
      ['serviceText'],
      ['approach'],
      { plays: [], vibrates: [PULSE], speaks: [], red: null, band: 8 },
    ],
    [
      'an approach within a service text’s pulses: the band alone, the pulses run on',
      ['serviceText'],
      ['approachFast'],
      { plays: [], vibrates: [], speaks: [], red: null, band: 7 },
    ],
    [
      'a service alarm in the runway replaces its text and sound until the next fix decides',
      ['standInRunway'],
      ['serviceAlarm'],
      { plays: [`${RES}app/pertect.mp3`], vibrates: [ALARM], speaks: [], red: SERVICE_TEXT, band: null },
    ],
  ])('%s', async (_name, first, second, expected) => {
    const world = new FakeWorld();
    const monitor = world.monitor();
    monitor.setAreaList([runway()]);
    monitor.startLocation();
    const env = { world, monitor };
    for (const step of first) await steps[step](env);
    // Pending promises of the first alert must land before the marks are taken, or its late speech
    // or vibration would count as the second's.
    await settle();
    const marks = { vibrations: world.vibrations.length, speech: world.speech.length };
    for (const step of second) await steps[step](env);
    await settle();
    // The comparison is exact, so an extra pulse or sentence fails a case just as a missing one
    // does.
    expect(outcome(world, monitor, marks)).toEqual(expected);
  });
});
