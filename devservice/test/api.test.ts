import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { demoAccounts } from '../src/demo';
import { Client, at, envelopeOf, okData, refused, signIn } from './support/client';
import { startService } from './support/service';
import type { Service } from './support/service';

const signedInRequests: readonly (readonly ['GET' | 'POST', string])[] = [
  ['GET', '/app/user/info'],
  ['POST', '/app/user/info'],
  ['POST', '/app/logout'],
  ['GET', '/app/system/airport/name'],
  ['POST', '/app/user/car'],
  ['GET', '/app/area'],
  ['GET', '/app/system/weather'],
  ['GET', '/app/system/configs'],
  ['POST', '/app/locus'],
  ['GET', '/app/construction/tasks'],
  ['POST', '/app/system/image/upload'],
  ['POST', '/app/construction/check'],
  ['GET', '/app/ledger'],
  ['POST', '/app/ledger/1/start'],
  ['POST', '/app/ledger/1/end'],
  ['POST', '/app/ledger/1/remark'],
  ['GET', '/app/ledger/operation'],
  ['POST', '/app/ledger/operation/record'],
  ['GET', '/app/ledger/operation/record'],
  ['GET', '/app/ledger/operation/record/1'],
  ['GET', '/app/nameDirectory'],
  ['GET', '/app/ledger/pending'],
  ['POST', '/app/ledger/operation/handle'],
  ['GET', '/app/user/partners'],
  ['GET', '/app/construction/task'],
  ['GET', '/app/no/such/request'],
];

describe('requests without a session', () => {
  let service: Service;
  before(async () => { service = await startService(); });
  after(() => service.close());

  for (const [method, path] of signedInRequests) {
    test(`${method} ${path} answers HTTP 403`, async () => {
      const reply = await new Client(service.base).send(method, path, method === 'POST' ? { body: '{}', type: 'application/json' } : {});
      assert.equal(reply.status, 403);
      assert.equal(at(reply.body, 'code'), 403);
    });
  }
});

describe('bodies that are not what a request expects', () => {
  let service: Service;
  let client: Client;
  before(async () => {
    service = await startService();
    client = await signIn(service, demoAccounts.responsible.phone);
  });
  after(() => service.close());

  const bodies = [
    ['broken JSON', '{"phone":', 'application/json'],
    ['a JSON list', '[1, 2]', 'application/json'],
    ['a JSON text', '"hello"', 'application/json'],
    ['plain text', 'hello', 'text/plain'],
    ['an unsupported content type', '<a/>', 'application/xml'],
    ['broken multipart', '--x\r\nbroken', 'multipart/form-data; boundary=x'],
  ] as const;

  const posts = signedInRequests.filter(([method, path]) => method === 'POST' && path !== '/app/logout');
  for (const [method, path] of posts) {
    test(`${method} ${path} refuses each malformed body with a message`, async () => {
      for (const [, body, type] of bodies) refused(await client.send(method, path, { body, type }));
    });
  }

  for (const [path] of [['/app/captcha'], ['/app/login']] as const) {
    test(`${path} refuses each malformed body with a message`, async () => {
      for (const [, body, type] of bodies) refused(await new Client(service.base).send('POST', path, { body, type }));
    });
  }

  test('a body over the size limit is refused, not dropped silently', async () => {
    refused(await client.send('POST', '/app/locus', { body: JSON.stringify({ uuid: 'x'.repeat(2_000_000) }), type: 'application/json' }), '请求内容过大');
  });

  test('none of it is an internal error', () => {
    assert.deepEqual(service.printed.filter((line) => line.startsWith('服务错误')), []);
  });
});

describe('answers', () => {
  let service: Service;
  let client: Client;
  before(async () => {
    service = await startService();
    client = await signIn(service, demoAccounts.responsible.phone);
  });
  after(() => service.close());

  test('an unknown request with a session is a refusal in the envelope', async () => {
    assert.equal(refused(await client.get('/app/no/such/request')).code, 404);
  });

  test('a GET declared as JSON without a body is answered like any GET', async () => {
    const reply = await client.send('GET', '/app/construction/tasks', { type: 'application/json', query: { d: 'd' } });
    assert.ok(Array.isArray(okData(reply)));
  });

  test('an empty JSON body reads as no fields', async () => {
    refused(await client.send('POST', '/app/user/car', { body: '', type: 'application/json' }), '缺少参数 license');
  });

  test('logout needs no body at all', async () => {
    assert.equal(envelopeOf(await client.send('POST', '/app/logout')).code, 0);
  });
});
