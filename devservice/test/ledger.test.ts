/*
 * Drives the ledger endpoints over HTTP against a running service: starting and ending a ledger,
 * recording its operations, handling the records left open, and searching the name directory. The
 * ledger tests share one service and one signed-in client, and a reset before each test brings
 * back the demo data, so the expected ids and counts do not depend on what ran earlier. A record
 * is refused until its user has started the ledger, which is why most tests begin with a start.
 * Results are then checked through later reads, such as the pending count, the record's detail or
 * the total. The directory tests only read, so they use a service of their own without resets.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { demoAccounts, demoLedgerIds, demoLedgers, demoRecords, nameDirectoryCategories } from '../src/demo';
import { Client, at, list, okData, refused, signIn, uploadPhotos } from './support/client';
import type { Reply } from './support/client';
import { photoFixtures } from './support/photos';
import { startService } from './support/service';
import type { Service } from './support/service';

const { responsible, crew, driver } = demoAccounts;
const full = demoLedgerIds.fullRecord;
const quick = demoLedgerIds.normalOrAbnormal;
/**
 * The position in the demo data decides the roles: the first ledger's first operation is the one
 * that must be handled, its second the one that need not be.
 */
const [needsHandling, recordedHandled] = demoLedgers[0].operations;
const [fod] = demoLedgers[1].operations;

describe('ledgers', () => {
  let service: Service;
  let boss: Client;
  const ledgers = async (client: Client): Promise<unknown[]> => list(okData(await client.get('/app/ledger')));
  const ledger = async (client: Client, ledgerId: number): Promise<unknown> =>
    (await ledgers(client)).find((l) => at(l, 'ledgerId') === ledgerId);
  // The id travels in both the path and the body, and the service refuses a request in which the
  // two differ.
  const start = (client: Client, ledgerId: number): ReturnType<Client['json']> =>
    client.json(`/app/ledger/${ledgerId}/start`, { ledgerId: String(ledgerId) });

  before(async () => {
    service = await startService();
    boss = await signIn(service, responsible.phone);
  });
  after(() => service.close());
  // The session opened in before() outlives the reset, but ledgers started and records saved by a
  // test do not. Without this, a second start of the same ledger would be refused.
  beforeEach(async () => { okData(await new Client(service.base).json('/dev/reset', {})); });

  test('lists both kinds of ledger with their pending counts, not started', async () => {
    // The pending count of 1 is the unhandled demo record. Later tests take it as their base: a
    // new open record makes it 2, and a refused one leaves it at 1.
    const all = await ledgers(boss);
    assert.deepEqual(all.map((l) => [at(l, 'ledgerId'), at(l, 'type'), at(l, 'pending'), at(l, 'recordId'), at(l, 'remark')]), [
      [full, 1, 1, null, null],
      [quick, 2, 0, null, null],
    ]);
    assert.equal(typeof at(all[0], 'name'), 'string');
  });

  test('start sets recordId, end clears it; each refuses to repeat', async () => {
    // This recordId stands for the ledger's current run and is null between runs. It is not the id
    // of an operation's record, which other endpoints also call recordId.
    const recordId = at(okData(await start(boss, full)), 'recordId');
    assert.equal(at(await ledger(boss, full), 'recordId'), recordId);
    refused(await start(boss, full), /已开始/);
    okData(await boss.json(`/app/ledger/${full}/end`, { ledgerId: String(full) }));
    assert.equal(at(await ledger(boss, full), 'recordId'), null);
    refused(await boss.json(`/app/ledger/${full}/end`, { ledgerId: String(full) }), '台账未开始');
  });

  test('a ledger started by one user is not started for another', async () => {
    okData(await start(boss, quick));
    // The run belongs to the user and not to the ledger, so a colleague still sees null.
    assert.equal(at(await ledger(await signIn(service, crew.phone), quick), 'recordId'), null);
  });

  for (const [label, path, body, message] of [
    ['an unknown ledger', '/app/ledger/99/start', { ledgerId: '99' }, '台账不存在'],
    ['a ledger id that is not a number', '/app/ledger/abc/start', { ledgerId: 'abc' }, /ledgerId/],
    ['a body naming another ledger', `/app/ledger/${full}/start`, { ledgerId: String(quick) }, /不一致/],
  ] as const) {
    test(`start refuses ${label}`, async () => {
      refused(await boss.json(path, body), message);
    });
  }

  test('the remark of a started ledger, as a form', async () => {
    // The text is valid here, so the refusal can come only from the ledger not being started.
    refused(await boss.form(`/app/ledger/${full}/remark`, { ledgerId: String(full), remark: '夜间巡检' }), '请先开始台账,再添加备注');
    okData(await start(boss, full));
    refused(await boss.form(`/app/ledger/${full}/remark`, { ledgerId: String(full), remark: '' }), '请输入台账备注');
    refused(await boss.form(`/app/ledger/${full}/remark`, { ledgerId: String(full), remark: '字'.repeat(101) }), /100/);
    // The limit is inclusive: 100 characters pass where 101 were refused. A later remark replaces
    // the earlier one, and its outer spaces are kept.
    okData(await boss.form(`/app/ledger/${full}/remark`, { ledgerId: String(full), remark: '字'.repeat(100) }));
    okData(await boss.form(`/app/ledger/${full}/remark`, { ledgerId: String(full), remark: '  夜间巡检  ' }));
    assert.equal(at(await ledger(boss, full), 'remark'), '  夜间巡检  ');
  });

  test('operations carry their typed fields with rules as JSON text', async () => {
    const operations = list(okData(await boss.get('/app/ledger/operation', { ledgerId: String(full) })));
    // isNormal is null for this kind of ledger. The quick kind answers with true or false instead.
    assert.deepEqual(operations.map((o) => [at(o, 'operationId'), at(o, 'isNeedDealt'), at(o, 'isNormal')]), [
      [needsHandling.operationId, true, null],
      [recordedHandled.operationId, false, null],
    ]);
    const fields = list(operations[0], 'fields');
    assert.deepEqual(fields.map((f) => at(f, 'type')), [1, 2, 3, 4]);
    // The rule arrives as a string inside the JSON answer, so it has to be parsed a second time.
    const rule: unknown = JSON.parse(String(at(fields[1], 'rule')));
    assert.deepEqual(rule, { min: 0, max: 100, decimal: true, unit: '毫米' });
    refused(await boss.get('/app/ledger/operation', { ledgerId: '99' }), '台账不存在');
    refused(await boss.get('/app/ledger/operation', {}), /ledgerId/);
  });

  test('a quick record marks the operation recorded as normal for this run', async () => {
    // The operation id is sent as a string here and as a number in other tests; the service takes
    // both.
    const quickRecord = { operationId: String(fod.operationId), isHandled: true, isAbnormal: false, position: '0,0', partners: [] };
    refused(await boss.json('/app/ledger/operation/record', quickRecord), '请先点击开始再记录台账');
    okData(await start(boss, quick));
    const before = list(okData(await boss.get('/app/ledger/operation', { ledgerId: String(quick) })));
    assert.deepEqual(before.map((o) => at(o, 'isNormal')), [false, false]);
    // The same co-worker is named twice on purpose. The detail read below must list that person
    // once.
    const recordId = okData(await boss.json('/app/ledger/operation/record', { ...quickRecord, partners: [crew.userId, crew.userId] }));
    assert.equal(typeof recordId, 'number');
    const after = list(okData(await boss.get('/app/ledger/operation', { ledgerId: String(quick) })));
    // Only the recorded operation turns true. The other one stays false, so the mark is not set
    // for the ledger as a whole.
    assert.deepEqual(after.map((o) => at(o, 'isNormal')), [true, false]);
    const detail = okData(await boss.get(`/app/ledger/operation/record/${String(recordId)}`, { recordId: String(recordId) }));
    assert.deepEqual(Object.values(at(detail, 'partners') as object), [crew.name]);
    assert.deepEqual(at(detail, 'fields'), []);
    assert.equal(at(detail, 'isHandled'), true);
  });

  // Starts the ledger and uploads a photo, but returns the record's body unsent, so that each test
  // chooses how often and under which key to save it. It can run once per test, because a second
  // start would be refused.
  const crackRecord = async (): Promise<Record<string, unknown>> => {
    okData(await start(boss, full));
    const [photo] = await uploadPhotos(boss, [photoFixtures.png]);
    return {
      operationId: needsHandling.operationId, isHandled: false, position: '116.6,40.0',
      values: { [String(needsHandling.fields[0].fieldId)]: '裂缝' }, images: [photo], partners: [crew.userId, crew.userId],
    };
  };
  // Tests compare this total before and after a save, so they need not know how many demo records
  // there are.
  const recordTotal = async (client: Client): Promise<number> => Number(at(okData(await client.get('/app/ledger/operation/record')), 'total'));

  // The first way sends both requests before either is answered, so the saves can overlap. The
  // second waits for the first answer, so the record is already stored when the repeat arrives.
  for (const [label, send] of [
    ['sent twice at once', (save: () => Promise<Reply>) => Promise.all([save(), save()])],
    ['sent again after the answer was lost', async (save: () => Promise<Reply>) => [await save(), await save()]],
  ] as const) {
    test(`a record save ${label} under its key stores one record and answers its id both times`, async () => {
      const record = await crackRecord();
      const before = await recordTotal(boss);
      const answers = await send(() => boss.json('/app/ledger/operation/record', record, 'crack-1'));
      const [first, second] = answers.map((a) => okData(a));
      assert.equal(typeof first, 'number');
      assert.equal(second, first);
      // Equal ids alone would not rule out a second stored row, so the total is checked as well.
      assert.equal(await recordTotal(boss), before + 1);
    });
  }

  test('two "正常" checks alike in every field, 5, 30 and 59 s apart without keys, are four records', async () => {
    okData(await start(boss, quick));
    const record = { operationId: fod.operationId, isHandled: true, isAbnormal: false, position: '116.6,40.0', partners: [] };
    const ids = [okData(await boss.json('/app/ledger/operation/record', record))];
    // The gaps add up, so the saves fall at 0, 5, 35 and 94 seconds. Without a key, equal content
    // is never taken for a repeat, however close in time: a second identical check is real work
    // and must be kept.
    for (const gap of [5_000, 30_000, 59_000]) {
      service.advance(gap);
      ids.push(okData(await boss.json('/app/ledger/operation/record', record)));
    }
    assert.equal(new Set(ids).size, 4);
  });

  test('a known key with another body (the fix moved 0.3 m) is refused and stores nothing', async () => {
    const record = await crackRecord();
    const before = await recordTotal(boss);
    okData(await boss.json('/app/ledger/operation/record', record, 'moved'));
    // Only the longitude differs, by 0.000003 degrees. Answering with the first id would tell the
    // client that this body was saved when it was not, so the reuse of the key is refused.
    refused(await boss.json('/app/ledger/operation/record', { ...record, position: '116.600003,40.0' }, 'moved'), /另一项/);
    assert.equal(await recordTotal(boss), before + 1);
  });

  test("a key answers with its first answer for its own user only: another user's same key is their own save", async () => {
    const record = await crackRecord();
    const mine = okData(await boss.json('/app/ledger/operation/record', record, 'shared'));
    const other = await signIn(service, driver.phone);
    okData(await start(other, full));
    // The photo is left out because it belongs to the first user and would be refused for anyone
    // else. The ledger was started for this user too, as a run is not shared.
    const theirs = await other.json('/app/ledger/operation/record', { ...record, images: [], partners: [] }, 'shared');
    assert.notEqual(okData(theirs), mine);
    // The other user's save under the same key must not have replaced the first user's stored
    // answer.
    assert.equal(okData(await boss.json('/app/ledger/operation/record', record, 'shared')), mine);
  });

  for (const [label, key] of [['empty', ''], ['with a space', 'a b'], ['over 100 characters', 'k'.repeat(101)]] as const) {
    test(`a key ${label} is refused as bad input and stores nothing`, async () => {
      const record = await crackRecord();
      const before = await recordTotal(boss);
      // The request is put together by hand so that the key goes into the header as it is. The
      // body is a valid one, which leaves the key as the only ground for refusal.
      const reply = await boss.send('POST', '/app/ledger/operation/record', {
        body: JSON.stringify(record), type: 'application/json', headers: { 'idempotency-key': key },
      });
      assert.equal(refused(reply, /Idempotency-Key/).code, 400);
      assert.equal(await recordTotal(boss), before);
    });
  }

  test('a full record that must be handled goes to the pending list until it is handled', async () => {
    okData(await start(boss, full));
    // The remark is set on the run before the record is saved, and the record's detail returns it
    // as remarks.
    okData(await boss.form(`/app/ledger/${full}/remark`, { ledgerId: String(full), remark: '雨后巡检' }));
    const photos = await uploadPhotos(boss, [photoFixtures.jpeg, photoFixtures.png]);
    // Values are keyed by field id and sent as strings whatever the field's type; the number comes
    // back as the text '12.5' with its unit beside it.
    const values = { 1: '道面积水', 2: '12.5', 3: '2024-05-06 08:30:05', 4: 'Spring Airlines' };
    const recordId = Number(okData(await boss.json('/app/ledger/operation/record', {
      operationId: needsHandling.operationId, isHandled: false, position: '116.5905,40.006', values, images: photos, partners: [driver.userId],
    })));
    // One demo record plus this one, which was saved with isHandled false.
    assert.equal(at(await ledger(boss, full), 'pending'), 2);

    const detail = okData(await boss.get(`/app/ledger/operation/record/${recordId}`, { recordId: String(recordId) }));
    assert.equal(at(detail, 'isHandled'), false);
    assert.equal(at(detail, 'operationUserName'), responsible.name);
    assert.equal(at(detail, 'remarks'), '雨后巡检');
    assert.equal(at(detail, 'position'), '116.5905,40.006');
    assert.deepEqual(list(detail, 'fields').map((f) => [at(f, 'name'), at(f, 'value'), at(f, 'unit')]), [
      ['道面状况', '道面积水', null], ['积水深度', '12.5', '毫米'], ['检查时间', '2024-05-06 08:30:05', null], ['涉及航空公司', 'Spring Airlines', null],
    ]);
    const urls = Object.values(at(detail, 'images') as Record<string, string>);
    assert.equal(urls.length, 2);
    assert.match(urls[0], /\.jpg$/, 'the first photo stays first');
    assert.equal(typeof at(detail, 'weather', 'temperature'), 'string');
    assert.equal(at(detail, 'handleInfo'), null);

    const pending = okData(await boss.get('/app/ledger/pending', { ledgerId: String(full), page: '0', size: '50' }));
    assert.equal(at(pending, 'total'), 2);
    // The newest record comes first, so row 0 is the one just saved and the demo record follows
    // it.
    const row = list(pending, 'list')[0];
    assert.equal(at(row, 'operationRecordId'), recordId);
    assert.equal(at(row, 'operationName'), needsHandling.name);
    assert.equal(at(row, 'operationUserName'), responsible.name);
    assert.match(String(at(row, 'recordTime')), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const [handlePhoto] = await uploadPhotos(boss, [photoFixtures.webp]);
    const handling = { position: '116.5905,40.006', recordId, imageIds: [handlePhoto], partners: [crew.userId], remarks: null };
    okData(await boss.json('/app/ledger/operation/handle', handling));
    // Handling happens once. The same request sent again is refused and does not overwrite who
    // handled the record or when.
    refused(await boss.json('/app/ledger/operation/handle', handling), '该记录已处理');
    assert.equal(at(await ledger(boss, full), 'pending'), 1);
    // The id in the query may be left out. When it is given, it has to match the path.
    const handled = okData(await boss.get(`/app/ledger/operation/record/${recordId}`));
    assert.equal(at(handled, 'isHandled'), true);
    // The handling keeps its own co-workers and photos apart from the record's: crew and one photo
    // here, driver and two photos on the record itself.
    assert.equal(at(handled, 'handleInfo', 'userName'), responsible.name);
    assert.equal(at(handled, 'handleInfo', 'remarks'), null);
    assert.deepEqual(Object.values(at(handled, 'handleInfo', 'partners') as object), [crew.name]);
    assert.equal(Object.keys(at(handled, 'handleInfo', 'images') as object).length, 1);
  });

  test('co-workers come back in the order they were added, in the record and in its handling', async () => {
    okData(await start(boss, full));
    // The driver is named first although that id is the higher one, so an answer sorted by id
    // would fail.
    const recordId = Number(okData(await boss.json('/app/ledger/operation/record', {
      operationId: needsHandling.operationId, isHandled: false, position: '0,0', values: {}, images: [], partners: [driver.userId, crew.userId],
    })));
    okData(await boss.json('/app/ledger/operation/handle', {
      position: '0,0', recordId, imageIds: [], partners: [driver.userId, responsible.userId, crew.userId], remarks: null,
    }));
    const answer = await boss.get(`/app/ledger/operation/record/${recordId}`);
    okData(answer);
    // Keyed by the user ids as written: JSON.parse would list them in numeric order.
    const keyed = (...people: { userId: unknown; name: string }[]) =>
      `"partners":{${people.map((person) => `"${String(person.userId)}":${JSON.stringify(person.name)}`).join(',')}}`;
    // The expected text includes both braces, so it matches a complete list only. The record's two
    // names therefore cannot pass for the three of the handling, nor the other way round.
    assert.ok(answer.text.includes(keyed(driver, crew)), answer.text);
    assert.ok(answer.text.includes(keyed(driver, responsible, crew)), answer.text);
    // Guards the premise of the test: if the ids rose in the order of adding, a sorted answer
    // would pass as well.
    assert.ok(driver.userId > crew.userId, 'the order added differs from the numeric order');
  });

  // The __proto__ case goes through JSON.parse because that creates an ordinary own property,
  // which is then sent. Written in an object literal, the key would set the prototype and vanish
  // from the request.
  for (const [label, change, message] of [
    ['a field of another operation', { values: { 8: 'x' } }, /字段 8/],
    ['a field value that is a list', { values: { 1: ['x'] } }, /1/],
    ['a field key that is not an id', { values: JSON.parse('{"__proto__": {"x": 1}}') as unknown }, /__proto__/],
    // The limits the form's hints show: 文本数量(1-50) and 限数字,范围(0-100)(小数).
    ['a depth above its range', { values: { 1: '良好', 2: '150' } }, '积水深度须在0-100之间'],
    ['a depth typed only up to its point', { values: { 1: '良好', 2: '12.' } }, '积水深度须为数字'],
    ['a required text left empty', { values: { 1: ' ', 2: '12.5' } }, '道面状况不能为空'],
    ['an unknown operation', { operationId: 99 }, '作业不存在'],
    ['an unknown co-worker', { partners: [999] }, '同行人 999 不存在'],
    ['co-workers that are not a list', { partners: { a: 1 } }, /partners/],
    ['a photo id that does not exist', { images: [999] }, /不属于当前用户/],
    ['isHandled as a number', { isHandled: 1 }, /isHandled/],
    ['no position', { position: undefined }, /position/],
  ] as const) {
    test(`a record with ${label} is refused`, async () => {
      okData(await start(boss, full));
      // One member of an otherwise acceptable body is replaced, so the refusal can be put down to
      // that change. An undefined position is dropped when the body is turned into JSON, which
      // makes it a missing one. Fields may be absent, as values is empty by default, but a
      // required text that is sent blank is refused.
      const body = Object.assign({ operationId: needsHandling.operationId, isHandled: false, position: '0,0', values: {}, images: [], partners: [] }, change);
      refused(await boss.json('/app/ledger/operation/record', body), message);
      // The body says isHandled false, so a record stored despite the refusal would raise the
      // count to 2.
      assert.equal(at(await ledger(boss, full), 'pending'), 1);
    });
  }

  test('co-workers from another airport or without one are refused, for a record and for its handling', async () => {
    // Two strangers are set up: this user fills in a profile with airport 2, while the second only
    // signs in and so has no airport.
    const elsewhere = await signIn(service, '13900000031');
    okData(await elsewhere.form('/app/user/info', { company: '东湖地服', name: '外场人员', permit_code: 'DH-1', permit_type: '1', airport: '2' }));
    const strangers = [
      Number(at(okData(await elsewhere.get('/app/user/info')), 'userId')),
      Number(at(okData(await (await signIn(service, '13900000032')).get('/app/user/info')), 'userId')),
    ];
    okData(await start(boss, full));
    for (const stranger of strangers) {
      // The first co-worker is valid and the second is not: one bad entry refuses the whole
      // record. The message is the same as for an id that does not exist.
      refused(await boss.json('/app/ledger/operation/record', {
        operationId: needsHandling.operationId, isHandled: false, position: '0,0', values: {}, images: [], partners: [crew.userId, stranger],
      }), `同行人 ${stranger} 不存在`);
      refused(await boss.json('/app/ledger/operation/handle', {
        position: '0,0', recordId: demoRecords.pending.recordId, imageIds: [], partners: [stranger], remarks: null,
      }), `同行人 ${stranger} 不存在`);
    }
    // This covers both refusals at once: a stored record would make the count 2, and a handled
    // demo record would make it 0.
    assert.equal(at(await ledger(boss, full), 'pending'), 1);
  });

  test("another user's record, photo and ledger state are out of reach", async () => {
    const other = await signIn(service, crew.phone);
    // Collects the answers to reading and to handling one record, so that the two cases can be
    // compared body by body.
    const answers = async (recordId: number): Promise<unknown[]> => [
      (await other.get(`/app/ledger/operation/record/${recordId}`)).body,
      (await other.json('/app/ledger/operation/handle', { position: '0,0', recordId, imageIds: [], partners: [], remarks: 'x' })).body,
    ];
    // Another user's record answers exactly as one that does not exist.
    assert.deepEqual(await answers(demoRecords.pending.recordId), await answers(999_999));
    refused(await other.get(`/app/ledger/operation/record/${demoRecords.pending.recordId}`), '记录不存在');
    assert.equal(at(await ledger(other, full), 'pending'), 0);
    assert.equal(at(okData(await other.get('/app/ledger/operation/record')), 'total'), 0);
    assert.equal(at(okData(await other.get('/app/ledger/pending', { ledgerId: String(full) })), 'total'), 0);
    // The other user starts the ledger first, otherwise the save would be refused for that reason
    // and the photo's owner would never matter.
    okData(await start(other, full));
    const [myPhoto] = await uploadPhotos(boss, [photoFixtures.png]);
    refused(await other.json('/app/ledger/operation/record', {
      operationId: needsHandling.operationId, isHandled: true, position: '0,0', values: {}, images: [myPhoto], partners: [],
    }), /不属于当前用户/);
    refused(await boss.get('/app/ledger/operation/record/999'), '记录不存在');
  });

  test("the records list shows the user's own records, newest first", async () => {
    const page = okData(await boss.get('/app/ledger/operation/record', { page: '0', size: '50' }));
    assert.equal(at(page, 'total'), 2);
    const rows = list(page, 'list');
    assert.deepEqual(rows.map((r) => [at(r, 'operationRecordId'), at(r, 'isHandled')]), [
      [demoRecords.pending.recordId, false], [demoRecords.handled.recordId, true],
    ]);
    assert.equal(at(rows[0], 'ledgerName'), demoLedgers[0].name);
    const handled = okData(await boss.get(`/app/ledger/operation/record/${demoRecords.handled.recordId}`));
    assert.equal(at(handled, 'handleInfo', 'userName'), responsible.name);
    assert.match(String(at(handled, 'handleInfo', 'handleTime')), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The handled record's own id is in the path, and the differing id in the query is refused
    // instead of one of them winning silently.
    refused(await boss.get(`/app/ledger/operation/record/${demoRecords.handled.recordId}`, { recordId: '2' }), /不一致/);
  });
});

describe('name directory', () => {
  let service: Service;
  let client: Client;
  // One service is enough for all searches, since none of them changes any data.
  before(async () => {
    service = await startService();
    client = await signIn(service, crew.phone);
  });
  after(() => service.close());

  // The cases fix how the search matches: upper and lower case are alike, the text may stand
  // anywhere in the name ('东方' is found inside '中国东方航空'), and an unknown category gives an empty
  // list and not an error.
  for (const [categoryId, name, expected] of [
    [nameDirectoryCategories.airline, 'spring', ['Spring Airlines']],
    [nameDirectoryCategories.airline, '东方', ['中国东方航空']],
    [nameDirectoryCategories.vehicle, '牵引', ['牵引车', '行李牵引车']],
    [nameDirectoryCategories.vehicle, '飞机', []],
    ['no-such-category', '', []],
  ] as const) {
    test(`category ${categoryId}, "${name}"`, async () => {
      assert.deepEqual(okData(await client.get('/app/nameDirectory', { categoryId, name })), expected);
    });
  }

  test('an empty name lists the whole category', async () => {
    assert.equal(list(okData(await client.get('/app/nameDirectory', { categoryId: nameDirectoryCategories.vehicle, name: '' }))).length, 7);
  });

  test('a search without a category is refused', async () => {
    // A missing category is bad input, unlike an unknown one, which merely finds nothing.
    refused(await client.get('/app/nameDirectory', { name: '车' }), /categoryId/);
  });
});
