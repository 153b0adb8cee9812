/*
 * Exercises the /dev control calls: who may use them, what they change and what they print on the
 * console. Two tables first check the address and host name tests on their own; the later groups
 * each start a service, shared by the tests in the group. Requests that need a chosen sender
 * address or chosen headers go in through inject, while ordinary ones use Client. Because state
 * such as sessions carries over within a group, tests sign in again where they need a live
 * session. The last group starts the service with devMode false and expects the control paths to
 * be gone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { demoAccounts, demoLedgerIds, demoTaskIds } from '../src/demo';
import { isLoopbackHost } from '../src/operator/guard';
import { isLoopback } from '../src/operator/loopback';
import { Client, at, list, okData, refused, signIn } from './support/client';
import { startService } from './support/service';
import type { Service } from './support/service';

const { responsible, crew } = demoAccounts;

describe('loopback check', () => {
  // The whole 127.x.x.x range counts, as do the long form of ::1 and an IPv4 loopback address
  // mapped into IPv6. This check takes addresses, not names, so localhost is refused here although
  // the host check below accepts it. A missing address counts as not loopback.
  for (const [address, expected] of [
    ['127.0.0.1', true],
    ['127.10.20.30', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    ['fe80::1', false],
    ['128.0.0.1', false],
    ['localhost', false],
    ['', false],
    [undefined, false],
  ] as const) {
    test(`${String(address)} is ${expected ? '' : 'not '}loopback`, () => assert.equal(isLoopback(address), expected));
  }
});

describe('loopback host names', () => {
  // The port is ignored and so is letter case, but the name must match as a whole:
  // 127.0.0.1.nip.io and localhost.evil.example merely begin like a local name and are refused.
  for (const [host, expected] of [
    ['127.0.0.1:8080', true],
    ['127.0.0.1', true],
    ['localhost:8080', true],
    ['LOCALHOST', true],
    ['[::1]:8080', true],
    ['evil.example:8080', false],
    ['127.0.0.1.nip.io:8080', false],
    ['localhost.evil.example', false],
    ['10.0.0.5:8080', false],
    ['', false],
    [undefined, false],
  ] as const) {
    test(`Host ${String(host)} is ${expected ? '' : 'not '}this machine`, () => assert.equal(isLoopbackHost(host), expected));
  }
});

describe('control surface and other pages', () => {
  let service: Service;
  let port: string;
  before(async () => {
    service = await startService();
    // The port is known only once the service is running, whereas the tables below are built
    // earlier, while the group is being declared. That is why their headers carry the word PORT.
    port = new URL(service.base).port;
  });
  after(() => service.close());

  const expire = { method: 'POST', url: '/dev/session/expire', payload: { phone: crew.phone } } as const;
  const readCode = { method: 'GET', url: `/dev/captcha?phone=${crew.phone}` } as const;
  // Fills in PORT at call time, once in each header value. Calling it before the service has
  // started would insert an undefined port.
  const call = (headers: Readonly<Record<string, string>>, request: typeof expire | typeof readCode = expire) =>
    service.app.inject({ ...request, headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', port)])) });

  // The first three cases have a local Host but a foreign Origin. The last two have a foreign
  // Host, which is refused even when no Origin is sent or when the Origin agrees with the Host.
  for (const [label, headers, request] of [
    ['a form posted by a page elsewhere', { host: '127.0.0.1:PORT', origin: 'https://evil.example' }, expire],
    ['a sandboxed page (Origin null)', { host: '127.0.0.1:PORT', origin: 'null' }, expire],
    ['a page on another port of this machine', { host: '127.0.0.1:PORT', origin: 'http://127.0.0.1:1' }, expire],
    ['a DNS-rebinding page reading the code', { host: 'evil.example:PORT' }, readCode],
    ['a rebinding page posting as its own origin', { host: 'evil.example:PORT', origin: 'http://evil.example:PORT' }, expire],
  ] as const) {
    test(`refuses ${label}, and it changes nothing`, async () => {
      // Signing in first gives each request something to affect: a session that expire would end,
      // and a sent code that readCode would return.
      const client = await signIn(service, crew.phone);
      const reply = await call(headers, request);
      assert.equal(reply.statusCode, 403);
      assert.notEqual(at(reply.json(), 'code'), 0);
      assert.ok(!reply.body.includes('123456'), reply.body);
      // The call still succeeds, so the session outlived the refused request.
      okData(await client.get('/app/user/info'));
    });
  }

  // A missing Origin is accepted as long as the Host is local. When an Origin is present, its port
  // must be that of the service, unlike port 1 in the refused cases.
  for (const [label, headers] of [
    ['a tool without an Origin', { host: '127.0.0.1:PORT' }],
    ['a page of the service itself', { host: '127.0.0.1:PORT', origin: 'http://127.0.0.1:PORT' }],
    ['a page of the service reached as localhost', { host: 'localhost:PORT', origin: 'http://localhost:PORT' }],
    ['a tool on IPv6 loopback', { host: '[::1]:PORT' }],
  ] as const) {
    test(`accepts ${label}`, async () => {
      await signIn(service, crew.phone);
      const reply = await call(headers);
      assert.equal(at(reply.json(), 'code'), 0, reply.body);
    });
  }
});

// This group has its own service, so the printed lines and the count hold only refusals made here.
describe('refused control calls on the console', () => {
  let service: Service;
  before(async () => { service = await startService(); });
  after(() => service.close());
  const refusals = (): string[] => service.printed.filter((line) => line.startsWith('控制接口拒绝了'));

  test('a flood prints one line at once and then one line a minute with the count', async () => {
    for (let i = 0; i < 200; i++) {
      // Even rounds come from another machine and get 404; odd rounds come from a foreign page and
      // get 403. Round 0 is remote, which is why the first printed line names 10.0.0.5.
      const remote = i % 2 === 0;
      const reply = await service.app.inject({
        method: 'POST', url: '/dev/reset', payload: {},
        ...(remote ? { remoteAddress: '10.0.0.5' } : { headers: { origin: 'https://evil.example' } }),
      });
      assert.equal(reply.statusCode, remote ? 404 : 403);
    }
    // One line for 200 refusals shows that both kinds share a single limit.
    assert.deepEqual(refusals(), ['控制接口拒绝了非本机请求 POST /dev/reset 来自 10.0.0.5']);
    service.advance(60_000);
    await service.app.inject({ method: 'GET', url: '/dev/requests', remoteAddress: '10.0.0.6' });
    assert.equal(refusals().length, 2);
    // Of the 200 refusals in the loop, the first was printed and 199 were held back. The one sent
    // after the clock moved on a minute makes 200, and the line describes that latest request.
    assert.match(refusals()[1], /^控制接口拒绝了 200 个请求，最近一个: 非本机请求 GET \/dev\/requests 来自 10\.0\.0\.6$/);
  });
});

describe('control surface', () => {
  let service: Service;
  const operator = (): Client => new Client(service.base);
  before(async () => { service = await startService(); });
  after(() => service.close());

  test('answers no request from another machine', async () => {
    for (const [method, url] of [['GET', '/dev/requests'], ['POST', '/dev/reset'], ['GET', `/dev/captcha?phone=${crew.phone}`]] as const) {
      const reply = await service.app.inject({ method, url, remoteAddress: '10.0.0.5', payload: method === 'POST' ? {} : undefined });
      assert.equal(reply.statusCode, 404, `${method} ${url}`);
    }
    const fromHere = await service.app.inject({ method: 'GET', url: '/dev/requests', remoteAddress: '127.0.0.1' });
    assert.equal(fromHere.statusCode, 200);
  });

  test('lists the requests received, with method, path and time', async () => {
    // The time is taken from the service, whose clock tests can move, so that it compares properly
    // with the recorded times.
    const since = service.now();
    await new Client(service.base).get('/app/area', { x: '1' });
    const requests = list(okData(await operator().get('/dev/requests', { since: String(since) })));
    const area = requests.find((r) => at(r, 'path') === '/app/area');
    assert.ok(area !== undefined);
    assert.equal(at(area, 'method'), 'GET');
    assert.equal(at(area, 'url'), '/app/area?x=1');
    assert.ok(Number(at(area, 'time')) >= since);
  });

  test('expires the sessions of one user only', async () => {
    const a = await signIn(service, responsible.phone);
    const b = await signIn(service, crew.phone);
    // This is the first sign-in for this phone in the group, so exactly one session is expected to
    // expire.
    assert.equal(at(okData(await operator().json('/dev/session/expire', { phone: responsible.phone })), 'expired'), 1);
    assert.equal((await a.get('/app/user/info')).status, 403);
    okData(await b.get('/app/user/info'));
  });

  test('shifts a task window to given times or by deltas', async () => {
    // Absolute times replace the window, and deltas are then added to the stored values: 1000 + 10
    // and 2000 + 20 give 1010 and 2020.
    const shifted = okData(await operator().json('/dev/task/shift', { taskId: demoTaskIds.upcoming, startTime: 1000, endTime: 2000 }));
    assert.deepEqual([at(shifted, 'startTime'), at(shifted, 'endTime')], [1000, 2000]);
    const moved = okData(await operator().json('/dev/task/shift', { taskId: demoTaskIds.upcoming, startDelta: 10, endDelta: 20 }));
    assert.deepEqual([at(moved, 'startTime'), at(moved, 'endTime')], [1010, 2020]);
    // Only the start is given, so it is checked against the stored end: 3000 is not before 2020.
    refused(await operator().json('/dev/task/shift', { taskId: demoTaskIds.upcoming, startTime: 3000 }), '开始时间必须早于结束时间');
    refused(await operator().json('/dev/task/shift', { taskId: 999, delta: 1 }), '施工任务不存在');
  });

  // Unknown phones and areas are answered with a message of their own, while a missing or badly
  // typed field is answered with a message that names the field. An empty text is refused like a
  // missing one.
  for (const [path, body, message] of [
    ['/dev/alarm', { phone: '13999999999', level: 1 }, '没有使用该手机号的用户'],
    ['/dev/alarm', { phone: crew.phone, level: 'loud' }, /level/],
    ['/dev/mute', { areaId: 999, minutes: 1 }, '区域不存在'],
    ['/dev/mute', { areaId: 1 }, /minutes/],
    ['/dev/speak', { phone: crew.phone, text: '' }, /text/],
    ['/dev/session/expire', {}, /phone/],
  ] as const) {
    test(`refuses ${path} with ${JSON.stringify(body)}`, async () => {
      refused(await operator().json(path, body), message);
    });
  }

  test('reads back the last code sent to a phone', async () => {
    refused(await operator().get('/dev/captcha', { phone: '13900000077' }), '该手机号还没有发送过验证码');
    okData(await new Client(service.base).form('/app/captcha', { phone: '13900000077' }));
    assert.equal(at(okData(await operator().get('/dev/captcha', { phone: '13900000077' })), 'code'), '123456');
  });

  test('reset restores the demo data and keeps the demo users signed in', async () => {
    const client = await signIn(service, responsible.phone);
    okData(await client.json(`/app/ledger/${demoLedgerIds.fullRecord}/start`, {}));
    // This phone belongs to no demo account, so its session must end with the reset, while the
    // responsible person's client goes on working.
    const stranger = await signIn(service, '13900000055');
    okData(await operator().json('/dev/reset', {}));
    const ledgers = list(okData(await client.get('/app/ledger')));
    // The ledger was started just before the reset, so null shows that the run was undone.
    assert.equal(at(ledgers[0], 'recordId'), null);
    assert.equal((await stranger.get('/app/user/info')).status, 403);
  });

  test("a reset changes the task digest a running app reads at its next heartbeat, also when nothing moved", async () => {
    const client = await signIn(service, responsible.phone);
    const digest = async (): Promise<unknown> => at(okData(await client.json('/app/locus', { coordinates: {}, uuid: '', areaId: 0 })), 'tasks');
    // The second round resets data that has just been reset, so nothing in the tasks has moved,
    // and the digest must differ all the same. The keys must stay equal, since the set of tasks is
    // unchanged.
    for (let reset = 0; reset < 2; reset++) {
      const before = await digest();
      okData(await operator().json('/dev/reset', {}));
      const after = await digest();
      assert.deepEqual(Object.keys(after as object), Object.keys(before as object));
      assert.notDeepEqual(after, before);
    }
  });
});

describe('development mode off', () => {
  let service: Service;
  before(async () => { service = await startService({ devMode: false }); });
  after(() => service.close());

  for (const [method, path] of [['GET', '/dev/requests'], ['POST', '/dev/reset'], ['POST', '/dev/alarm'], ['GET', '/dev/captcha']] as const) {
    test(`${method} ${path} does not exist`, async () => {
      // POST carries a valid JSON body, so the 404 can't be put down to a malformed request.
      const reply = await new Client(service.base).send(method, path, method === 'POST' ? { body: '{}', type: 'application/json' } : {});
      assert.equal(reply.status, 404);
      assert.ok(!reply.text.includes('<html'), 'not the web build either');
    });
  }

  test('a verification code is not printed, and still signs in', async () => {
    // signIn succeeds without the printed line, so it doesn't depend on console output.
    const client = await signIn(service, crew.phone);
    okData(await client.get('/app/user/info'));
    assert.deepEqual(service.printed.filter((line) => line.includes('验证码')), []);
  });
});
