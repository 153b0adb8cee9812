/*
 * Drives heartbeats through a simulated outage and checks which positions each posted body
 * carries. In the first group samples go into the monitor, a heartbeat is posted, and the scripted
 * answer decides whether its positions are held for the next one. The second group exercises the
 * backlog alone: positions enter through giveBack and leave, merged with the current ones, through
 * take. Time keys tie both groups together, as they identify a sample and set its age.
 */
import { quietFakeTimeFromT0 } from '../../test-support/fake_time';
import { FakeWorld, ok, settle } from '../../test-support/fake_ports';
import { AMapLocationModel } from '../model/AMapLocationModel';
import { HeartbeatBacklog } from '../heartbeat_backlog';
import type { WarningManager } from '../WarningManager';

quietFakeTimeFromT0();

/**
 * Single digits only: the second is pasted behind a fixed 0, so 3 gives 14:00:03 and longitude
 * 116.3, while 10 would give a malformed time.
 */
const at = (second: number) => new AMapLocationModel(`116.${second}`, '40.01', 5, null, `2024-06-10 14:00:0${second}`);

/** A running monitor, and a heartbeat carrying the samples of the given seconds. */
function shift() {
  const world = new FakeWorld();
  const monitor = world.monitor();
  monitor.getWebViewController(world.page);
  const beat = async (monitorNow: WarningManager, ...seconds: number[]) => {
    for (const sample of seconds.map(at)) monitorNow.locationSamples.add(sample);
    await monitorNow.postHeartJump();
  };
  return { world, monitor, beat };
}

describe('heartbeats over an outage', () => {
  test.each<[string, () => Promise<never> | null]>([
    ['no answer', () => null],
    ['a request that throws', () => Promise.reject(new Error('socket closed'))],
  ])('the positions of heartbeats that got %s go with the next one, oldest first, once', async (_, failure) => {
    const { world, monitor, beat } = shift();
    await settle();
    await beat(monitor, 1);
    world.respond = failure;
    await beat(monitor, 2);
    await beat(monitor, 3, 4);
    world.respond = () => ok({});
    await beat(monitor, 5);
    await beat(monitor, 6);
    // The slice drops the heartbeat sent by the map page hand-over. Second 2 fails and returns
    // with 3 and 4, that body fails too, so second 5 leaves with 2 to 5. Its success clears the
    // backlog and 6 goes alone.
    expect(world.posts().slice(1)).toEqual([
      '{"coordinates":{"2024-06-10 14:00:01":"116.1,40.01"},"uuid":"","areaId":0}',
      '{"coordinates":{"2024-06-10 14:00:02":"116.2,40.01"},"uuid":"","areaId":0}',
      '{"coordinates":{"2024-06-10 14:00:02":"116.2,40.01","2024-06-10 14:00:03":"116.3,40.01","2024-06-10 14:00:04":"116.4,40.01"},"uuid":"","areaId":0}',
      '{"coordinates":{"2024-06-10 14:00:02":"116.2,40.01","2024-06-10 14:00:03":"116.3,40.01","2024-06-10 14:00:04":"116.4,40.01","2024-06-10 14:00:05":"116.5,40.01"},"uuid":"","areaId":0}',
      '{"coordinates":{"2024-06-10 14:00:06":"116.6,40.01"},"uuid":"","areaId":0}',
    ]);
  });

  test('a stop forgets what was held back: it belongs to the sign-in that ended', async () => {
    const { world, monitor, beat } = shift();
    await settle();
    world.respond = () => null;
    await beat(monitor, 1);
    monitor.StopTimer();
    world.respond = () => ok({});
    // Handing the page over again sends a heartbeat of its own, so it has to settle before the one
    // under test is read as the last post.
    monitor.getWebViewController(world.page);
    await settle();
    await beat(monitor, 2);
    expect(world.posts().at(-1)).toBe('{"coordinates":{"2024-06-10 14:00:02":"116.2,40.01"},"uuid":"","areaId":0}');
  });
});

describe('the backlog', () => {
  const positions = (...keys: string[]) => new Map(keys.map((key) => [key, 'p' + key]));

  test('keeps the latest positions up to its bound, dropping the oldest first', () => {
    const backlog = new HeartbeatBacklog(3);
    backlog.giveBack(positions('1', '2'));
    backlog.giveBack(positions('0'));
    expect(backlog.size).toBe(3);
    // Five positions meet a bound of 3, so 0 and 1 go. Key 0 was given back after 1 and 2 and
    // still counts as older: age does not follow the order of hand-back.
    expect([...backlog.take(positions('3', '4')).keys()]).toEqual(['2', '3', '4']);
    expect(backlog.size).toBe(0);
  });

  test('a later sample of the same time wins', () => {
    const backlog = new HeartbeatBacklog();
    backlog.giveBack(new Map([['1', 'old']]));
    expect([...backlog.take(new Map([['1', 'new']]))]).toEqual([['1', 'new']]);
  });
});
