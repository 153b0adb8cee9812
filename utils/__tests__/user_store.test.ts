/*
 * Exercises what the user store holds for the signed-in user: drafts that reach the key-value
 * store, kept answers and flows. Each test builds its own store over an in-memory map and signs a
 * user in before acting. Saving a draft or an answer names its owner explicitly, so work begun for
 * one user can be told from the user present when it lands. Reads take no owner and answer for
 * whoever is signed in at that moment.
 */
import { memoryStore } from '../../test-support/memory_store';
import { createPreferences } from '../sp_utils';
import { createUserStore } from '../user_store';

function store() {
  const kv = memoryStore();
  // Each reading is one higher than the last, the first being 1001, so drafts saved in a row never
  // share a time and the newest is unambiguous.
  let clock = 1000;
  const users = createUserStore(createPreferences(kv), () => (clock += 1));
  return { kv, users };
}

describe("the signed-in user's drafts", () => {
  it('keeps one draft per item: saving one ledger remark leaves the other', async () => {
    const { users } = store();
    users.signedIn('1');
    await users.keepDraft(users.owner(), 'ledgerRemark', '3', 'a', { remark: '机坪巡检' });
    await users.keepDraft(users.owner(), 'ledgerRemark', '4', 'b', { remark: '除冰作业' });
    // The last argument lists the openings to drop; item 3 and its opening 'a' are untouched.
    await users.discardDraft(users.owner(), 'ledgerRemark', '4', ['b']);
    await expect(users.latestDraft('ledgerRemark', '3')).resolves.toEqual({ opening: 'a', data: { remark: '机坪巡检' } });
    await expect(users.latestDraft('ledgerRemark', '4')).resolves.toBeNull();
  });

  it("never shows one user's draft to another, and gives it back to its own user", async () => {
    const { users } = store();
    users.signedIn('1');
    await users.keepDraft(users.owner(), 'profile', 'completion', 'a', { name: '张三' });
    users.signedOut();
    await expect(users.latestDraft('profile', 'completion')).resolves.toBeNull();
    // With nobody signed in, the save resolves to false rather than rejecting.
    await expect(users.keepDraft(users.owner(), 'profile', 'completion', 'x', { name: 'nobody' })).resolves.toBe(false);
    users.signedIn('2');
    await expect(users.latestDraft('profile', 'completion')).resolves.toBeNull();
    // Signing out only hid the draft: it is still stored, and user 1 finds it again.
    users.signedIn('1');
    await expect(users.latestDraft('profile', 'completion')).resolves.toEqual({ opening: 'a', data: { name: '张三' } });
  });

  it('keeps two openings of one item apart: the newest is offered, a save removes only its own', async () => {
    const { users } = store();
    users.signedIn('1');
    await users.keepDraft(users.owner(), 'handling', '41', 'tab1', { remarks: '一' });
    await users.keepDraft(users.owner(), 'handling', '41', 'tab2', { remarks: '二' });
    await expect(users.latestDraft('handling', '41')).resolves.toEqual({ opening: 'tab2', data: { remarks: '二' } });
    // Dropping the newer opening uncovers the older one, which was never overwritten.
    await users.discardDraft(users.owner(), 'handling', '41', ['tab2']);
    await expect(users.latestDraft('handling', '41')).resolves.toEqual({ opening: 'tab1', data: { remarks: '一' } });
  });

  it.each([
    ['not JSON', '{data'],
    ['without data', JSON.stringify({ at: 5 })],
    ['without a time', JSON.stringify({ data: { remark: 'x' } })],
  ])('passes over an entry %s', async (_, text) => {
    const { kv, users } = store();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    users.signedIn('1');
    // Planted straight into the map, past keepDraft. The outer JSON is well formed, so only the
    // inner text is at fault.
    kv.data.set('draft/1/ledgerRemark/3/a', JSON.stringify({ t: 's', v: text }));
    await expect(users.latestDraft('ledgerRemark', '3')).resolves.toBeNull();
  });

  it('writes ids and items that hold a slash under their own key', async () => {
    const { kv, users } = store();
    users.signedIn('1/2');
    await users.keepDraft(users.owner(), 'recordForm', '3/4', 'a', { v: 1 });
    users.signedIn('1');
    await users.keepDraft(users.owner(), 'recordForm', '2/3/4', 'a', { v: 2 });
    // A slash inside a part becomes %2F, so each key keeps five parts: prefix, user, kind, item
    // and opening. Unescaped, the key of user '1/2' would begin with 'draft/1/', just as the keys
    // of user '1' do.
    expect([...kv.data.keys()].sort()).toEqual(['draft/1%2F2/recordForm/3%2F4/a', 'draft/1/recordForm/2%2F3%2F4/a']);
  });
});

describe("the signed-in user's kept answers", () => {
  it('drops what another user kept, and an answer sent before the user changed', () => {
    const { users } = store();
    users.signedIn('1');
    users.keep('1', 'app/construction/task', ['A']);
    // Taken while user 1 is signed in, as a request would do when sent; the answer is handed over
    // under this owner after user 2 has taken over.
    const sentFor = users.owner();
    users.signedIn('2');
    expect(users.kept('app/construction/task')).toBeUndefined();
    users.keep(sentFor, 'app/construction/task', ['late A']);
    expect(users.kept('app/construction/task')).toBeUndefined();
    users.signedOut();
    users.keep(null, 'app/construction/task', ['none']);
    expect(users.kept('app/construction/task')).toBeUndefined();
  });

  it('marks stale every answer a save changed, and only those', () => {
    const { users } = store();
    const changes = jest.fn();
    users.signedIn('1');
    users.subscribe(changes);
    users.keep('1', 'app/ledger/operation/record', []);
    users.keep('1', 'app/ledger', {});
    users.keep('1', 'app/construction/task', []);
    // Forgets any notices from the three keeps, so the counts below cover markStale alone.
    changes.mockClear();
    users.markStale('app/ledger/operation/record');
    // Marking goes by the whole key: 'app/ledger' stays fresh although the marked path begins with
    // it. Passing isFresh bare to map also requires it to work without its object.
    expect(['app/ledger/operation/record', 'app/ledger', 'app/construction/task'].map(users.isFresh)).toEqual([false, true, true]);
    expect(users.kept('app/ledger/operation/record')).toEqual({ value: [], fresh: false });
    expect(changes).toHaveBeenCalledTimes(1);
    // The answer is already stale, so a second marking changes nothing and notifies nobody.
    users.markStale('app/ledger/operation/record');
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe("the signed-in user's flows", () => {
  it('adds each result as a new record: what a screen read before stays as it was', () => {
    const { users } = store();
    users.signedIn('1');
    const start = { operationId: 3 };
    const flowId = users.openFlow(start);
    const read = users.flow(flowId);
    users.addToFlow(flowId, { position: '116.6,40.1' });
    users.addToFlow(flowId, { imagesId: [31] });
    expect([start, read, users.flow(flowId)]).toEqual([{ operationId: 3 }, { operationId: 3 }, { operationId: 3, position: '116.6,40.1', imagesId: [31] }]);
    // The record handed out is frozen, so writing to it throws. Were the flow missing, the
    // assignment to the spare object would succeed and fail this check.
    expect(() => Object.assign(users.flow(flowId) ?? {}, { position: '0,0' })).toThrow(TypeError);
    expect(users.openFlow(start)).not.toBe(flowId);
  });

  it.each([
    ['closed by the screen that opened it', (users: ReturnType<typeof store>['users'], flowId: string) => users.closeFlow(flowId)],
    ['its user signed out', (users: ReturnType<typeof store>['users']) => users.signedOut()],
    ['another user signed in', (users: ReturnType<typeof store>['users']) => users.signedIn('2')],
  ])('holds nothing once %s, and takes no more results', (_, end) => {
    const { users } = store();
    users.signedIn('1');
    const flowId = users.openFlow({ recordId: 41 });
    end(users, flowId);
    // A result arriving after the end must neither throw nor bring the flow back.
    users.addToFlow(flowId, { remarks: '已更换' });
    expect(users.flow(flowId)).toBeUndefined();
  });
});
