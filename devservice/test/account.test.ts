/*
 * Exercises a running service through its HTTP interface: asking for codes, signing in, the limits
 * on both, sessions, the user's profile and the searches. Each describe block starts its own
 * service and closes it at the end, so the tests within a block share its accounts, its counts and
 * its clock. `service.advance` moves that clock forward by milliseconds and nothing moves it back,
 * so tests that reuse a phone or address end by stepping past the limits' window. Replies are
 * judged by `okData` and `refused`, or in the limits block by the envelope's code and message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { codeLifetime, maxAttempts } from '../src/account/captcha';
import { signInLimits } from '../src/account/limits';
import { sessionLifetime } from '../src/account/sessions';
import { demoAccounts, demoAirport } from '../src/demo';
import { Client, at, envelopeOf, list, okData, refused, signIn } from './support/client';
import type { Envelope } from './support/client';
import { startService, testCode } from './support/service';
import type { Service } from './support/service';

const { responsible, crew, driver, unnamed } = demoAccounts;

describe('verification codes', () => {
  let service: Service;
  // With `smsCode: null` the service makes random codes, so these tests read them back from
  // `/dev/captcha`. The other blocks start it with the defaults and sign in with the fixed
  // `testCode`.
  before(async () => { service = await startService({ smsCode: null }); });
  after(() => service.close());

  // The last two phones are eleven characters long like a good one, so a length check alone would
  // let them through: one ends in a letter, the other starts with 2.
  for (const [label, fields] of [
    ['no phone', {}],
    ['empty phone', { phone: '' }],
    ['too short', { phone: '1380000' }],
    ['letters', { phone: '1380000000a' }],
    ['not a mobile number', { phone: '23800000001' }],
  ] as const) {
    test(`refuses a code request with ${label}`, async () => {
      refused(await new Client(service.base).form('/app/captcha', fields));
    });
  }

  test('sends a random six-digit code, the same one again while it lives, and prints it on the console', async () => {
    const client = new Client(service.base);
    const codes: string[] = [];
    // The second wait is past the resend interval but inside the code's life, so the first code
    // comes again. The third is a whole lifetime after the second request, so the code has run out
    // and a new one is made.
    for (const wait of [codeLifetime, signInLimits.codeInterval, codeLifetime]) {
      service.advance(wait);
      okData(await client.form('/app/captcha', { phone: crew.phone }));
      const code = String(at(okData(await client.get('/dev/captcha', { phone: crew.phone })), 'code'));
      assert.match(code, /^\d{6}$/);
      assert.ok(service.printed.includes(`验证码 ${crew.phone}: ${code}`));
      codes.push(code);
    }
    assert.equal(codes[1], codes[0]);
    // A reused code would mean the third request did not make one; equal codes by chance are one in a million.
    assert.notEqual(codes[2], codes[0]);
    // The dead code is tried first because a successful sign-in uses up the live one; in the other
    // order the refusal would carry a different message.
    refused(await client.form('/app/login', { phone: crew.phone, code: codes[0] }), '验证码错误');
    okData(await client.form('/app/login', { phone: crew.phone, code: codes[2] }));
  });

  test('keeps neither codes nor session tokens in clear in the database', async () => {
    const client = new Client(service.base);
    okData(await client.form('/app/captcha', { phone: driver.phone }));
    const code = String(at(okData(await client.get('/dev/captcha', { phone: driver.phone })), 'code'));
    const db = new Database(service.settings.dbFile, { readonly: true });
    // Read before the sign-in, because a code works once and its row need not outlive that. The
    // sessions are read after it, when the new session's row is there to be searched.
    const stored = JSON.stringify(db.prepare('SELECT * FROM captchas').all());
    okData(await client.form('/app/login', { phone: driver.phone, code }));
    const sessions = JSON.stringify(db.prepare('SELECT * FROM sessions').all());
    db.close();
    assert.ok(!stored.includes(code), stored);
    const token = client.cookies.get('SESSION');
    // Makes sure there is a real token to look for: without it the check below would have nothing
    // meaningful to search the rows for.
    assert.ok(token !== undefined && token.length >= 32);
    assert.ok(!sessions.includes(token), sessions);
  });
});

describe('sign-in', () => {
  let service: Service;
  before(async () => { service = await startService(); });
  after(() => service.close());

  test('answers the user record and sets an HttpOnly session cookie for a week', async () => {
    const client = new Client(service.base);
    okData(await client.form('/app/captcha', { phone: responsible.phone }));
    const reply = await client.form('/app/login', { phone: responsible.phone, code: testCode });
    const user = okData(reply);
    assert.equal(at(user, 'userId'), responsible.userId);
    assert.equal(at(user, 'name'), responsible.name);
    assert.equal(at(user, 'type'), responsible.type);
    assert.equal(at(user, 'permitType'), 2);
    assert.equal(at(user, 'airport', 'airportId'), demoAirport.airportId);
    // Number pairs joined by `|`, at least four of them: the first pair and three or more repeats.
    assert.match(String(at(user, 'airport', 'coordinates')), /^[\d.]+,[\d.]+(\|[\d.]+,[\d.]+){3,}$/);
    const cookie = reply.headers.getSetCookie().find((c) => c.startsWith('SESSION='));
    assert.ok(cookie !== undefined);
    assert.match(cookie, /; HttpOnly/i);
    assert.match(cookie, /; Path=\//);
    // A cookie without `Expires` parses as NaN, and NaN fails the comparison below, so a missing
    // expiry fails the test too. The comparison uses the real clock, which holds because no test
    // before this one in the block advances the service's.
    const expires = Date.parse(/Expires=([^;]+)/i.exec(cookie)?.[1] ?? '');
    assert.ok(Math.abs(expires - (Date.now() + sessionLifetime)) < 60_000, cookie);
    assert.equal(at(okData(await client.get('/app/user/info')), 'phone'), responsible.phone);
  });

  test('a phone number new to the service signs in as a user without a name', async () => {
    const client = await signIn(service, '13900000009');
    const user = okData(await client.get('/app/user/info'));
    assert.equal(at(user, 'name'), '');
    assert.equal(at(user, 'airport'), null);
  });

  test('the demo user without a name signs in for profile completion', async () => {
    const user = okData(await (await signIn(service, unnamed.phone)).get('/app/user/info'));
    assert.equal(at(user, 'name'), '');
  });

  // No code has been asked for in this block for the phones in these cases. The empty and missing
  // codes still get an answer about the field, so the fields are checked before the service looks
  // for a code that was sent.
  for (const [label, fields, message] of [
    ['no code requested', { phone: '13900000001', code: testCode }, '请先获取验证码'],
    ['empty code', { phone: crew.phone, code: '' }, '验证码不能为空'],
    ['missing code', { phone: crew.phone }, /code/],
    ['bad phone', { phone: 'abc', code: testCode }, '手机号格式不正确'],
  ] as const) {
    test(`refuses a sign-in with ${label}`, async () => {
      const client = new Client(service.base);
      refused(await client.form('/app/login', fields), message);
      // A refused sign-in must leave no session behind, not even a cookie beside the error
      // message.
      assert.equal(client.cookies.size, 0);
    });
  }

  test('a code works once', async () => {
    const client = new Client(service.base);
    okData(await client.form('/app/captcha', { phone: crew.phone }));
    okData(await client.form('/app/login', { phone: crew.phone, code: testCode }));
    // A used code is answered just like one never asked for. The fresh client shows that this
    // depends on the phone, not on the cookies of the first sign-in.
    refused(await new Client(service.base).form('/app/login', { phone: crew.phone, code: testCode }), '请先获取验证码');
  });

  test('an expired code is refused', async () => {
    const client = new Client(service.base);
    okData(await client.form('/app/captcha', { phone: driver.phone }));
    service.advance(codeLifetime + 1);
    refused(await client.form('/app/login', { phone: driver.phone, code: testCode }), '验证码已过期，请重新获取');
  });

  test(`after ${maxAttempts} wrong codes even the right one is refused`, async () => {
    const client = new Client(service.base);
    okData(await client.form('/app/captcha', { phone: responsible.phone }));
    // Sends one wrong code fewer than the maximum, each answered plainly. The next wrong one
    // reaches the maximum and already gets the lock message: were `maxAttempts` 5, four plain
    // answers and then the lock. The right code after it gets the same message.
    for (let i = 1; i < maxAttempts; i++) refused(await client.form('/app/login', { phone: responsible.phone, code: '000000' }), '验证码错误');
    refused(await client.form('/app/login', { phone: responsible.phone, code: '000000' }), /^验证码错误次数过多，请[1-5]分钟后重新获取$/);
    refused(await client.form('/app/login', { phone: responsible.phone, code: testCode }), /^验证码错误次数过多，请[1-5]分钟后重新获取$/);
  });

  test('sign-in also accepts a JSON body', async () => {
    const client = new Client(service.base);
    okData(await client.json('/app/captcha', { phone: crew.phone }));
    assert.equal(at(okData(await client.json('/app/login', { phone: crew.phone, code: testCode })), 'name'), crew.name);
  });
});

describe('sign-in limits', () => {
  let service: Service;
  before(async () => { service = await startService(); });
  after(() => service.close());

  /** A form post from a given source address. */
  const post = async (path: string, fields: Record<string, string>, remoteAddress = '127.0.0.1'): Promise<Envelope> => {
    // Injecting the request lets a test choose the source address, which the limits count by;
    // requests from a real client on this machine could not pose as many addresses.
    const reply = await service.app.inject({ method: 'POST', url: path, remoteAddress, payload: fields });
    // The headers are left empty, so no cookie is carried from one call to the next. That is
    // enough here, where the tests read the envelope's code and message.
    return envelopeOf({ status: reply.statusCode, headers: new Headers(), text: reply.body, body: reply.json() });
  };
  const askCode = (phone: string, address?: string): Promise<Envelope> => post('/app/captcha', { phone }, address);
  const tryCode = (phone: string, code: string, address?: string): Promise<Envelope> => post('/app/login', { phone, code }, address);
  /** Wrong codes, asking for a new code whenever the last one has died. */
  const guess = async (phone: string, times: number, address?: string): Promise<void> => {
    // Asks for a code at guess 0 and again after each `maxAttempts` guesses, moving the clock a
    // whole lifetime every time. With 10 guesses and 5 attempts a code, that is two codes and two
    // lifetimes. Callers that count failures rely on this time staying within the limits' window.
    for (let i = 0; i < times; i++) {
      if (i % maxAttempts === 0) {
        // A new code only once the last one has run out: until then a request sends the same one again.
        service.advance(codeLifetime);
        assert.equal((await askCode(phone, address)).code, 0);
      }
      // Left without anchors on purpose of the two answers it must accept: the plain one, and the
      // lock message that the last attempt on a code gets, which begins with the same words.
      assert.match((await tryCode(phone, '000000', address)).message, /验证码错误/);
    }
  };

  test('a phone gets no new code before the app\'s countdown has run, and a few an hour', async () => {
    const phone = '13900000101';
    assert.equal((await askCode(phone)).code, 0);
    const early = await askCode(phone);
    assert.notEqual(early.code, 0);
    assert.match(early.message, /^验证码已发送，请60秒后再获取$/);
    // One second short of the interval, so the message must count down from 60 to 1.
    service.advance(signInLimits.codeInterval - 1000);
    assert.match((await askCode(phone)).message, /请1秒后再获取/);
    // Starts at 1 because the first request above was already granted. The two refused ones are
    // not counted: the loop still gets the full number of codes before the next request is held
    // up.
    for (let sent = 1; sent < signInLimits.codesPerPhoneAddress; sent++) {
      service.advance(signInLimits.codeInterval);
      assert.equal((await askCode(phone)).code, 0);
    }
    service.advance(signInLimits.codeInterval);
    assert.match((await askCode(phone)).message, /^获取验证码过于频繁，请\d+分钟后再试$/);
    assert.equal((await askCode('13900000102')).code, 0, 'other phones are not held up');
    service.advance(signInLimits.window);
    assert.equal((await askCode(phone)).code, 0);
  });

  // The clock stands still through all the rounds, so a sign-in must lift both the wait between
  // codes and the hourly count. With a limit of 5 this makes 11 rounds.
  test('signing in clears the phone\'s count: a journey signs in again and again at once', async () => {
    for (let i = 0; i <= signInLimits.codesPerPhoneAddress * 2; i++) {
      assert.equal((await askCode(crew.phone)).code, 0, `code request ${i + 1}`);
      assert.equal((await tryCode(crew.phone, testCode)).code, 0, `sign-in ${i + 1}`);
    }
  });

  test('too many wrong codes for a phone from one address lock it there for a while, even with the right code', async () => {
    const phone = '13900000103';
    await guess(phone, signInLimits.failuresPerPhoneAddress);
    service.advance(signInLimits.codeInterval);
    assert.equal((await askCode(phone)).code, 0);
    // The end of the message tells the limits apart: this one says to try again later, while the
    // lock on a single code says to get a new code. A fresh code does not lift this lock.
    assert.match((await tryCode(phone, testCode)).message, /^验证码错误次数过多，请\d+分钟后再试$/);
    service.advance(signInLimits.window);
    assert.equal((await askCode(phone)).code, 0);
    assert.equal((await tryCode(phone, testCode)).code, 0);
  });

  const stranger = '10.66.0.1';

  // Each case uses up one allowance from the stranger's address and proves it by a refusal; the
  // same check of the owner's sign-in then follows.
  for (const [label, harm] of [
    ['as many wrong codes as it may send', async (phone: string) => {
      await guess(phone, signInLimits.failuresPerPhoneAddress, stranger);
      assert.match((await tryCode(phone, '000000', stranger)).message, /^验证码错误次数过多，请\d+分钟后再试$/);
    }],
    ['every code request it may make', async (phone: string) => {
      for (let sent = 0; sent < signInLimits.codesPerPhoneAddress; sent++) {
        service.advance(signInLimits.codeInterval);
        assert.equal((await askCode(phone, stranger)).code, 0);
      }
      service.advance(signInLimits.codeInterval);
      assert.match((await askCode(phone, stranger)).message, /^获取验证码过于频繁，请\d+分钟后再试$/);
    }],
  ] as const) {
    test(`a stranger's address that knows the number cannot keep its owner out: ${label}`, async () => {
      const phone = '13900000111';
      await harm(phone);
      // Steps over the wait that the stranger's latest request may have started, so that this test
      // is about the counts alone.
      service.advance(signInLimits.codeInterval);
      assert.equal((await askCode(phone)).code, 0);
      assert.equal((await tryCode(phone, testCode)).code, 0);
      // Both cases use the same phone and the same stranger's address, so the counts have to run
      // out before the next one starts.
      service.advance(signInLimits.window);
    });
  }

  test("a stranger's wrong guesses leave the owner's code usable", async () => {
    const phone = '13900000112';
    assert.equal((await askCode(phone)).code, 0);
    // Wrong attempts on a code are counted by address. The stranger is locked out of it, even with
    // the right code, while the owner's address can still use the very same code. The clock does
    // not move, hence the exact 5 minutes below.
    for (let i = 1; i < maxAttempts; i++) assert.equal((await tryCode(phone, '000000', stranger)).message, '验证码错误');
    assert.match((await tryCode(phone, '000000', stranger)).message, /^验证码错误次数过多，请5分钟后重新获取$/);
    assert.match((await tryCode(phone, testCode, stranger)).message, /^验证码错误次数过多，请5分钟后重新获取$/);
    assert.equal((await tryCode(phone, testCode)).code, 0);
  });

  const strangers = (count: number, from = 0): string[] => Array.from({ length: count }, (_, i) => `10.77.${Math.floor((from + i) / 250)}.${(from + i) % 250}`);

  for (const [label, harm] of [
    ['from 5 addresses, 50 wrong codes (the phone-wide bar)', async (phone: string) => {
      // Five addresses each use their own full allowance, which together brings the phone to its
      // bar. The first of them is then refused with the right code.
      for (const address of strangers(5)) await guess(phone, signInLimits.failuresPerPhoneAddress, address);
      assert.match((await tryCode(phone, testCode, strangers(1)[0])).message, /^验证码错误次数过多，请\d+分钟后再试$/);
    }],
    ['from 4 addresses, a code request every 61 s until the phone has had its 20 codes an hour', async (phone: string) => {
      let sent = 0;
      // Counts granted codes, not requests, so a refused request costs a turn without ending the
      // loop early. Twenty codes from 4 addresses take at least five rounds.
      for (let round = 0; sent < signInLimits.codesPerPhone; round++) {
        for (const address of strangers(4)) if (sent < signInLimits.codesPerPhone && (await askCode(phone, address)).code === 0) sent++;
        service.advance(61_000);
      }
      assert.match((await askCode(phone, strangers(1)[0])).message, /^获取验证码过于频繁/);
    }],
    ['from 4 addresses, a code request every 60 s', async (phone: string) => {
      for (let round = 0; round < 3; round++) {
        for (const address of strangers(4)) await askCode(phone, address);
        service.advance(60_000);
      }
      // A last round with no step of the clock after it: the owner then asks at the same moment as
      // the strangers, when a wait kept for the phone as a whole would still be running.
      for (const address of strangers(4)) await askCode(phone, address);
    }],
  ] as const) {
    test(`the owner, from an address with no wrong codes, still gets a code and signs in after a stranger's ${label}`, async () => {
      const phone = '13900000114';
      await harm(phone);
      assert.equal((await askCode(phone, '10.1.1.1')).code, 0);
      // The stranger asks again while the owner types: the same code goes out, the owner's still works.
      await askCode(phone, strangers(1, 3)[0]);
      assert.equal((await tryCode(phone, testCode, '10.1.1.1')).code, 0);
      // The three cases share one phone, so what this one used up must expire first.
      service.advance(signInLimits.window);
    });
  }

  test(`past the phone-wide bar, clean addresses pass ${signInLimits.passesPerPhone} times an hour, so a phone gets at most ${signInLimits.failuresPerPhone + signInLimits.passesPerPhone} wrong codes an hour`, async () => {
    const phone = '13900000113';
    for (const address of strangers(5, 20)) await guess(phone, signInLimits.failuresPerPhoneAddress, address);
    // Ends the life of the last code guessed at, so the next request gets a new one with no
    // attempts spent on it.
    service.advance(codeLifetime);
    assert.equal((await askCode(phone, strangers(1, 100)[0])).code, 0);
    const answers = [];
    // One wrong code from each of the addresses from number 100 on, none of which has failed
    // before. The allowed passes get the plain answer, and the one address beyond them meets the
    // phone-wide lock.
    for (const address of strangers(signInLimits.passesPerPhone + 1, 100)) answers.push((await tryCode(phone, '000000', address)).message);
    assert.deepEqual(answers.slice(0, -1), Array<string>(signInLimits.passesPerPhone).fill('验证码错误'));
    assert.match(answers.at(-1) ?? '', /^验证码错误次数过多，请\d+分钟后再试$/);
    const wrongAnHour = signInLimits.failuresPerPhone + signInLimits.passesPerPhone;
    // The number of guesses at which a one-in-a-million hit becomes as likely as not, divided by
    // the guesses an hour. That is about 693,147 guesses, so staying above a year's 8,760 hours
    // needs the two limits to add up to no more than 79 an hour.
    const hoursToEvenOdds = Math.log(2) / -Math.log(1 - 1e-6) / wrongAnHour;
    assert.ok(hoursToEvenOdds > 365 * 24, `${(hoursToEvenOdds / 24 / 365).toFixed(2)} years`);
    service.advance(signInLimits.window);
  });

  test('one address gets codes sent to a few phones an hour, not to a thousand', async () => {
    const address = '10.88.0.1';
    const answers = [];
    // Every phone is new and asked for once, so no limit on a phone can be what refuses. The
    // numbers run from 13700000000 to 13700000999, which leaves 13700009999 unused for the check
    // below.
    for (let p = 0; p < 1000; p++) answers.push((await askCode(`1370000${String(p).padStart(4, '0')}`, address)).code);
    assert.equal(answers.filter((code) => code === 0).length, signInLimits.codesPerAddress);
    assert.match((await askCode('13700009999', address)).message, /^获取验证码过于频繁，请\d+分钟后再试$/);
    assert.equal((await askCode('13700009999', '10.88.0.2')).code, 0, 'another address is not held up');
    service.advance(signInLimits.window);
  });

  test("codes its owner signed in with do not count against the address: a journey's many sign-ins", async () => {
    const address = '10.88.0.3';
    // One phone more than the address may have codes sent to. The last request passes only because
    // the sign-ins before it took their codes off the address's count.
    for (let p = 0; p <= signInLimits.codesPerAddress; p++) {
      const phone = `1360000${String(p).padStart(4, '0')}`;
      assert.equal((await askCode(phone, address)).code, 0, `code request ${p + 1}`);
      assert.equal((await tryCode(phone, testCode, address)).code, 0, `sign-in ${p + 1}`);
    }
  });

  test('too many wrong codes from one address lock that address, not others', async () => {
    const address = '10.9.8.7';
    // Rounded up so the failures reach the address's limit without any phone passing its own: with
    // limits of 25 and 10 it would take three phones.
    const phones = Math.ceil(signInLimits.failuresPerAddress / signInLimits.failuresPerPhoneAddress);
    // The index is the eleventh digit of the phone, so this gives valid numbers for up to ten
    // phones.
    for (let p = 0; p < phones; p++) await guess(`1390000020${p}`, signInLimits.failuresPerPhoneAddress, address);
    const phone = '13900000299';
    assert.equal((await askCode(phone, address)).code, 0);
    // The wording differs from the phone's lock, which shows that the address itself is held. The
    // same code then works from a neighbouring address.
    assert.match((await tryCode(phone, testCode, address)).message, /^登录尝试过于频繁，请\d+分钟后再试$/);
    assert.equal((await tryCode(phone, testCode, '10.9.8.6')).code, 0);
  });
});

describe('sessions', () => {
  let service: Service;
  before(async () => { service = await startService(); });
  after(() => service.close());

  test('logout ends the session: the next request answers 403', async () => {
    const client = await signIn(service, crew.phone);
    // Kept before the logout, after which the jar may no longer hold it.
    const token = client.cookies.get('SESSION');
    okData(await client.send('POST', '/app/logout'));
    assert.equal((await client.get('/app/user/info')).status, 403);
    // The old cookie itself no longer works either, not just its removal from the jar.
    const replay = new Client(service.base);
    replay.cookies.set('SESSION', token ?? '');
    assert.equal((await replay.get('/app/user/info')).status, 403);
  });

  test('a session expires after a week', async () => {
    const client = await signIn(service, driver.phone);
    // Shows that the session works before the clock moves, so the refusal after it can be put down
    // to age.
    okData(await client.get('/app/user/info'));
    service.advance(sessionLifetime + 1);
    const reply = await client.get('/app/user/info');
    assert.equal(reply.status, 403);
    assert.equal(at(reply.body, 'code'), 403);
  });

  test('a made-up session token answers 403', async () => {
    const client = new Client(service.base);
    client.cookies.set('SESSION', 'forged-token');
    assert.equal((await client.get('/app/user/info')).status, 403);
  });
});

describe('profile and vehicle', () => {
  let service: Service;
  before(async () => { service = await startService(); });
  after(() => service.close());

  // A profile the service accepts, with all fields as form text. The refusals below spoil one
  // field each, so the message can be traced to that field.
  const complete = { company: '京北机场地面服务公司', name: '赵敏', permit_code: 'JB2024-0099', permit_type: '2', airport: '1' };

  for (const [label, change, message] of [
    ['no company', { company: '' }, /company/],
    ['no name', { name: '' }, /name/],
    ['no permit code', { permit_code: '' }, /permit_code/],
    ['a permit type other than 1 or 2', { permit_type: '3' }, /permit_type/],
    ['an airport id that is not a number', { airport: 'x' }, /airport/],
    ['an airport that does not exist', { airport: '999' }, '所选机场不存在'],
  ] as const) {
    test(`refuses a profile with ${label}`, async () => {
      const client = await signIn(service, unnamed.phone);
      refused(await client.form('/app/user/info', { ...complete, ...change }), message);
      // The name must still be empty: a refused profile saves nothing. This also relies on these
      // cases running before the test that completes the same user's profile.
      assert.equal(at(okData(await client.get('/app/user/info')), 'name'), '');
    });
  }

  test('a completed profile is what the user record reads afterwards', async () => {
    const client = await signIn(service, unnamed.phone);
    okData(await client.form('/app/user/info', complete));
    const user = okData(await client.get('/app/user/info'));
    assert.equal(at(user, 'name'), '赵敏');
    assert.equal(at(user, 'company'), complete.company);
    assert.equal(at(user, 'permitCode'), complete.permit_code);
    // Sent as the text "2" and read back as a number, under a camel-case name. The `type` checked
    // next was not among the fields sent.
    assert.equal(at(user, 'permitType'), 2);
    assert.equal(at(user, 'type'), 1);
    assert.equal(at(user, 'airport', 'name'), demoAirport.name);
  });

  test('a bound vehicle plate comes back in the user record', async () => {
    const client = await signIn(service, driver.phone);
    // The empty plate is refused before the good one is bound, so the record read at the end can
    // come from the second request alone.
    refused(await client.form('/app/user/car', { license: '' }), /license/);
    okData(await client.form('/app/user/car', { license: '民航A1234' }));
    assert.equal(at(okData(await client.get('/app/user/info')), 'carLicense'), '民航A1234');
  });

});

describe('searches', () => {
  let service: Service;
  before(async () => { service = await startService(); });
  after(() => service.close());

  // An empty search lists the airports rather than none, and a search without a match is an empty
  // list, not an error. The comparison fixes the order of the names as well.
  for (const [name, expected] of [
    ['', ['京北示范机场', '东湖演示机场', '西山培训机场']],
    ['示范', ['京北示范机场']],
    ['没有这个机场', []],
  ] as const) {
    test(`airport search for "${name}"`, async () => {
      const client = await signIn(service, crew.phone);
      const airports = list(okData(await client.get('/app/system/airport/name', { name })));
      assert.deepEqual(airports.map((a) => at(a, 'name')), expected);
      for (const a of airports) assert.equal(typeof at(a, 'id'), 'number');
    });
  }

  test('co-workers are the named people of the same airport other than the user', async () => {
    const client = await signIn(service, crew.phone);
    const all = list(okData(await client.get('/app/user/partners', { name: '' })));
    // The user who asks is missing from the answer, and the order of the others is part of the
    // check.
    assert.deepEqual(all.map((p) => at(p, 'userId')), [responsible.userId, driver.userId]);
    const found = list(okData(await client.get('/app/user/partners', { name: '张' })));
    assert.deepEqual(found.map((p) => at(p, 'name')), [responsible.name]);
  });
});
