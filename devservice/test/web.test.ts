/*
 * Checks over real HTTP what the service hands to a browser: the map's base layer, Leaflet's
 * files, the built web app or the page shown in its place, and 404s for misses. It also checks
 * that an older database file is brought up to date on start. The suites run their own services on
 * free ports with temporary folders, and the loops register one test per listed case. The database
 * suite edits the file directly, so it has to stop the first service before opening it and start a
 * second one afterwards.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { demoAirport, demoAreas, demoTasks } from '../src/demo';
import { formatOutline } from '../src/geometry';
import { Client, at, list, signIn } from './support/client';
import { startService } from './support/service';
import type { Service } from './support/service';

describe('map base layer and vendor files', () => {
  let service: Service;
  // Nothing here fetches a tile from this address; the string just has to come back unchanged in
  // the base layer.
  before(async () => { service = await startService({ tileUrl: 'http://127.0.0.1:9999/{z}/{x}/{y}.png' }); });
  after(() => service.close());

  test('the base layer needs no session and gives the demo boundary in WGS-84 with the tile setting', async () => {
    const reply = await new Client(service.base).get('/h5/app/map/base.json');
    assert.equal(reply.status, 200);
    const boundary = list(reply.body, 'boundary');
    // The points are rebuilt with lat and lng alone because strict deep equality would also
    // compare any further property.
    assert.deepEqual(boundary, demoAirport.outline.map((p) => ({ lat: p.lat, lng: p.lng })));
    assert.equal(at(reply.body, 'tileUrl'), 'http://127.0.0.1:9999/{z}/{x}/{y}.png');
  });

  test('the base layer carries the ground plan and the name of every danger and construction area', async () => {
    const base = (await new Client(service.base).get('/h5/app/map/base.json')).body;
    // A set drops repeats and order, so the check below asks just that each kind occurs at least
    // once.
    const kinds = new Set(list(base, 'features').map((f) => at(f, 'kind')));
    for (const kind of ['runway', 'marking', 'taxiway', 'taxiwayLine', 'apron', 'building', 'designator']) assert.ok(kinds.has(kind), kind);
    // Points are turned into the text form that the demo areas store, so both sides compare as
    // strings. Order counts too: areas other than level 5 first, then the tasks.
    const named = list(base, 'areaNames').map((a) => [at(a, 'name'), formatOutline(list(a, 'points') as { lat: number; lng: number }[]), at(a, 'level')]);
    // The level lets the page frame the nearest runway and rank the names; a construction area has none.
    assert.deepEqual(named, [
      ...demoAreas.filter((a) => a.level !== 5).map((a) => [a.name, a.coordinates, a.level]),
      ...demoTasks.map((t) => [t.areaName, formatOutline(t.outline), null]),
    ]);
  });

  for (const [file, type] of [['leaflet.js', /javascript/], ['leaflet.css', /css/], ['images/marker-icon.png', /png/]] as const) {
    test(`serves Leaflet's ${file}`, async () => {
      const reply = await new Client(service.base).get(`/h5/vendor/leaflet/${file}`);
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type') ?? '', type);
    });
  }

  for (const url of ['/h5/app/map/none.html', '/res/app/none.mp3', '/uploads/none.png', '/dev/none']) {
    // The title uses the first path segment: '/h5/app/map/none.html' splits into an empty string,
    // then 'h5'.
    test(`a miss under ${url.split('/')[1]} is a 404, not the app's page`, async () => {
      const reply = await new Client(service.base).get(url);
      assert.equal(reply.status, 404);
    });
  }
});

describe('a database from an older version', () => {
  for (const [version, missing] of [
    [1, ['airport_features', 'sign_in_events', 'idempotency_keys']],
    [2, ['sign_in_events', 'idempotency_keys']],
  ] as const) {
    test(`version ${version} gains ${missing.join(' and ')} on start and keeps its data`, async () => {
      const first = await startService();
      const { dbFile } = first.settings;
      await first.app.close();
      const db = new Database(dbFile);
      // The old file is made from a current one by removing what the older version lacked.
      for (const table of missing) db.exec(`DROP TABLE ${table}`);
      for (const index of ['heartbeats_by_age', 'positions_by_time', 'sessions_by_user']) db.exec(`DROP INDEX ${index}`);
      // A name the seed would not write shows that the row survived, rather than being seeded
      // again.
      db.prepare("UPDATE users SET name = '改过的名字' WHERE id = 1").run();
      // SQLite keeps this number in the file itself, so the next start can read which version it
      // has been given.
      db.pragma(`user_version = ${version}`);
      db.close();

      const again = await startService({ dbFile });
      try {
        const base = (await new Client(again.base).get('/h5/app/map/base.json')).body;
        // For version 1 the features table was dropped above, so rows here mean the start both
        // created and filled it.
        assert.ok(list(base, 'features').length > 0);
        await signIn(again, '13900000088');
        const kept = new Database(dbFile, { readonly: true });
        assert.equal(kept.prepare<[], { name: string }>('SELECT name FROM users WHERE id = 1').get()?.name, '改过的名字');
        kept.close();
      } finally {
        await again.close();
        // The database lives in the first service's folder, which the second service's close()
        // leaves alone.
        fs.rmSync(first.dir, { recursive: true, force: true });
      }
    });
  }
});

describe('web build', () => {
  let service: Service;
  let webRoot: string;
  before(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
    fs.mkdirSync(path.join(webRoot, '_expo'));
    fs.writeFileSync(path.join(webRoot, '_expo', 'entry.js'), 'console.log("app")');
    // Placed in the parent of the build folder, exactly where one step up from the root would
    // land.
    fs.writeFileSync(path.join(path.dirname(webRoot), 'devservice-secret.txt'), 'secret');
    service = await startService({ webRoot });
  });
  after(async () => {
    await service.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
    fs.rmSync(path.join(path.dirname(webRoot), 'devservice-secret.txt'), { force: true });
  });

  // '/home' and '/task_home/deep' match no file in the build and still get index.html, so the app
  // can route them itself; an existing file is served as it is.
  for (const [url, expected] of [
    ['/', '<div id="root">'],
    ['/home', '<div id="root">'],
    ['/task_home/deep?x=1', '<div id="root">'],
    ['/_expo/entry.js', 'console.log("app")'],
  ] as const) {
    test(`GET ${url} answers from the web build`, async () => {
      const reply = await new Client(service.base).get(url);
      assert.equal(reply.status, 200);
      assert.ok(reply.text.includes(expected), reply.text);
    });
  }

  test('no encoded path leaves the build folder', async () => {
    // An encoded slash stays inside its segment when the client parses the address. Decoded, the
    // last one climbs from _expo to the build folder and then to its parent.
    for (const url of ['/..%2fdevservice-secret.txt', '/%2e%2e/devservice-secret.txt', '/_expo/..%2f..%2fdevservice-secret.txt']) {
      const reply = await new Client(service.base).get(url);
      // The body is judged, not the status, so index.html passes as well as a 404. An answer
      // echoing the address would fail, since the address contains the word.
      assert.ok(!reply.text.includes('secret'), `${url}: ${reply.text}`);
    }
  });
});

describe('web build missing', () => {
  let service: Service;
  // The default settings name a web folder inside the new temporary directory, but startService
  // puts no build there.
  before(async () => { service = await startService(); });
  after(() => service.close());

  test('the start page says how to build the app', async () => {
    const reply = await new Client(service.base).get('/');
    assert.equal(reply.status, 200);
    assert.match(reply.text, /npm run build:web/);
  });
});
