import { wireClient, type WireReply } from '../../../test-support/wire_client';
import { RETRY_WINDOW_MS, SaveAttempts } from '../save_attempts';
import { JSON_BODY, postSave } from '../service_calls';

const PATH = 'app/construction/check';
const taken = { code: 0, message: '已开始施工', data: { taskId: 7, state: 2 } };
const refusal = { code: 1, message: '需要负责人处理', data: null };
const start = { 'image[]': '31', position: '116.6,40.0', taskId: '7', remarks: '开工' };
/** The fix 0.3 m further east. */
const moved = { ...start, position: '116.600003,40.0' };

function setUp() {
  // The service client's request lines are not what these tests are about.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const wire = wireClient();
  let n = 0;
  const clock = { now: 1_000_000 };
  const attempts = new SaveAttempts(() => `key-${++n}`, () => clock.now);
  const save = (body: Record<string, unknown>, path = PATH) => postSave(wire.client, path, body, JSON_BODY, attempts);
  return { wire, attempts, save, clock };
}

describe('a save goes out under a key kept until its answer is known', () => {
  test.each<[string, WireReply, Record<string, unknown>, string[], Record<string, unknown>[]]>([
    ['a resend after a lost answer reuses the key and the body', null, start, ['key-1', 'key-1'], [start, start]],
    ['a tap again with the fix moved is the same attempt, sent as it first went', null, moved, ['key-1', 'key-1'], [start, start]],
    ['a tap again after an unreadable answer is the same attempt', '<html>', start, ['key-1', 'key-1'], [start, start]],
    ['a tap again with another remark is a new save', null, { ...start, remarks: '收工' }, ['key-1', 'key-2'], [start, { ...start, remarks: '收工' }]],
    ['the same fields again after the service took them (the end after the start) are a new save', taken, start, ['key-1', 'key-2'], [start, start]],
    ['the same fields again after a refusal are a new save', refusal, moved, ['key-1', 'key-2'], [start, moved]],
  ])('%s', async (_label, firstReply, second, keys, bodies) => {
    const { wire, save } = setUp();
    wire.reply(`post ${PATH}`, firstReply, taken);
    await save(start);
    await save(second);
    expect(wire.keysTo(PATH)).toEqual(keys);
    expect(wire.to(PATH).map((sent) => JSON.parse(sent.body ?? 'null') as unknown)).toEqual(bodies);
  });

  test('each address keeps its own attempt: an answer on one leaves the other waiting', async () => {
    const { wire, save } = setUp();
    wire.reply(`post ${PATH}`, null);
    wire.reply('post app/user/info', taken);
    await save(start);
    await save({ name: '张伟' }, 'app/user/info');
    wire.reply(`post ${PATH}`, taken);
    await save(start);
    await save({ name: '张伟' }, 'app/user/info');
    expect(wire.keysTo(PATH)).toEqual(['key-1', 'key-1']);
    expect(wire.keysTo('app/user/info')).toEqual(['key-2', 'key-3']);
  });

  test('a retry within the retry window of the last send is the same attempt; the same fields after it are a new save', async () => {
    const { wire, save, clock } = setUp();
    wire.reply(`post ${PATH}`, null);
    await save(start);
    clock.now += RETRY_WINDOW_MS;
    await save(moved);
    clock.now += RETRY_WINDOW_MS + 1;
    await save(moved);
    expect(wire.keysTo(PATH)).toEqual(['key-1', 'key-1', 'key-2']);
    expect(wire.to(PATH).map((sent) => JSON.parse(sent.body ?? 'null') as unknown)).toEqual([start, start, moved]);
  });

  test('two items waiting at one address keep their own keys', async () => {
    const { wire, save } = setUp();
    wire.reply(`post ${PATH}`, null, null, taken);
    const other = { ...start, taskId: '8' };
    await save(start);
    await save(other);
    await save(moved);
    expect(wire.keysTo(PATH)).toEqual(['key-1', 'key-2', 'key-1']);
  });

  test('after the sign-in ended, nothing of the last user is sent again', async () => {
    const { wire, attempts, save } = setUp();
    wire.reply(`post ${PATH}`, null, taken);
    await save(start);
    attempts.forgetAll();
    await save(moved);
    expect(wire.keysTo(PATH)).toEqual(['key-1', 'key-2']);
    expect(JSON.parse(wire.to(PATH)[1].body ?? 'null')).toEqual(moved);
  });

  test('reads and other posts carry no key', async () => {
    const { wire } = setUp();
    wire.reply('get app/user/info', taken);
    wire.reply('post app/logout', taken);
    await wire.client.get('app/user/info');
    await wire.client.post('app/logout');
    expect([...wire.keysTo('app/user/info'), ...wire.keysTo('app/logout')]).toEqual([null, null]);
  });
});
