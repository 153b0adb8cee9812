/*
 * Sends multipart uploads to a running service and checks both the answers and the files in its
 * upload folder, so that a refusal is also seen to leave nothing behind. Later blocks cover a
 * restart after a kill, writing to disk chunk by chunk, the limit on simultaneous uploads, slow or
 * silent connections, and the photo URLs in answers. The tests on limits follow one sequence: open
 * uploads that stay unfinished, wait until the service's request log shows them, check what others
 * are told, then confirm that the slots come back.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { demoAccounts, demoRecords } from '../src/demo';
import { maxImageBytes, maxImagesPerUpload } from '../src/photos/images';
import { copyToFile, incomingFile } from '../src/photos/receive';
import { Client, at, list, okData, refused, signIn, uploadPhotos } from './support/client';
import { notPhotos, photoFixtures } from './support/photos';
import { startService } from './support/service';
import type { Service } from './support/service';

describe('photo upload', () => {
  let service: Service;
  let client: Client;
  // Sorted because the order of a directory listing is not guaranteed, and the lists are compared
  // before and after a request.
  const stored = (): string[] => fs.readdirSync(service.settings.uploadDir).sort();
  before(async () => {
    service = await startService();
    client = await signIn(service, demoAccounts.responsible.phone);
  });
  after(() => service.close());

  for (const [kind, bytes] of Object.entries(photoFixtures)) {
    test(`accepts a ${kind} photo, stores it under a name of its own and serves it back`, async () => {
      // The client's file name tries to climb out of the folder and contains a space; the checks
      // below show that none of it reaches the stored name.
      const data = okData(await client.upload('/app/system/image/upload', [{ bytes, name: '../../evil name.jpg' }]));
      const ids = Object.values(data as Record<string, unknown>);
      assert.equal(ids.length, 1);
      assert.equal(typeof ids[0], 'number');
      // The answer holds an id but no file name, so the stored file is found by its content.
      const newest = stored().find((name) => fs.readFileSync(`${service.settings.uploadDir}/${name}`).equals(bytes));
      assert.ok(newest !== undefined, 'the file is on disk');
      assert.match(newest, /^[0-9a-f]{32}\.(jpg|png|webp|heic)$/);
      // A new client without a session fetches the photo, so uploads are served without signing
      // in.
      const served = await new Client(service.base).get(`/uploads/${newest}`);
      assert.equal(served.status, 200);
      // This header tells browsers to keep to the declared type instead of guessing one from the
      // bytes.
      assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    });
  }

  test('several photos in one request get ids in the order sent', async () => {
    const data = okData(await client.upload('/app/system/image/upload', [
      { bytes: photoFixtures.png }, { bytes: photoFixtures.jpeg }, { bytes: photoFixtures.png },
    ]));
    const ids = Object.entries(data as Record<string, number>);
    assert.deepEqual(ids.map(([key]) => key), ['0', '1', '2']);
    // Numeric keys come out in ascending order anyway, so it is the rising ids that prove the
    // order. The first and third photos have the same bytes and still get separate ids.
    assert.ok(ids[0][1] < ids[1][1] && ids[1][1] < ids[2][1]);
  });

  test(`a photo of exactly ${maxImageBytes} bytes is accepted`, async () => {
    const bytes = Buffer.alloc(maxImageBytes);
    // Copies the small JPEG over the start and leaves zeros behind it. The type check accepts
    // that, so the size can be set to the exact limit, which is still allowed.
    photoFixtures.jpeg.copy(bytes);
    okData(await client.upload('/app/system/image/upload', [{ bytes }]));
  });

  // One byte over the limit, the smallest size that must be refused.
  const oversized = Buffer.alloc(maxImageBytes + 1);
  photoFixtures.jpeg.copy(oversized);
  // The last two rows show that a request is taken whole or not at all: a good photo beside a bad
  // one is not kept. In the last row the first file is bad and the third too large, and the answer
  // names the first problem.
  for (const [label, files, message] of [
    ['a text file named .jpg', [{ bytes: notPhotos.text, name: 'photo.jpg' }], /JPEG/],
    ['a GIF', [{ bytes: notPhotos.gif }], /JPEG/],
    ['an HTML page', [{ bytes: notPhotos.html, name: 'photo.png' }], /JPEG/],
    ['an empty file', [{ bytes: notPhotos.empty }], /JPEG/],
    ['a photo over 10 MB', [{ bytes: oversized }], '图片不能超过10MB'],
    ['a file under another field name', [{ bytes: photoFixtures.jpeg, field: 'image' }], /image\[\]/],
    ['no file', [], '请选择要上传的图片'],
    [`${maxImagesPerUpload + 1} photos`, Array.from({ length: maxImagesPerUpload + 1 }, () => ({ bytes: photoFixtures.png })), /最多上传/],
    ['a good photo followed by a bad one', [{ bytes: photoFixtures.png }, { bytes: notPhotos.text }], /JPEG/],
    ['a bad photo followed by good ones', [{ bytes: notPhotos.html }, { bytes: photoFixtures.png }, { bytes: oversized }], /JPEG/],
  ] as const) {
    test(`refuses ${label} and stores nothing`, async () => {
      // Earlier tests have already stored photos, so the folder is compared with its state just
      // before the request, not with an empty one.
      const before = stored();
      refused(await client.upload('/app/system/image/upload', files), message);
      assert.deepEqual(stored(), before);
    });
  }

  test('refuses a form body that is not multipart', async () => {
    refused(await client.form('/app/system/image/upload', { 'image[]': 'abc' }), '请以 multipart/form-data 上传图片');
  });

  test('an unknown upload name is a plain 404, and no path leads out of the upload folder', async () => {
    assert.equal((await new Client(service.base).get('/uploads/0123456789abcdef0123456789abcdef.png')).status, 404);
    // The slash is sent as %2f because URL parsing folds a plain "../" away before a request
    // leaves.
    const escape = await new Client(service.base).get('/uploads/..%2fdev.sqlite');
    assert.ok([403, 404].includes(escape.status), String(escape.status));
    // A SQLite database begins with this text, so its absence shows that the database was not
    // sent, whichever of the two statuses came back.
    assert.ok(!escape.text.includes('SQLite format'));
    // Neither request may end up as a server error in the log. The log runs from the start of the
    // service, so this covers the earlier tests of the block as well.
    assert.deepEqual(service.printed.filter((line) => line.startsWith('服务错误')), []);
  });
});

describe('a start after a kill', () => {
  test('removes the files no photo row names and keeps every stored photo', async () => {
    const first = await startService();
    const { settings } = first;
    const client = await signIn(first, demoAccounts.responsible.phone);
    const [photoId] = await uploadPhotos(client, [photoFixtures.png]);
    const kept = fs.readdirSync(settings.uploadDir).sort();
    // Closes just the app, so that the folder and database stay for the second start. The
    // directory is removed by hand at the end.
    await first.app.close();
    // What a kill leaves: a file renamed to its stored name before its row was written, and a half-written one.
    const strays = [`${'ab'.repeat(16)}.jpg`, path.basename(incomingFile(settings.uploadDir))];
    // The first stray has 32 hex digits and a valid image, just like a stored photo, so only the
    // missing row can tell the two apart.
    for (const name of strays) fs.writeFileSync(path.join(settings.uploadDir, name), photoFixtures.jpeg);
    // Starting on the same settings reuses the folder and database, and the clean-up must be
    // finished by the time the start returns.
    const again = await startService(settings);
    try {
      assert.deepEqual(fs.readdirSync(settings.uploadDir).sort(), kept);
      const boss = await signIn(again, demoAccounts.responsible.phone);
      const [photo] = await uploadPhotos(boss, [photoFixtures.jpeg]);
      // A higher id shows that the earlier row survived the restart and that its id is not given
      // out again.
      assert.ok(photo > photoId);
    } finally {
      await again.close();
      fs.rmSync(first.dir, { recursive: true, force: true });
    }
  });
});

describe('photos on their way to disk', () => {
  test('a 10 MB photo is written as it arrives: never more than two chunks ahead of the disk', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-receive-'));
    const file = incomingFile(dir);
    const chunk = 64 * 1024;
    let pulled = 0;
    let furthestAhead = 0;
    // The body of an async generator runs only when the reader asks for the next chunk, so each
    // pass measures the file at the moment of a pull. The limit has to be a whole number of
    // chunks, or the last one would overshoot it.
    async function* camera(): AsyncGenerator<Buffer> {
      for (let i = 0; i < maxImageBytes / chunk; i++) {
        const onDisk = fs.existsSync(file) ? fs.statSync(file).size : 0;
        // With two chunks handed out and one on disk, the lead is 64 KiB. A receiver that
        // collected the photo in memory would reach nearly the full size.
        furthestAhead = Math.max(furthestAhead, pulled - onDisk);
        pulled += chunk;
        yield Buffer.alloc(chunk, i === 0 ? 0xff : 0x20);
      }
    }
    try {
      const received = await copyToFile(camera(), file);
      assert.equal(received.size, maxImageBytes);
      assert.equal(fs.statSync(file).size, maxImageBytes);
      assert.ok(furthestAhead <= 2 * chunk, `held ${furthestAhead} bytes that were not yet on disk`);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test(`${maxImagesPerUpload} photos of 10 MB in one upload are stored whole`, async () => {
    const service = await startService();
    try {
      const client = await signIn(service, demoAccounts.responsible.phone);
      const photos = Array.from({ length: maxImagesPerUpload }, (_, i) => {
        // Each photo has its own fill byte, so no two are alike apart from the JPEG at the start.
        const bytes = Buffer.alloc(maxImageBytes, i);
        photoFixtures.jpeg.copy(bytes);
        return bytes;
      });
      assert.equal((await uploadPhotos(client, photos)).length, maxImagesPerUpload);
      // Counts files of exactly the full size, so a photo cut short is missed and the test fails.
      const sizes = fs.readdirSync(service.settings.uploadDir).map((name) => fs.statSync(path.join(service.settings.uploadDir, name)).size);
      assert.equal(sizes.filter((size) => size === maxImageBytes).length, maxImagesPerUpload);
    } finally {
      await service.close();
    }
  });
});

/** An upload whose body stops half-way through its photo until `finish` is called. */
function heldUpload(service: Service, client: Client): { answer: Promise<unknown>; finish: () => void } {
  const boundary = 'held-upload-boundary';
  // No content-length is given, so Node sends the body in chunks and the request can stay open as
  // long as the test wants.
  const request = http.request(`${service.base}/app/system/image/upload`, {
    method: 'POST',
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      cookie: client.cookieHeader(),
    },
  });
  const answer = new Promise<unknown>((resolve, reject) => {
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => { text += chunk.toString(); });
      response.on('end', () => resolve(JSON.parse(text) as unknown));
    });
    request.on('error', reject);
  });
  request.write(`--${boundary}\r\nContent-Disposition: form-data; name="image[]"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`);
  // Twenty bytes take in the 8-byte PNG signature. `finish` goes on from byte 20, so the photo
  // arrives complete, followed by the closing boundary.
  request.write(photoFixtures.png.subarray(0, 20));
  return { answer, finish: () => { request.end(Buffer.concat([photoFixtures.png.subarray(20), Buffer.from(`\r\n--${boundary}--\r\n`)])); } };
}

/** Waits until the service has seen `count` uploads since `since`. */
async function uploadsArrived(client: Client, since: number, count: number): Promise<void> {
  const arrived = async (): Promise<number> => list(okData(await client.get('/dev/requests', { since: String(since) })))
    .filter((r) => at(r, 'path') === '/app/system/image/upload').length;
  // setImmediate lets the event loop serve the sockets between polls. The loop has no deadline of
  // its own, so it ends only when the uploads show up in the log.
  while (await arrived() < count) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Uploads a photo until one is taken, then checks no partial file is left. The service lets go of a slot a moment
 * after the socket closes; it is given back or it never is.
 */
async function uploadsWorkAgain(service: Service, client: Client): Promise<void> {
  let answer = await client.upload('/app/system/image/upload', [{ bytes: photoFixtures.png }]);
  // Up to 40 further tries at 50 ms give the service about two seconds; if the last answer is
  // still a refusal, okData below fails the test.
  for (let tries = 0; tries < 40 && at(answer.body, 'code') !== 0; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    answer = await client.upload('/app/system/image/upload', [{ bytes: photoFixtures.png }]);
  }
  assert.equal(Object.values(okData(answer) as object).length, 1);
  // Stored photos have names of hex digits, so a name starting with a dot belongs to a file still
  // being received.
  assert.deepEqual(fs.readdirSync(service.settings.uploadDir).filter((name) => name.startsWith('.')), []);
}

describe('uploads at the same time', () => {
  // The first row fills both slots with two users, so the shared limit answers. In the second, 8
  // slots allow one user 8 / 4 = 2 uploads, so the user's own share runs out while six slots are
  // free.
  for (const [label, limit, holders, refusal] of [
    ['every slot is taken, by one user each', 2, ['responsible', 'crew'], '同时上传图片的人较多，请稍后再试'],
    ['one user holds a quarter of the slots', 8, ['responsible', 'responsible'], '上一次图片上传尚未完成，请稍后再试'],
  ] as const) {
    test(`while ${label}, that user's next upload is refused at once, another's works, and all work again after`, async () => {
      const service = await startService({ uploadLimit: limit });
      try {
        const clients = { responsible: await signIn(service, demoAccounts.responsible.phone), crew: await signIn(service, demoAccounts.crew.phone) };
        const other = await signIn(service, demoAccounts.driver.phone);
        const since = service.now();
        const held = holders.map((who) => heldUpload(service, clients[who]));
        // Without this wait the next upload could overtake the held ones and find a free slot.
        await uploadsArrived(other, since, holders.length);
        try {
          refused(await clients.responsible.upload('/app/system/image/upload', [{ bytes: photoFixtures.png }]), refusal);
          // Another user can succeed only where slots are left: 8 against 2 holders, but not 2
          // against 2.
          if (limit > holders.length) assert.equal((await uploadPhotos(other, [photoFixtures.png])).length, 1);
        } finally {
          // Runs even when a check above fails, so that no request is left open while the service
          // shuts down.
          for (const upload of held) upload.finish();
        }
        // The held uploads must complete normally; refusing the extra one may not disturb them.
        for (const upload of held) assert.equal(at(await upload.answer, 'code'), 0);
        assert.equal((await uploadPhotos(clients.responsible, [photoFixtures.png])).length, 1);
      } finally {
        await service.close();
      }
    });
  }
});

describe('uploads that trickle in', () => {
  test('are closed once slower than the floor after its grace time, giving back their slots and leaving no file', { timeout: 10_000 }, async () => {
    const limit = 2;
    // One byte every 50 ms is 20 bytes a second against a floor of 1024, so these uploads fall
    // short as soon as the 400 ms of grace are over.
    const service = await startService({ uploadLimit: limit, uploadFloor: { graceMs: 400, bytesPerSecond: 1024 } });
    try {
      const tricklers = [await signIn(service, demoAccounts.responsible.phone), await signIn(service, demoAccounts.crew.phone)];
      const other = await signIn(service, demoAccounts.driver.phone);
      const since = service.now();
      const boundary = 'trickled-upload';
      // Kept so that the intervals can be cleared afterwards; a running interval would keep the
      // process alive.
      const timers: NodeJS.Timeout[] = [];
      const closed = tricklers.map((client) => new Promise<number>((resolve) => {
        const started = performance.now();
        const request = http.request(`${service.base}/app/system/image/upload`, {
          method: 'POST',
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie: client.cookieHeader() },
        });
        const done = () => resolve(performance.now() - started);
        // A connection cut by the service may show up as an error or as a close. Either settles
        // the promise, the second call changes nothing, and without an error listener Node would
        // throw.
        request.on('error', done);
        request.on('close', done);
        request.write(`--${boundary}\r\nContent-Disposition: form-data; name="image[]"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
        request.write(photoFixtures.jpeg.subarray(0, 16));
        // A byte every 50 ms: far too often for the stall timeout, far too slow for the floor.
        timers.push(setInterval(() => { if (!request.destroyed) request.write(Buffer.alloc(1)); }, 50));
      }));
      await uploadsArrived(other, since, limit);
      // Shows that both slots really are taken. It has to be answered before the floor closes the
      // tricklers, so it relies on the grace time.
      refused(await other.upload('/app/system/image/upload', [{ bytes: photoFixtures.png }]), '同时上传图片的人较多，请稍后再试');
      const lasted = await Promise.all(closed);
      for (const timer of timers) clearInterval(timer);
      assert.ok(lasted.every((ms) => ms < 3_000), `closed after ${lasted.map((ms) => ms.toFixed(0)).join(', ')} ms`);
      await uploadsWorkAgain(service, other);
    } finally {
      await service.close();
    }
  });
});

describe('uploads whose bodies stop arriving', () => {
  test('give back their slots once the connection has been silent for the stall timeout, and leave no file behind', { timeout: 10_000 }, async () => {
    const limit = 2;
    const service = await startService({ uploadLimit: limit, stallTimeout: 300 });
    try {
      const client = await signIn(service, demoAccounts.responsible.phone);
      // One user holds one of the two slots; a second user the other.
      const stallers = [client, await signIn(service, demoAccounts.crew.phone)];
      const since = service.now();
      const boundary = 'stalled-upload';
      const closed = stallers.map((staller) => new Promise<void>((resolve) => {
        // The header promises 5 MiB but only a little over 256 KiB is sent, so the service goes on
        // waiting for the rest.
        const request = http.request(`${service.base}/app/system/image/upload`, {
          method: 'POST',
          headers: {
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': String(5 * 1024 * 1024),
            cookie: staller.cookieHeader(),
          },
        });
        request.on('error', () => resolve());
        request.on('close', () => resolve());
        request.write(`--${boundary}\r\nContent-Disposition: form-data; name="image[]"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
        request.write(Buffer.concat([photoFixtures.jpeg, Buffer.alloc(256 * 1024)]));
      }));
      await uploadsArrived(client, since, limit);
      // Nothing in the test ends these requests, so the promises settle only once the service
      // drops the connections; otherwise the test runs into its ten-second timeout.
      await Promise.all(closed);
      await uploadsWorkAgain(service, client);
    } finally {
      await service.close();
    }
  });
});

describe('photo addresses in answers', () => {
  // The expected base is a function because the service's own address is known only after it has
  // started. The configured one has a path and ends in a slash, and "uploads/" must follow it
  // without a second slash.
  const cases: [string, { publicUrl?: string }, (service: Service) => string][] = [
    ['the address the request came in on', {}, (service) => `${service.base}/`],
    ['the configured public address', { publicUrl: 'https://airside.example/svc/' }, () => 'https://airside.example/svc/'],
  ];
  for (const [label, overrides, baseOf] of cases) {
    test(`are absolute, on ${label}`, async () => {
      const service = await startService(overrides);
      try {
        const boss = await signIn(service, demoAccounts.responsible.phone);
        const record = okData(await boss.get(`/app/ledger/operation/record/${demoRecords.handled.recordId}`));
        const tasks = list(okData(await boss.get('/app/construction/task', { page: '0', size: '50' })), 'list');
        // Gathers photos from three places in the answers: the record itself, its handling and the
        // checks of the tasks. Each must build its URLs in the same way.
        const urls = [
          ...Object.values(at(record, 'images') as Record<string, string>),
          ...Object.values(at(record, 'handleInfo', 'images') as Record<string, string>),
          ...tasks.flatMap((t) => list(t, 'checks').flatMap((c) => list(c, 'images'))),
        ].map(String);
        // Guards the loop below, which would pass without checking anything if no URLs were found.
        assert.ok(urls.length >= 4, `photos found: ${urls.join(', ')}`);
        // The dots in the base are escaped, as a bare dot in a pattern would match any character.
        for (const url of urls) assert.match(url, new RegExp(`^${baseOf(service).replace(/[.]/g, '\\.')}uploads/[0-9a-f]{32}\\.png$`));
        // Only the service's own address can be fetched here; nothing in the test answers at the
        // configured one.
        if (overrides.publicUrl === undefined) assert.equal((await new Client(service.base).get(urls[0])).status, 200);
      } finally {
        await service.close();
      }
    });
  }
});
