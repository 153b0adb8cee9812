/*
 * Runs the life of a construction task against a real service: 1 is upcoming, 2 is running, 3 is
 * ended, and a clock-in by the responsible person moves it one step on. One service and one
 * signed-in client, boss, are shared by all tests, and the demo data is reset before each, so
 * tests may change tasks freely. Clock-ins go in as forms with an uploaded photo, and their effect
 * is read back through the current task list, the task records and the digest in the heartbeat
 * answer. Moving the service's clock forward tests how long a request key is remembered.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { demoAccounts, demoPoints, demoTaskIds } from '../src/demo';
import { Client, at, list, okData, refused, signIn, uploadPhotos } from './support/client';
import type { Reply } from './support/client';
import { photoFixtures } from './support/photos';
import { startService } from './support/service';
import type { Service } from './support/service';

const { responsible, crew, driver, unnamed } = demoAccounts;
/**
 * Positions are written longitude first, then latitude.
 */
const here = `${demoPoints.insideRunningTask.lng},${demoPoints.insideRunningTask.lat}`;

describe('construction tasks and clock-ins', () => {
  let service: Service;
  let boss: Client;
  // Gives [taskId, state] pairs in the order the service lists them, so comparisons with it check
  // the order as well.
  const taskStates = async (client: Client): Promise<[unknown, unknown][]> =>
    list(okData(await client.get('/app/construction/tasks', { d: 'd' }))).map((t) => [at(t, 'taskId'), at(t, 'state')]);
  // Uploads a new photo through the same client, because a photo of another user is refused. The
  // given fields are spread last and so override the defaults, which lets a test spoil a single
  // field of an otherwise valid clock-in. No key is sent.
  const clockIn = async (client: Client, taskId: number, fields: Record<string, string> = {}): Promise<Reply> => {
    const [photo] = await uploadPhotos(client, [photoFixtures.jpeg]);
    return client.form('/app/construction/check', { 'image[]': String(photo), position: here, taskId: String(taskId), remarks: '', ...fields });
  };

  before(async () => {
    service = await startService();
    boss = await signIn(service, responsible.phone);
  });
  after(() => service.close());
  // boss signs in once, before the first reset, and is used in test after test, so the reset must
  // leave sessions intact.
  beforeEach(async () => { okData(await new Client(service.base).json('/dev/reset', {})); });

  test('the current tasks are the unfinished tasks the user works on, with their window and area', async () => {
    // The ended task is absent, and the running one comes before the upcoming one; the task
    // records list them the other way round.
    assert.deepEqual(await taskStates(boss), [[demoTaskIds.running, 2], [demoTaskIds.upcoming, 1]]);
    assert.deepEqual(await taskStates(await signIn(service, crew.phone)), [[demoTaskIds.running, 2], [demoTaskIds.upcoming, 1]]);
    assert.deepEqual(await taskStates(await signIn(service, driver.phone)), [[demoTaskIds.running, 2]]);
    assert.deepEqual(await taskStates(await signIn(service, unnamed.phone)), []);
    const [running, upcoming] = list(okData(await boss.get('/app/construction/tasks', { d: 'd' })));
    const now = service.now();
    // This list gives times as numbers on the same millisecond scale as service.now(), while the
    // task records give them as formatted text.
    assert.ok(Number(at(running, 'startTime')) <= now && now <= Number(at(running, 'endTime')));
    const lead = Number(at(upcoming, 'startTime')) - now;
    assert.ok(lead > 0 && lead <= 300_000, `the upcoming task starts within the prompt lead time (${lead} ms)`);
    assert.equal(at(running, 'responsible'), responsible.userId);
    assert.match(String(at(running, 'area', 'coordinates')), /\|/);
    assert.equal(typeof at(running, 'area', 'transparency'), 'number');
  });

  test('the responsible person starts (1 → 2) and stops (2 → 3) work; each clock-in changes the digest', async () => {
    // A heartbeat without coordinates is enough to get the digest, which is keyed by task id.
    const digest = async (): Promise<unknown> => at(okData(await boss.json('/app/locus', { coordinates: {}, uuid: '', areaId: 0 })), 'tasks');
    const before = await digest();
    assert.equal(at(okData(await clockIn(boss, demoTaskIds.upcoming)), 'state'), 2);
    const started = await digest();
    assert.notDeepEqual(started, before);
    // Nothing in the form says start or end. The task's present state decides: the first clock-in
    // took it from 1 to 2, so this one takes it from 2 to 3, and the next is refused because 3 is
    // final.
    assert.equal(at(okData(await clockIn(boss, demoTaskIds.upcoming, { remarks: '收工' })), 'state'), 3);
    assert.deepEqual(await taskStates(boss), [[demoTaskIds.running, 2]]);
    refused(await clockIn(boss, demoTaskIds.upcoming), '当前位置所在的区域，施工已结束');
  });

  // Reads the clock-ins from the records rather than the current tasks, because an ended task
  // appears only in the records.
  const checksOf = async (taskId: number): Promise<unknown[]> => {
    const tasks = list(okData(await boss.get('/app/construction/task', { page: '0', size: '50' })), 'list');
    return list(tasks.find((t) => at(t, 'taskId') === taskId), 'checks');
  };

  // Uploads once and returns fixed fields, so that a test can send exactly the same body twice.
  // clockIn would upload a second photo and so change the body.
  const startFields = async (): Promise<Record<string, string>> => {
    const [photo] = await uploadPhotos(boss, [photoFixtures.jpeg]);
    return { 'image[]': String(photo), position: here, taskId: String(demoTaskIds.upcoming), remarks: '开工' };
  };

  // Each sender decides when the same request goes out twice. Promise.all issues the second before
  // the first is answered, so the service can't rely on a finished first answer to spot the
  // repeat.
  for (const [label, send] of [
    ['sent twice at once', (first: () => Promise<Reply>) => Promise.all([first(), first()])],
    ['sent again after the answer was lost', async (first: () => Promise<Reply>) => [await first(), await first()]],
    ['sent again 23 hours later', async (first: () => Promise<Reply>) => {
      const answer = await first();
      service.advance(23 * 3_600_000);
      return [answer, await first()];
    }],
  ] as const) {
    test(`a clock-in ${label} under its key is answered as the first one and moves the task once`, async () => {
      const fields = await startFields();
      const answers = await send(() => boss.form('/app/construction/check', fields, 'start-1'));
      // A repeat taken as a new clock-in would answer state 3. Both must report 2, with the same
      // message, and leave a single entry in the record.
      for (const answer of answers) assert.deepEqual(okData(answer), { taskId: demoTaskIds.upcoming, state: 2 });
      assert.deepEqual(answers.map((a) => at(a.body, 'message')), ['已开始施工', '已开始施工']);
      assert.deepEqual((await checksOf(demoTaskIds.upcoming)).map((c) => at(c, 'state')), [2]);
    });
  }

  // The counterpart to the repeats above: here the bodies are equal, yet both must count. Equal
  // fields without a key are not a repeat, a different key makes a new request, and a key is
  // forgotten after 24 hours although it still holds at 23.
  for (const [label, keys, gap] of [
    ['without keys, 10 s apart', [undefined, undefined], 10_000],
    ['under two keys, 10 s apart', ['start', 'end'], 10_000],
    ['under one key, a day apart', ['day', 'day'], 24 * 3_600_000],
  ] as const) {
    test(`two clock-ins alike in every field ${label}, start and then end the work`, async () => {
      const fields = await startFields();
      okData(await boss.form('/app/construction/check', fields, keys[0]));
      service.advance(gap);
      const end = await boss.form('/app/construction/check', fields, keys[1]);
      // The second clock-in went from 2 to 3 and was recorded separately, which makes two entries.
      assert.deepEqual([okData(end), at(end.body, 'message')], [{ taskId: demoTaskIds.upcoming, state: 3 }, '已结束施工']);
      assert.equal((await checksOf(demoTaskIds.upcoming)).length, 2);
    });
  }

  test('a known key with another body (the fix moved 0.3 m) is refused and moves the task no further', async () => {
    const fields = await startFields();
    okData(await boss.form('/app/construction/check', fields, 'moved'));
    service.advance(5_000);
    // The key stands for one exact body, so even this small change of position makes it another
    // request. It is refused rather than answered with the stored result, and the task stays at 2
    // with one entry.
    refused(await boss.form('/app/construction/check', { ...fields, position: '116.590004,40.006' }, 'moved'), /另一项/);
    assert.deepEqual(await taskStates(boss), [[demoTaskIds.running, 2], [demoTaskIds.upcoming, 2]]);
    assert.equal((await checksOf(demoTaskIds.upcoming)).length, 1);
  });

  test('a clock-in is listed in the task record with its time, remarks and photos', async () => {
    // The task is already running, so this clock-in also ends it; the records still show it
    // afterwards.
    okData(await clockIn(boss, demoTaskIds.running, { remarks: '道面修补完成' }));
    const tasks = list(okData(await boss.get('/app/construction/task', { page: '0', size: '50' })), 'list');
    const running = tasks.find((t) => at(t, 'taskId') === demoTaskIds.running);
    const checks = list(running, 'checks');
    // Clock-ins are listed oldest first, unlike the tasks around them, so the new one is at the
    // end.
    const last = checks[checks.length - 1];
    assert.equal(at(last, 'remarks'), '道面修补完成');
    assert.match(String(at(last, 'time')), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const [url] = list(last, 'images');
    assert.match(String(url), new RegExp(`^${service.base}/uploads/[0-9a-f]{32}\\.jpg$`));
    // The link is a full address and opens for a client that has not signed in.
    assert.equal((await new Client(service.base).get(String(url))).status, 200);
  });

  // A crew member may know the task and is told who must act. An outsider gets the same words as
  // for the unknown id 999, so the answer doesn't give away that the task exists.
  for (const [label, who, taskId, message] of [
    ['a crew member', crew.phone, demoTaskIds.running, '需要负责人处理'],
    ['someone outside the task, as if the task did not exist', unnamed.phone, demoTaskIds.running, '施工任务不存在'],
    ['anyone, on an unknown task', responsible.phone, 999, '施工任务不存在'],
    ['the responsible person, on an ended task', responsible.phone, demoTaskIds.ended, '当前位置所在的区域，施工已结束'],
  ] as const) {
    test(`refuses a clock-in by ${label}`, async () => {
      // The photo is uploaded by the same person who clocks in, so its ownership can't be the
      // cause of the refusal.
      refused(await clockIn(await signIn(service, who), taskId), message);
    });
  }

  test("refuses a clock-in with another user's photo", async () => {
    const [photo] = await uploadPhotos(await signIn(service, crew.phone), [photoFixtures.png]);
    refused(await boss.form('/app/construction/check', { 'image[]': String(photo), position: here, taskId: '1', remarks: '' }), /不属于当前用户/);
    // The refusal must come before any change: both tasks keep their states.
    assert.deepEqual(await taskStates(boss), [[demoTaskIds.running, 2], [demoTaskIds.upcoming, 1]]);
  });

  // Each row spoils one field, and the running task would otherwise accept the clock-in. A
  // longitude of 500 is beyond the 180 degrees that exist.
  for (const [label, fields] of [
    ['no photos', { 'image[]': '' }],
    ['photo ids that are not numbers', { 'image[]': 'a,b' }],
    ['no position', { position: '' }],
    ['a position out of range', { position: '500,40' }],
    ['no task id', { taskId: '' }],
    ['a task id that is not a number', { taskId: 'one' }],
  ] as const) {
    test(`refuses a clock-in with ${label}`, async () => {
      refused(await clockIn(boss, demoTaskIds.running, fields));
    });
  }

  test('the records list every task of the user with people, companies and clock-ins, newest first', async () => {
    const page = okData(await boss.get('/app/construction/task', { page: '0', size: '50' }));
    // Three, against two current tasks, because the ended one counts here.
    assert.equal(at(page, 'total'), 3);
    const tasks = list(page, 'list');
    assert.deepEqual(tasks.map((t) => at(t, 'taskId')), [demoTaskIds.upcoming, demoTaskIds.running, demoTaskIds.ended]);
    const ended = tasks[2];
    assert.equal(at(ended, 'state'), 3);
    assert.equal(at(ended, 'responsible', 'name'), responsible.name);
    assert.equal(at(ended, 'driver', 'name'), driver.name);
    assert.deepEqual(list(ended, 'partners').map((p) => at(p, 'name')), [crew.name]);
    assert.ok(list(ended, 'companies').every((c) => typeof c === 'string'));
    assert.equal(typeof at(ended, 'area', 'name'), 'string');
    assert.match(String(at(ended, 'startTime')), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    assert.equal(list(ended, 'checks').length, 2);
    // The upcoming task has no driver, which is given as null; this fits the driver's own list,
    // where just the running task appears.
    assert.equal(at(tasks[0], 'driver'), null);
    // Leaving out page and size is allowed, and a user without tasks gets an empty list, not a
    // refusal.
    assert.deepEqual(list(okData(await (await signIn(service, unnamed.phone)).get('/app/construction/task')), 'list'), []);
  });

  test('the control surface moves a task\'s area: the list carries it and the digest changes; a bad outline or task is refused', async () => {
    const operator = new Client(service.base);
    // Takes the digest of the one task, whose key is its id as text.
    const digest = async () => at(okData(await boss.json('/app/locus', { coordinates: {}, uuid: '', areaId: 0 })), 'tasks', String(demoTaskIds.running));
    const before = await digest();
    // An outline is a row of longitude,latitude points joined by |, here four corners without
    // repeating the first at the end.
    const moved = '116.596,39.999|116.604,39.999|116.604,40.001|116.596,40.001';
    assert.deepEqual(okData(await operator.json('/dev/task/area', { taskId: demoTaskIds.running, coordinates: moved })), { taskId: demoTaskIds.running, coordinates: moved });
    const running = list(okData(await boss.get('/app/construction/tasks', { d: 'd' }))).find((t) => at(t, 'taskId') === demoTaskIds.running);
    assert.equal(at(running, 'area', 'coordinates'), moved);
    assert.notEqual(await digest(), before);
    // Two points enclose no area, north is not a number, and the empty text holds no points.
    for (const coordinates of ['116.596,39.999|116.604,39.999', '116.596,north|116.604,39.999|116.604,40.001', '']) {
      refused(await operator.json('/dev/task/area', { taskId: demoTaskIds.running, coordinates }));
    }
    refused(await operator.json('/dev/task/area', { taskId: 999, coordinates: moved }), '施工任务不存在');
  });

  // Pages count from 0 and a size of 50 is accepted above, so these values fall just outside or
  // well beyond what is allowed. They are refused, not adjusted to the nearest valid value.
  for (const [label, query] of [['a negative page', { page: '-1' }], ['a size of 0', { size: '0' }], ['a size of 1000', { size: '1000' }], ['a text page', { page: 'first' }]] as const) {
    test(`the task records refuse ${label}`, async () => {
      refused(await boss.get('/app/construction/task', query));
    });
  }
});
