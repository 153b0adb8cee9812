/*
 * Sends the service requests that are malformed, oversized, oddly encoded or without a session,
 * and checks that the answer is an envelope of code, message and data rather than a crash or a
 * bare HTTP error. Most go through Client, which uses the service's real address; a few use
 * in-process injection, fetch or a raw socket where Client would tidy up the request. A signed-in
 * suite supplies both a client and its service, and the lines that service printed show whether
 * anything ended as an internal error.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { maxJsonDepth } from '../src/api/routes';
import { demoAccounts } from '../src/demo';
import { Client, at, envelopeOf, okData, refused, signedInSuite } from './support/client';
import { startService } from './support/service';
import type { Service } from './support/service';

/**
 * Shared by two suites: the first expects 403 for each entry without a session, and a later one
 * reuses the POST entries for malformed bodies. The last path matches no request, so its 403 shows
 * that the session is checked before the service says whether a path exists.
 */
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
      // A new Client has not signed in. The POSTs carry a valid empty object, so the body gives no
      // reason for a refusal other than 403.
      const reply = await new Client(service.base).send(method, path, method === 'POST' ? { body: '{}', type: 'application/json' } : {});
      assert.equal(reply.status, 403);
      assert.equal(at(reply.body, 'code'), 403);
    });
  }
});

describe('percent-encoded paths', () => {
  const suite = signedInSuite(demoAccounts.responsible.phone);

  // %61, %70 and %75 are a, p and u, so /%61%70%70/area is /app/area. A session check that
  // compared the raw text with /app/ would let these through.
  const encoded = [
    ['GET', '/%61pp/user/info'],
    ['GET', '/app/%75ser/info'],
    ['GET', '/%61%70%70/area'],
    ['POST', '/%61pp/locus'],
    ['GET', '/%61pp/no/such/request'],
  ] as const;

  for (const [method, url] of encoded) {
    test(`${method} ${url} needs a session like its plain form`, async () => {
      // The suite is signed in, but inject is called on the app directly with no session attached,
      // so 403 is the right answer here.
      const reply = await suite.service.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
      assert.equal(reply.statusCode, 403);
      assert.equal(at(reply.json(), 'code'), 403);
    });
  }

  test('with a session, an encoded path answers like its plain form and is no internal error', async () => {
    const plain = okData(await suite.client.get('/app/user/info'));
    assert.deepEqual(okData(await suite.client.get('/%61pp/user/info')), plain);
    assert.equal(refused(await suite.client.get('/%61pp/no/such/request')).code, 404);
    // The envelope alone can't show an internal error that was also logged, so the printed lines
    // are searched for that prefix.
    assert.deepEqual(suite.service.printed.filter((line) => line.startsWith('服务错误')), []);
  });
});

describe('bodies nested too deep and headers too large', () => {
  const suite = signedInSuite(demoAccounts.responsible.phone);

  // The outer object counts as the first level, hence depth - 1 brackets: nested(3) gives
  // {"uuid":"u","extra":[[]]}.
  const nested = (depth: number): string => `{"uuid":"u","extra":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;

  // The senders are functions so that suite.client and suite.service are read when a test runs,
  // not while the table is being built.
  for (const [label, path, send] of [
    ['a heartbeat', '/app/locus', (body: string) => suite.client.send('POST', '/app/locus', { body, type: 'application/json' })],
    ['a code request', '/app/captcha', (body: string) => new Client(suite.service.base).send('POST', '/app/captcha', { body, type: 'application/json' })],
    ['a control call', '/dev/alarm', (body: string) => new Client(suite.service.base).send('POST', '/dev/alarm', { body, type: 'application/json' })],
  ] as const) {
    test(`${label} (${path}) nested 100,000 deep is bad input in the envelope`, async () => {
      // This body is about 200 KB, a tenth of the one refused for its size further down, so the
      // message has to be about nesting.
      const envelope = refused(await send(nested(100_000)), /嵌套过深/);
      assert.equal(envelope.code, 400);
    });
  }

  test(`a heartbeat nested ${maxJsonDepth} deep (quotes and brackets inside texts aside) is stored`, async () => {
    // Puts the text [[{"\ in place of the uuid value. The body already sits exactly at the limit,
    // so counting a single bracket inside the text would get it refused, and misreading the
    // escaped quote or backslash would lose track of where the text ends.
    const body = nested(maxJsonDepth).replace('"u"', JSON.stringify('[[{"\\'));
    okData(await suite.client.send('POST', '/app/locus', { body, type: 'application/json' }));
    assert.deepEqual(suite.service.printed.filter((line) => line.startsWith('服务错误')), []);
  });

  // The envelope is the same on all three paths, but the HTTP status differs: /app/ and /dev/
  // answer 200 and leave the error to the code field, while a page path answers 431.
  for (const [path, status] of [['/app/user/info', 200], ['/dev/requests', 200], ['/h5/app/map/index.html', 431]] as const) {
    test(`headers over the limit on ${path} answer the envelope with HTTP ${status}`, async () => {
      const reply = await fetch(`${suite.service.base}${path}`, { headers: { 'x-padding': 'x'.repeat(20_000) } });
      assert.equal(reply.status, status);
      assert.deepEqual(await reply.json(), { code: 400, message: '请求头过大', data: null });
    });
  }

  /** The request as written, on a socket of its own: fetch would add a Host header. */
  const rawAnswer = (head: string): Promise<string> => new Promise((resolve, reject) => {
    // end() sends the head with its closing blank line and then half-closes the socket. The
    // promise resolves when the service closes its side, so the text is the whole answer.
    const socket = net.connect(Number(new URL(suite.service.base).port), '127.0.0.1', () => socket.end(`${head}\r\n\r\n`));
    let text = '';
    socket.on('data', (chunk: Buffer) => { text += chunk.toString('utf8'); });
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
  // Gives x-h0 to x-h2099, all distinct names, 100 more than the 2000 that the expected message
  // allows.
  const manyHeaders = Array.from({ length: 2100 }, (_, i) => `x-h${i}: v`).join('\r\n');

  // In the first row Host comes after the 2,100 others, beyond the permitted count. The answer
  // must still complain about the number of headers, not about a missing Host as in the third row.
  for (const [label, head, statusLine, message] of [
    ['2,100 small headers, the Host last', `GET /app/user/info HTTP/1.1\r\n${manyHeaders}\r\nHost: x`, 'HTTP/1.1 200', '请求头过多，最多 2000 个'],
    ['2,100 small headers on a page', `GET /h5/app/map/index.html HTTP/1.1\r\nHost: x\r\n${manyHeaders}`, 'HTTP/1.1 400', '请求头过多，最多 2000 个'],
    ['no Host header', 'GET /app/user/info HTTP/1.1\r\nConnection: close', 'HTTP/1.1 200', '请求缺少 Host 头'],
  ] as const) {
    test(`a request with ${label} is answered with the envelope`, async () => {
      const answer = await rawAnswer(head);
      assert.ok(answer.startsWith(statusLine), answer.slice(0, 100));
      // The body starts after the first blank line, and the 4 skips its two CRLF pairs. It must be
      // plain JSON from there on, without chunk framing.
      assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), { code: 400, message, data: null });
    });
  }
});

describe('bodies that are not what a request expects', () => {
  const suite = signedInSuite(demoAccounts.responsible.phone);

  // The list and the text are valid JSON, but neither is an object with fields, so a successful
  // parse alone must not let them pass.
  const bodies = [
    ['broken JSON', '{"phone":', 'application/json'],
    ['a JSON list', '[1, 2]', 'application/json'],
    ['a JSON text', '"hello"', 'application/json'],
    ['plain text', 'hello', 'text/plain'],
    ['an unsupported content type', '<a/>', 'application/xml'],
    ['broken multipart', '--x\r\nbroken', 'multipart/form-data; boundary=x'],
  ] as const;

  // Logout is left out because it needs no body and so has no reason to refuse a bad one.
  const posts = signedInRequests.filter(([method, path]) => method === 'POST' && path !== '/app/logout');
  for (const [method, path] of posts) {
    test(`${method} ${path} refuses each malformed body with a message`, async () => {
      for (const [, body, type] of bodies) refused(await suite.client.send(method, path, { body, type }));
    });
  }

  for (const [path] of [['/app/captcha'], ['/app/login']] as const) {
    // These two are sent without a session, since they are what a user calls before having one.
    test(`${path} refuses each malformed body with a message`, async () => {
      for (const [, body, type] of bodies) refused(await new Client(suite.service.base).send('POST', path, { body, type }));
    });
  }

  test('a body over the size limit is refused, not dropped silently', async () => {
    // The JSON itself is well formed, so the exact message proves that size was the reason.
    refused(await suite.client.send('POST', '/app/locus', { body: JSON.stringify({ uuid: 'x'.repeat(2_000_000) }), type: 'application/json' }), '请求内容过大');
  });

  // Tests in a suite run in the order they are declared, so this one must stay last to cover the
  // lines printed by those above.
  test('none of it is an internal error', () => {
    assert.deepEqual(suite.service.printed.filter((line) => line.startsWith('服务错误')), []);
  });
});

describe('answers', () => {
  const suite = signedInSuite(demoAccounts.responsible.phone);

  test('an unknown request with a session is a refusal in the envelope', async () => {
    assert.equal(refused(await suite.client.get('/app/no/such/request')).code, 404);
  });

  // %ED%A0%80 would encode a surrogate, which UTF-8 forbids, and %E4%B8 stops after two bytes of a
  // three-byte character.
  for (const [label, method, url] of [
    ['an id of 101 digits', 'GET', `/app/ledger/operation/record/${'1'.repeat(101)}`],
    ['a path part that is no UTF-8', 'POST', '/app/ledger/%ED%A0%80/start'],
    ['a broken percent escape', 'GET', '/app/ledger/operation/record/%E4%B8'],
  ] as const) {
    test(`${label} is bad input in the envelope, with a session and without`, async () => {
      // Without a session the code is still 400, not 403: a path that can't be read is refused
      // before the session matters.
      for (const client of [suite.client, new Client(suite.service.base)]) {
        const answer = refused(await client.send(method, url));
        assert.equal(answer.code, 400);
      }
    });
  }

  test('outside /app/ the router\'s refusal keeps its HTTP status', async () => {
    const reply = await suite.client.get('/h5/%ED%A0%80/index.html');
    assert.equal(reply.status, 400);
    assert.equal(at(reply.body, 'code'), 400);
  });

  test('a GET declared as JSON without a body is answered like any GET', async () => {
    // Empty input is not valid JSON, so the declared type must not lead the service to parse a
    // body that isn't there.
    const reply = await suite.client.send('GET', '/app/construction/tasks', { type: 'application/json', query: { d: 'd' } });
    assert.ok(Array.isArray(okData(reply)));
  });

  test('an empty JSON body reads as no fields', async () => {
    // The complaint names the first missing field instead of broken JSON, which shows that the
    // empty body got as far as the field checks.
    refused(await suite.client.send('POST', '/app/user/car', { body: '', type: 'application/json' }), '缺少参数 license');
  });

  test('logout needs no body at all', async () => {
    assert.equal(envelopeOf(await suite.client.send('POST', '/app/logout')).code, 0);
  });
});
