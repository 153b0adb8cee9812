/*
 * Checks that the demo data keeps the properties other code can rely on: named points fall in
 * exactly the intended areas and tasks, outlines are closed, and zones overlap as meant. The
 * checks lean on contains and outlineDistance, so those helpers are first tried on a unit square
 * whose answers can be worked out by hand. The geometry groups work on imported constants alone.
 * The last group starts one service, shares it between its tests and closes it at the end, to show
 * that the demo accounts can sign in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { demoAccounts, demoAirport, demoAreaIds, demoAreas, demoPoints, demoTaskIds, demoTasks } from '../src/demo';
import { parseOutline } from '../src/geometry';
import type { LngLat } from '../src/geometry';
import { at, list, okData, signIn } from './support/client';
import { contains, outlineDistance } from './support/geometry';
import { startService } from './support/service';
import type { Service } from './support/service';

/**
 * Asserts that the id exists before parsing, so a wrong id fails here rather than inside the
 * parser.
 */
const outlineOf = (areaId: number): LngLat[] => {
  const area = demoAreas.find((a) => a.areaId === areaId);
  assert.ok(area !== undefined);
  return parseOutline(area.coordinates);
};
/**
 * Areas of level 5 are left out, so areasAt never reports one, and a point expected in no area may
 * still lie in such an area.
 */
const dangerAreas = demoAreas.filter((a) => a.level !== 5);
/**
 * The ids come back in the order of demoAreas, and the tests compare lists with deepEqual, so
 * reordering the demo areas can break an expected pair.
 */
const areasAt = (p: LngLat): number[] => dangerAreas.filter((a) => contains(parseOutline(a.coordinates), p)).map((a) => a.areaId);
const tasksAt = (p: LngLat): number[] => demoTasks.filter((t) => contains(t.outline, p)).map((t) => t.taskId);

describe('the geometry helper used to check the demo', () => {
  const square = parseOutline('0,0|1,0|1,1|0,1|0,0');
  for (const [label, p, inside] of [
    ['the centre', { lng: 0.5, lat: 0.5 }, true],
    ['a point on an edge', { lng: 1, lat: 0.5 }, true],
    ['a corner', { lng: 0, lat: 0 }, true],
    ['a point outside', { lng: 1.5, lat: 0.5 }, false],
  ] as const) {
    test(`contains: ${label}`, () => assert.equal(contains(square, p), inside));
  }

  test('an open ring and the same ring closed give the same answers', () => {
    const open = parseOutline('0,0|1,0|1,1|0,1');
    for (const p of [{ lng: 0.5, lat: 0.5 }, { lng: 2, lat: 2 }]) assert.equal(contains(open, p), contains(square, p));
  });

  test('distance leaves out the closing pair and measures to infinite lines', () => {
    const open = parseOutline('0,0|1,0|1,1|0,1');
    // Nearest to the missing west edge: the closed ring measures 0.01, the open one only reaches the other lines.
    assert.ok(Math.abs(outlineDistance(square, { lng: 0.1, lat: 0.5 }) - 0.01) < 1e-12);
    // Both values are squared distances. The west edge is 0.1 away, giving 0.01; without it the
    // bottom and top edges, 0.5 away, are nearest and give 0.25.
    assert.ok(Math.abs(outlineDistance(open, { lng: 0.1, lat: 0.5 }) - 0.25) < 1e-12);
    // Beyond the end of the bottom edge, but on its line.
    assert.ok(outlineDistance(parseOutline('0,0|1,0'), { lng: 5, lat: 0 }) < 1e-12);
  });
});

describe('demo points', () => {
  test('every demo outline is written closed, so both of the app\'s distance readings agree', () => {
    for (const outline of [...dangerAreas.map((a) => parseOutline(a.coordinates)), ...demoTasks.map((t) => t.outline), demoAirport.outline]) {
      const first = outline[0];
      const last = outline[outline.length - 1];
      assert.deepEqual(first, last);
    }
  });

  // The two approach points expect the same pair of areas; what sets them apart is the distance
  // comparison further down.
  for (const [name, areas, tasks] of [
    ['insideRunway', [demoAreaIds.runway], []],
    ['insideProtectionOnly', [demoAreaIds.northProtection], []],
    ['insideApproachNearerToApproach', [demoAreaIds.northProtection, demoAreaIds.northApproach], []],
    ['insideApproachNearerToProtection', [demoAreaIds.northProtection, demoAreaIds.northApproach], []],
    ['insideAirportNoArea', [], []],
    ['insideRunningTask', [], [demoTaskIds.running]],
  ] as const) {
    test(`${name} lies in the airport, in exactly the areas and tasks meant`, () => {
      const p = demoPoints[name];
      assert.ok(contains(demoAirport.outline, p));
      assert.deepEqual(areasAt(p), areas);
      assert.deepEqual(tasksAt(p), tasks);
    });
  }

  test('outsideAirport lies outside the airport boundary', () => {
    assert.equal(contains(demoAirport.outline, demoPoints.outsideAirport), false);
  });

  for (const [name, nearer, farther] of [
    ['insideApproachNearerToApproach', demoAreaIds.northApproach, demoAreaIds.northProtection],
    ['insideApproachNearerToProtection', demoAreaIds.northProtection, demoAreaIds.northApproach],
  ] as const) {
    test(`${name} is nearer the outline of area ${nearer} than of area ${farther}`, () => {
      const p = demoPoints[name];
      // The comparison is strict, so a point equally far from both outlines fails.
      assert.ok(outlineDistance(outlineOf(nearer), p) < outlineDistance(outlineOf(farther), p));
    });
  }

  test('every approach zone overlaps its protection area and the runway touches neither', () => {
    const pairs = [[demoAreaIds.northProtection, demoAreaIds.northApproach], [demoAreaIds.southProtection, demoAreaIds.southApproach]];
    for (const [protection, approach] of pairs) {
      // Both directions are tried because a small outline lying wholly inside a large one has its
      // corners in the other, but not the reverse.
      assert.ok(outlineOf(approach).some((v) => contains(outlineOf(protection), v)) || outlineOf(protection).some((v) => contains(outlineOf(approach), v)));
      // Points on an edge count as inside, so a runway corner that merely touches a zone fails
      // here.
      assert.ok(!outlineOf(demoAreaIds.runway).some((v) => contains(outlineOf(protection), v) || contains(outlineOf(approach), v)));
    }
  });
});

describe('demo accounts in the seeded service', () => {
  let service: Service;
  before(async () => { service = await startService(); });
  after(() => service.close());

  for (const account of Object.values(demoAccounts)) {
    test(`${account.role} ${account.phone} signs in as "${account.name}"`, async () => {
      const user = okData(await (await signIn(service, account.phone)).get('/app/user/info'));
      assert.equal(at(user, 'name'), account.name);
      assert.equal(at(user, 'userId'), account.userId);
    });
  }

  test('the responsible person of the running task is a demo account with a name', async () => {
    const client = await signIn(service, demoAccounts.responsible.phone);
    const running = list(okData(await client.get('/app/construction/tasks'))).find((t) => at(t, 'taskId') === demoTaskIds.running);
    // The task refers to its responsible person by user id, so the id is matched to the account
    // first and the account's name is checked after that.
    assert.equal(at(running, 'responsible'), demoAccounts.responsible.userId);
    assert.notEqual(demoAccounts.responsible.name, '');
  });
});
