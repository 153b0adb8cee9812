import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { demoAirport } from '../src/demo';
import { Client, at, list } from './support/client';
import { startService } from './support/service';
import type { Service } from './support/service';

describe('map base layer and vendor files', () => {
  let service: Service;
  before(async () => { service = await startService({ tileUrl: 'http://127.0.0.1:9999/{z}/{x}/{y}.png' }); });
  after(() => service.close());

  test('the base layer needs no session and gives the demo boundary in WGS-84 with the tile setting', async () => {
    const reply = await new Client(service.base).get('/h5/app/map/base.json');
    assert.equal(reply.status, 200);
    const boundary = list(reply.body, 'boundary');
    assert.deepEqual(boundary, demoAirport.outline.map((p) => ({ lat: p.lat, lng: p.lng })));
    assert.equal(at(reply.body, 'tileUrl'), 'http://127.0.0.1:9999/{z}/{x}/{y}.png');
  });

  for (const [file, type] of [['leaflet.js', /javascript/], ['leaflet.css', /css/], ['images/marker-icon.png', /png/]] as const) {
    test(`serves Leaflet's ${file}`, async () => {
      const reply = await new Client(service.base).get(`/h5/vendor/leaflet/${file}`);
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type') ?? '', type);
    });
  }

  for (const url of ['/h5/app/map/none.html', '/res/app/none.mp3', '/uploads/none.png', '/dev/none']) {
    test(`a miss under ${url.split('/')[1]} is a 404, not the app's page`, async () => {
      const reply = await new Client(service.base).get(url);
      assert.equal(reply.status, 404);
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
    fs.writeFileSync(path.join(path.dirname(webRoot), 'devservice-secret.txt'), 'secret');
    service = await startService({ webRoot });
  });
  after(async () => {
    await service.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
    fs.rmSync(path.join(path.dirname(webRoot), 'devservice-secret.txt'), { force: true });
  });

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
    for (const url of ['/..%2fdevservice-secret.txt', '/%2e%2e/devservice-secret.txt', '/_expo/..%2f..%2fdevservice-secret.txt']) {
      const reply = await new Client(service.base).get(url);
      assert.ok(!reply.text.includes('secret'), `${url}: ${reply.text}`);
    }
  });
});

describe('web build missing', () => {
  let service: Service;
  before(async () => { service = await startService(); });
  after(() => service.close());

  test('the start page says how to build the app', async () => {
    const reply = await new Client(service.base).get('/');
    assert.equal(reply.status, 200);
    assert.match(reply.text, /npm run build:web/);
  });
});
