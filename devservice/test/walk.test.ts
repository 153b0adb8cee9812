/*
 * Checks who may open the walk page and whether each walk in its scene passes through the places
 * it promises. One suite compares a development service with one whose devMode is off, injecting
 * requests that claim chosen remote addresses. The other fetches the scene JSON over HTTP and
 * sorts each stop by the areas and airport outline that contain it, using the test's own
 * `contains`. Its tests share one service and depend on their order: the last one moves and
 * postpones the running task that the first expects to find running.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { demoAirport, demoAreaIds, demoTaskIds } from '../src/demo';
import type { LngLat } from '../src/geometry';
import { rectangle } from '../src/geometry';
import type { Walk } from '../src/walk/scene';
import { Client, at, list, okData } from './support/client';
import { contains } from './support/geometry';
import { startService } from './support/service';
import type { Service } from './support/service';

/**
 * Order matters: the content-type test takes the first three entries and leaves out the scene
 * JSON.
 */
const pagePaths = ['/dev/walk', '/dev/walk.js', '/dev/walk.css', '/dev/walk/scene.json'] as const;

describe('walk page guards', () => {
  let dev: Service;
  let production: Service;
  before(async () => { [dev, production] = await Promise.all([startService(), startService({ devMode: false })]); });
  after(() => Promise.all([dev.close(), production.close()]));

  for (const url of pagePaths) {
    test(`${url} is served on loopback in development mode only`, async () => {
      // `inject` hands the request to Fastify without a socket, so the test can choose the remote
      // address; a real fetch to this loopback listener could not pose as another host.
      const fromHere = await dev.app.inject({ method: 'GET', url, remoteAddress: '127.0.0.1' });
      assert.equal(fromHere.statusCode, 200);
      // Two remote callers in development mode, one written as an IPv4-mapped IPv6 address, then a
      // loopback caller with development mode off. Either condition failing alone must be enough
      // for a 404.
      for (const [service, remoteAddress] of [[dev, '192.168.1.20'], [dev, '::ffff:10.0.0.5'], [production, '127.0.0.1']] as const) {
        const reply = await service.app.inject({ method: 'GET', url, remoteAddress });
        assert.equal(reply.statusCode, 404, `${remoteAddress}, development mode ${service.settings.devMode}`);
        assert.ok(!reply.body.includes('<html'), 'neither the page nor the web build');
      }
    });
  }

  test('the page and its files come with their types', async () => {
    const types = await Promise.all(pagePaths.slice(0, 3).map(async (path) => (await new Client(dev.base).get(path)).headers.get('content-type')));
    assert.deepEqual(types.map((t) => t?.split(';')[0]), ['text/html', 'text/javascript', 'text/css']);
  });
});

describe('walk scene', () => {
  let service: Service;
  const operator = (): Client => new Client(service.base);
  const scene = async () => okData(await operator().get('/dev/walk/scene.json'));
  const walksOf = async () => list(await scene(), 'walks') as Walk[];
  before(async () => { service = await startService(); });
  after(() => service.close());

  const airport = demoAirport.outline;
  // `areas` keeps the order in which the scene lists them, and the strict deepEqual below compares
  // that order too.
  type Place = { areas: number[]; inAirport: boolean };
  const placeOf = (areas: { id: number; points: LngLat[] }[], p: LngLat): Place => ({
    areas: areas.filter((a) => contains(a.points, p)).map((a) => a.id),
    inAirport: contains(airport, p),
  });
  // Outside the danger areas, but still within the airport boundary.
  const outside: Place = { areas: [], inAirport: true };
  const { runway, northProtection, northApproach } = demoAreaIds;

  test('draws the danger areas, not the point markers, and the tasks not yet ended', async () => {
    const data = await scene();
    assert.deepEqual(list(data, 'areas').map((a) => at(a, 'level')), [1, 2, 4, 2, 4]);
    assert.deepEqual(list(data, 'tasks').map((t) => [at(t, 'id'), at(t, 'running')]), [[demoTaskIds.running, true], [demoTaskIds.upcoming, false]]);
  });

  // One expected place per stop, so the number of stops is checked as well. On the approach walk
  // the last stop lies in two areas at once.
  for (const [id, expected] of [
    ['runway', [outside, { areas: [runway], inAirport: true }, outside]],
    ['approach', [outside, { areas: [northProtection], inAirport: true }, { areas: [northProtection, northApproach], inAirport: true }]],
    ['leave', [outside, { areas: [], inAirport: false }]],
    ['drive-runway', [outside, { areas: [runway], inAirport: true }]],
    ['drive-parallel', [outside, outside]],
    ['drive-turn', [outside, outside, outside]],
  ] as const) {
    test(`the ${id} walk goes from no area to where its label says`, async () => {
      const areas = list(await scene(), 'areas') as { id: number; points: LngLat[] }[];
      const walk = (await walksOf()).find((w) => w.id === id);
      assert.ok(walk !== undefined);
      assert.deepEqual(walk.stops.map((stop) => placeOf(areas, stop)), expected);
      assert.ok(walk.stops[0].pause >= 3, 'the monitor has fixes at the start before the walk begins');
    });
  }

  test('the drives go at 30 km/h, along the runway 20 m off its edge, and turn away 15 m short of it', async () => {
    const walks = await walksOf();
    const drives = walks.filter((w) => w.id.startsWith('drive-'));
    // 30 / 3.6 is about 8.33 m/s. The comparison has no tolerance, so the scene's value must be
    // the very same double.
    assert.deepEqual(drives.map((w) => w.speed), [30 / 3.6, 30 / 3.6, 30 / 3.6]);
    assert.equal(walks.filter((w) => w.speed !== undefined).length, 3, 'the walks keep the page\'s speed');
    const edge = 39.9985;
    // A degree of latitude is about 111,320 m. Positive results lie south of the edge and negative
    // ones north of it: 0.00018 degrees south gives 20. Rounding absorbs coordinate noise below
    // half a metre.
    const metresOff = (stop: LngLat) => Math.round((edge - stop.lat) * 111_320);
    assert.deepEqual(drives.map((w) => w.stops.map(metresOff)), [[150, -15], [20, 20], [150, 15, 15]]);
  });

  test('the task walk enters the running task\'s area where it lies now, and is missing while no task runs', async () => {
    const moved = rectangle(116.59, 39.988, 116.596, 39.991);
    okData(await operator().json('/dev/task/area', { taskId: demoTaskIds.running, coordinates: moved.map((p) => `${p.lng},${p.lat}`).join('|') }));
    const areas = list(await scene(), 'areas') as { id: number; points: LngLat[] }[];
    const walk = (await walksOf()).find((w) => w.id === 'task');
    assert.ok(walk !== undefined);
    // The second stop is inside the moved task area yet still in no danger area, so entering the
    // task is the only change along this walk.
    assert.deepEqual(walk.stops.map((stop) => [contains(moved, stop), placeOf(areas, stop)]), [[false, outside], [true, outside]]);

    // Both ends move by 86,400,000 ms, one day, so the task keeps its length but is no longer
    // running. Comparing the whole id list also proves that the other walks stay.
    okData(await operator().json('/dev/task/shift', { taskId: demoTaskIds.running, startDelta: 24 * 3_600_000, endDelta: 24 * 3_600_000 }));
    assert.deepEqual((await walksOf()).map((w) => w.id), ['runway', 'approach', 'leave', 'drive-runway', 'drive-parallel', 'drive-turn']);
  });
});
