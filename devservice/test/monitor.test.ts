/*
 * Starts an in-process service for each describe block and checks its answers over HTTP. A
 * signed-in client plays the phone: it reads areas, weather and configuration and posts
 * heartbeats. In the heartbeat block a second client that never signs in uses the /dev routes to
 * set alarms, mutes, texts and task times, and to read back what was stored. Tests within a block
 * share one service, so the heartbeat block resets it before each test and the pacing block moves
 * its clock on by a minute. Rules about time are tested by moving the service clock, not by
 * waiting.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { demoAccounts, demoAreaIds, demoTaskIds } from '../src/demo';
import { samplePace } from '../src/monitor/heartbeat';
import { requestPaces } from '../src/settings';
import { Client, at, list, okData, refused, signIn } from './support/client';
import { startService } from './support/service';
import type { Service } from './support/service';

const { responsible, crew, driver, unnamed } = demoAccounts;

describe('areas, weather and configuration', () => {
  let service: Service;
  let client: Client;
  before(async () => {
    service = await startService();
    client = await signIn(service, crew.phone);
  });
  after(() => service.close());

  test('the area list holds runway, protection areas, approach zones and point markers', async () => {
    const areas = list(okData(await client.get('/app/area')));
    // Comparing the mapped levels as one array fixes both the number of demo areas and their
    // order, so adding or reordering a demo area needs a change here.
    assert.deepEqual(areas.map((a) => at(a, 'level')), [1, 2, 4, 2, 4, 5, 5]);
    for (const area of areas) {
      assert.equal(typeof at(area, 'areaId'), 'number');
      assert.equal(typeof at(area, 'createTime'), 'number');
      // A level 5 area is a single point, so it has one coordinate pair and an image path as its
      // colour. The other levels are outlines, whose positions are joined with "|"; a lone point
      // would split into one part and miss the minimum of four.
      if (at(area, 'level') === 5) {
        assert.match(String(at(area, 'coordinates')), /^[\d.]+,[\d.]+$/);
        assert.match(String(at(area, 'color')), /^\/.+\.png$/);
      } else {
        assert.ok(String(at(area, 'coordinates')).split('|').length >= 4);
      }
    }
  });

  test('a user without an airport has no areas', async () => {
    // Having no airport is not an error: the request still succeeds, with an empty list.
    assert.deepEqual(okData(await (await signIn(service, unnamed.phone)).get('/app/area')), []);
  });

  test('weather is plausible text for any position and steady within the hour', async () => {
    const first = okData(await client.get('/app/system/weather', { position: '116.6,40.0', adCode: '110105' }));
    for (const key of ['weather', 'temperature', 'winddirection', 'windpower']) assert.equal(typeof at(first, key), 'string');
    // Text that is not a number becomes NaN, and a comparison with NaN is false, so this line also
    // checks that the temperature text is numeric.
    assert.ok(Math.abs(Number(at(first, 'temperature'))) < 45);
    // The adCode differs from the first request while the position is the same, so equality also
    // shows that the answer does not depend on adCode.
    assert.deepEqual(okData(await client.get('/app/system/weather', { position: '116.6,40.0', adCode: '' })), first);
    // Zero is a real coordinate and must not be taken for a missing one; adCode is left out here
    // as well.
    okData(await client.get('/app/system/weather', { position: '0,0' }));
  });

  // Several of these would slip through a plain Number() conversion: the empty half of "116.6,"
  // gives 0, "0x10" gives 16 and "1e1" gives 10. The position therefore has to be checked as text,
  // and 200 has to fail on range.
  for (const position of ['', 'abc', '116.6', '116.6,', '200,40', '116.6,40.0,1', '0x10,40', '116.6,1e1', 'Infinity,40']) {
    test(`weather refuses the position "${position}"`, async () => {
      refused(await client.get('/app/system/weather', { position }), /position/);
    });
  }

  test('configuration sends the numbers the monitor reads as text, and sound URLs under the resource base', async () => {
    const config = okData(await client.get('/app/system/configs'));
    // Strict equality tells '30' from 30. The accuracy and interval must arrive as text, while
    // taskTimeinterval inside publicConfig stays a number.
    assert.equal(at(config, 'accuracy'), '30');
    assert.equal(at(config, 'interval'), '5');
    assert.equal(typeof at(config, 'out_of_range_frequency'), 'string');
    assert.equal(at(config, 'publicConfig', 'taskTimeinterval'), 300);
    const levels = list(config, 'publicConfig', 'worning');
    // Levels 1, 2 and 4 are the outlined levels of the area list; the point markers of level 5
    // have no sound. The URLs are built from the running service's base, so they must be absolute.
    assert.deepEqual(levels.map((w) => [at(w, 'level'), at(w, 'mp3Url')]), [
      [1, `${service.base}/res/app/runline.mp3`],
      [2, `${service.base}/res/app/pertect.mp3`],
      [4, `${service.base}/res/app/beinto0.mp3`],
    ]);
  });
});

describe('heartbeat', () => {
  let service: Service;
  let client: Client;
  const operator = (): Client => new Client(service.base);
  const beat = async (body: unknown = { coordinates: {}, uuid: '', areaId: 0 }): Promise<unknown> => okData(await client.json('/app/locus', body));

  before(async () => {
    service = await startService();
    client = await signIn(service, crew.phone);
  });
  after(() => service.close());
  // Later tests count heartbeats from the first and expect the demo tasks unshifted, so each
  // starts from a reset. The client signed in once in the before hook stays signed in across
  // resets, and the allowance of positions is not restored by one.
  beforeEach(async () => { okData(await operator().json('/dev/reset', {})); });

  test('answers alarm, mutes, task digest and the service clock', async () => {
    // Read from the service clock before the heartbeat, as a lower bound for the time in the
    // answer. Date.now() would not do once a test has advanced that clock.
    const before = service.now();
    const answer = await beat();
    assert.equal(at(answer, 'alarm'), 0);
    assert.deepEqual(at(answer, 'muteAreas'), {});
    // Object.keys lists integer-like keys in ascending order whatever order they were sent in, so
    // the lower task id has to come first in the expected list.
    assert.deepEqual(Object.keys(at(answer, 'tasks') as object), [String(demoTaskIds.running), String(demoTaskIds.upcoming)]);
    assert.ok(Number(at(answer, 'now')) >= before);
    assert.equal(at(answer, 'warningText'), undefined);
  });

  test('stores the reported body and positions', async () => {
    const body = { coordinates: { 1700000000000: '116.6,40.0', 1700000001000: '116.6001,40.0' }, uuid: 'abc', areaId: '1' };
    await beat(body);
    // A null in place of the coordinates is accepted and stored as null, not turned into an empty
    // object.
    await beat({ coordinates: null, uuid: '', areaId: 0 });
    const beats = list(okData(await operator().get('/dev/heartbeats', { phone: crew.phone })));
    assert.deepEqual(beats.map((b) => at(b, 'body')), [body, { coordinates: null, uuid: '', areaId: 0 }]);
    assert.equal(typeof at(beats[0], 'time'), 'number');
  });

  test("a user's heartbeats keep an hour of positions at once and then one a second, the newest of each", async () => {
    // Builds `count` samples one second apart, with the index in the latitude so that each
    // differs: a count of 2 from 1700000000000 gives "116.6,40.0000" at that time and
    // "116.6,40.0001" at 1700000001000.
    const positions = (from: number, count: number): Record<string, string> =>
      Object.fromEntries(Array.from({ length: count }, (_, i) => [String(from + i * 1000), `116.6,40.${String(i).padStart(4, '0')}`]));
    const kept = async (): Promise<number[]> => {
      const beats = list(okData(await operator().get('/dev/heartbeats', { phone: crew.phone })));
      return beats.map((b) => Object.keys(at(b, 'body', 'coordinates') as object).length);
    };
    // An hour after whatever the earlier tests sent, the user's allowance is whole again.
    service.advance(3_600_000);
    // The full burst empties the allowance, so the 100 samples sent next have almost nothing left
    // to draw on. Thirty seconds later about 30 more have been earned, and some 70 of the last 100
    // are dropped.
    await beat({ coordinates: positions(1_700_000_000_000, samplePace.burst), uuid: '', areaId: 0 });
    await beat({ coordinates: positions(1_700_003_600_000, 100), uuid: '', areaId: 0 });
    service.advance(30_000);
    await beat({ coordinates: positions(1_700_003_700_000, 100), uuid: '', areaId: 0 });
    const counts = await kept();
    assert.equal(counts[0], samplePace.burst);
    // One position is tolerated because the clock keeps running between the two requests and may
    // earn a sample.
    assert.ok(counts[1] <= 1, `at once after a full hour: ${counts[1]}`);
    assert.ok(counts[2] >= 30 && counts[2] <= 32, `30 s later: ${counts[2]}`);
    const [, , third] = list(okData(await operator().get('/dev/heartbeats', { phone: crew.phone })));
    const times = Object.keys(at(third, 'body', 'coordinates') as object).map(Number);
    // The kept samples must be the tail of those sent: if 30 of 100 survive, they are numbers 70
    // to 99. The check above keeps the length from being 0, for which slice(-0) would return the
    // whole list.
    assert.deepEqual(times, Object.keys(positions(1_700_003_700_000, 100)).map(Number).slice(-times.length));
  });

  test('keeps only the fields it reads of a heartbeat: an extra megabyte is not stored', async () => {
    const body = { coordinates: { 1700000000000: '116.6,40.0' }, uuid: 'abc', areaId: '1', taskStatus: {}, extra: 'x'.repeat(1_000_000) };
    // The allowance outlives the reset, and the previous test used it up. Ten seconds earn enough
    // for the one position sent here, which might otherwise be dropped.
    service.advance(10_000);
    await beat(body);
    const [stored] = list(okData(await operator().get('/dev/heartbeats', { phone: crew.phone })));
    // Removes just the extra field from the expected body, so the empty taskStatus must still be
    // stored.
    const { extra: _dropped, ...read } = body;
    assert.deepEqual(at(stored, 'body'), read);
  });

  test("an operator's alarm is raised at every heartbeat until it is cleared", async () => {
    okData(await operator().json('/dev/alarm', { phone: crew.phone, level: 2 }));
    assert.equal(at(await beat(), 'alarm'), 2);
    // Reading an alarm does not use it up, unlike a queued text; only a level of null ends it.
    assert.equal(at(await beat(), 'alarm'), 2);
    okData(await operator().json('/dev/alarm', { phone: crew.phone, level: null }));
    assert.equal(at(await beat(), 'alarm'), 0);
  });

  test('an alarm reaches only the user it was set for', async () => {
    okData(await operator().json('/dev/alarm', { phone: driver.phone, level: 1 }));
    assert.equal(at(await beat(), 'alarm'), 0);
  });

  test('a muted area is listed with its resume time until that time passes', async () => {
    const until = service.now() + 90_000;
    okData(await operator().json('/dev/mute', { areaId: demoAreaIds.northProtection, until }));
    assert.deepEqual(at(await beat(), 'muteAreas'), { [String(demoAreaIds.northProtection)]: until });
    // One millisecond past the resume time, so the result does not hang on whether the exact
    // moment still counts as muted.
    service.advance(90_001);
    assert.deepEqual(at(await beat(), 'muteAreas'), {});
  });

  test('a mute given in minutes, and clearing mutes', async () => {
    okData(await operator().json('/dev/mute', { areaId: demoAreaIds.runway, minutes: 3 }));
    okData(await operator().json('/dev/mute', { areaId: demoAreaIds.northApproach, minutes: 3 }));
    const mutes = at(await beat(), 'muteAreas') as Record<string, number>;
    assert.deepEqual(Object.keys(mutes), [String(demoAreaIds.runway), String(demoAreaIds.northApproach)]);
    // Three minutes are 180,000 ms, counted from when the mute was set. The service clock has
    // moved on a little since then, hence the tolerance of ten seconds.
    assert.ok(Math.abs(mutes[String(demoAreaIds.runway)] - (service.now() + 180_000)) < 10_000);
    okData(await operator().json('/dev/mute/clear', { areaId: demoAreaIds.runway }));
    assert.deepEqual(Object.keys(at(await beat(), 'muteAreas') as object), [String(demoAreaIds.northApproach)]);
    // Posting an areaId lifts that one mute, while DELETE on the same path lifts whatever mutes
    // remain.
    okData(await operator().send('DELETE', '/dev/mute/clear'));
    assert.deepEqual(at(await beat(), 'muteAreas'), {});
  });

  test('each queued text is spoken once, oldest first', async () => {
    okData(await operator().json('/dev/speak', { phone: crew.phone, text: '请注意避让航空器' }));
    okData(await operator().json('/dev/speak', { phone: crew.phone, text: '请立即撤离跑道' }));
    assert.equal(at(await beat(), 'warningText'), '请注意避让航空器');
    assert.equal(at(await beat(), 'warningText'), '请立即撤离跑道');
    // Each heartbeat takes one text off the queue, so after two texts the third answer has no
    // warningText at all.
    assert.equal(at(await beat(), 'warningText'), undefined);
  });

  test('the task digest changes when a task is shifted and drops a task whose window has passed', async () => {
    const first = at(await beat(), 'tasks') as Record<string, number>;
    // With no task changed, two heartbeats must give equal digests; a digest that took in the
    // current time would fail here.
    assert.deepEqual(at(await beat(), 'tasks'), first);
    okData(await operator().json('/dev/task/shift', { taskId: demoTaskIds.upcoming, delta: 60_000 }));
    const shifted = at(await beat(), 'tasks') as Record<string, number>;
    assert.notEqual(shifted[String(demoTaskIds.upcoming)], first[String(demoTaskIds.upcoming)]);
    assert.equal(shifted[String(demoTaskIds.running)], first[String(demoTaskIds.running)]);
    // Moves the end of the running task to one second ahead; advancing by 1001 ms then puts it
    // just in the past, and its key must vanish from the digest.
    okData(await operator().json('/dev/task/shift', { taskId: demoTaskIds.running, endTime: service.now() + 1000 }));
    service.advance(1001);
    assert.deepEqual(Object.keys(at(await beat(), 'tasks') as object), [String(demoTaskIds.upcoming)]);
  });

  test('a crew member outside a running task is recorded once per first time found outside', async () => {
    const outsideTime = service.now() - 5000;
    await beat({ coordinates: {}, uuid: '', areaId: 0, taskStatus: { [String(demoTaskIds.running)]: outsideTime } });
    // The phone repeats the same first time outside at later heartbeats, so a report equal in
    // user, task and time must not add a second absence.
    await beat({ coordinates: {}, uuid: '', areaId: 0, taskStatus: { [String(demoTaskIds.running)]: outsideTime } });
    const absences = list(okData(await operator().get('/dev/absences', { taskId: String(demoTaskIds.running) })));
    assert.deepEqual(absences.map((a) => [at(a, 'userId'), at(a, 'outsideTime')]), [[crew.userId, outsideTime]]);
  });

  test('reports of the responsible person or of a stranger to the task are not recorded', async () => {
    for (const phone of [responsible.phone, unnamed.phone]) {
      const other = await signIn(service, phone);
      // The heartbeat itself still succeeds for both people; just the report inside it is ignored.
      okData(await other.json('/app/locus', { coordinates: {}, uuid: '', areaId: 0, taskStatus: { [String(demoTaskIds.running)]: Date.now() } }));
    }
    assert.deepEqual(okData(await operator().get('/dev/absences', { taskId: String(demoTaskIds.running) })), []);
  });

  // Each row spoils one field of a valid heartbeat. The 101 task reports are well formed one by
  // one, so only their number can cause the refusal, and "0x10" is listed because Number() would
  // read it as 16.
  for (const [label, body] of [
    ['coordinates as a list', { coordinates: ['116.6,40.0'] }],
    ['a sample key that is not a time', { coordinates: { soon: '116.6,40.0' } }],
    ['a sample that is not a position', { coordinates: { 1700000000000: 'here' } }],
    ['a sample position as numbers', { coordinates: { 1700000000000: [116.6, 40] } }],
    ['a sample position in hexadecimal', { coordinates: { 1700000000000: '0x10,40' } }],
    ['a sample position of 18 decimal places', { coordinates: { 1700000000000: `116.${'1'.repeat(18)},40` } }],
    ['reports of 101 tasks', { taskStatus: Object.fromEntries(Array.from({ length: 101 }, (_, i) => [String(i + 1), 1_700_000_000_000])) }],
    ['an area id that is not a number', { areaId: 'runway' }],
    ['a uuid that is an object', { uuid: {} }],
    ['a task status with a text time', { taskStatus: { 1: 'now' } }],
    ['a task status that is a list', { taskStatus: [1] }],
  ] as const) {
    test(`refuses a heartbeat with ${label}`, async () => {
      // The row is laid over a fresh valid body, so the refusal can come only from the field it
      // replaces.
      refused(await client.json('/app/locus', Object.assign({ coordinates: {}, uuid: '', areaId: 0 }, body)));
    });
  }
});

describe('pacing of one user, and of sign-ins from one address', () => {
  let service: Service;
  // The clock stands still unless a test moves it, so no bucket refills while a test runs.
  let clock = Date.now();
  // The service is given a function, not a value, so each later change to `clock` is seen at its
  // next reading.
  before(async () => { service = await startService({ paces: requestPaces, clock: () => clock }); });
  after(() => service.close());
  // Gives the buckets emptied by the previous test a minute to refill, since they belong to the
  // same users.
  beforeEach(() => { clock += 60_000; });

  for (const [label, pace, send] of [
    ['heartbeats', requestPaces.heartbeat, (client: Client) => client.json('/app/locus', { coordinates: {}, uuid: '', areaId: 0 })],
    ['other writes', requestPaces.write, (client: Client) => client.form('/app/user/car', { license: '京A12345' })],
    ['reads', requestPaces.read, (client: Client) => client.get('/app/area')],
  ] as const) {
    test(`${label} beyond the burst are refused in every session of that user only, and flow again at the pace`, async () => {
      const sessions = [await signIn(service, crew.phone), await signIn(service, crew.phone), await signIn(service, crew.phone)];
      const other = await signIn(service, driver.phone);
      const answers: number[] = [];
      // Requests rotate through the three sessions. If each session had a bucket of its own, none
      // would run out here; because the user's sessions share one, exactly the last three requests
      // get code 1.
      for (let i = 0; i < pace.burst + 3; i++) answers.push(at((await send(sessions[i % sessions.length])).body, 'code') as number);
      assert.deepEqual(answers.slice(0, pace.burst), Array<number>(pace.burst).fill(0));
      assert.deepEqual(answers.slice(pace.burst), [1, 1, 1]);
      for (const session of sessions) refused(await send(session), '请求过于频繁，请稍后再试');
      okData(await send(other));
      // One second must earn at least one request, or the next line would still be refused.
      clock += 1000;
      okData(await send(sessions[0]));
    });
  }

  /** A sign-in from `address` (without a code asked for, so the service tells it to ask for one): paced or not. */
  const paced = (address: string) => service.app.inject({
    method: 'POST', url: '/app/login', payload: { phone: crew.phone, code: '000000' }, remoteAddress: address, headers: { version: '1.0.0' },
  }).then((reply) => reply.json<{ message: string }>().message === '请求过于频繁，请稍后再试');

  test('sign-in requests beyond the burst are refused for that address only, and flow again at the pace', async () => {
    const { burst, perSecond } = requestPaces.signIn;
    const answers: boolean[] = [];
    for (let i = 0; i < burst + 2; i++) answers.push(await paced('10.0.0.1'));
    assert.deepEqual(answers, [...Array<boolean>(burst).fill(false), true, true]);
    assert.equal(await paced('10.0.0.2'), false);
    // The time that earns exactly one request: at 0.5 per second it would be 2000 ms.
    clock += 1000 / perSecond;
    assert.equal(await paced('10.0.0.1'), false);
  });
});
