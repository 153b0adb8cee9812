/*
 * Tests the placing of names as plain geometry, without a browser or a map: boxes go in, and a box
 * or null comes out. The module is imported once as a promise that each test awaits. The expected
 * results are mostly conditions on the box and not exact positions, so the search for a free place
 * may change as long as they hold.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';

// The map pages' own module, as the browser loads it.
type Box = { left: number; top: number; right: number; bottom: number };
type Labels = { placeName: (box: Box, view: Box, taken: Box[], area?: Box | null) => Box | null; meet: (a: Box, b: Box) => boolean };
/**
 * A file URL is used because import() does not take an absolute Windows path.
 */
const loaded = import(pathToFileURL(path.join(__dirname, '../static/h5/app/map/js/labels.js')).href) as Promise<Labels>;

const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, right: left + width, bottom: top + height });
const view = box(0, 0, 360, 600);
/**
 * Touching an edge still counts as inside.
 */
const inside = (a: Box, b: Box) => a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom;

describe('placing a name on the map', () => {
  test('a name with room where it stands stays there', async () => {
    const { placeName } = await loaded;
    assert.deepEqual(placeName(box(100, 100, 80, 20), view, [box(0, 0, 50, 50)], box(90, 90, 100, 40)), box(100, 100, 80, 20));
  });

  test('a name cut by the edge goes to its area\'s part on screen, whole', async () => {
    const { placeName } = await loaded;
    // The area runs off the east edge; Leaflet put its name at the area's middle, off screen.
    const area = box(300, 200, 200, 60);
    // The name would span 360 to 460, just past the view's edge at 360. Its area shows only from
    // 300 to 360, narrower than the name's 100, so the name can overlap that part but never fit in
    // it.
    const place = placeName(box(360, 220, 100, 20), view, [], area);
    assert.ok(place !== null && inside(place, view), JSON.stringify(place));
    assert.ok(place.right > area.left, 'the name still lies over its area');
  });

  test('an area wholly off screen shows no name', async () => {
    const { placeName } = await loaded;
    assert.equal(placeName(box(400, 100, 80, 20), view, [], box(380, 90, 100, 40)), null);
  });

  // In the last case the taken rows leave gaps of only 2 between them (98 to 100 and 120 to 122),
  // so a name 20 high cannot slip in.
  const crowds: [string, Box, Box[]][] = [
    ['a marker', box(100, 100, 80, 20), [box(120, 90, 36, 36)]],
    ['a name placed before it and the map\'s control', box(280, 10, 80, 20), [box(270, 0, 90, 24), box(240, 30, 120, 48)]],
    ['names stacked above and below', box(100, 100, 80, 20), [box(90, 100, 100, 20), box(90, 78, 100, 20), box(90, 122, 100, 20)]],
  ];
  for (const [what, name, taken] of crowds) {
    test(`a name on ${what} moves off it, staying inside the map`, async () => {
      const { placeName, meet } = await loaded;
      const place = placeName(name, view, taken);
      assert.ok(place !== null, 'the name is shown');
      assert.ok(inside(place, view), JSON.stringify(place));
      assert.deepEqual(taken.filter((other) => meet(place, other)), []);
      assert.ok(Math.hypot(place.left - name.left, place.top - name.top) <= 96, 'the name stays near its place');
    });
  }

  test('a name with no room near its place, or too wide for the map, is hidden', async () => {
    const { placeName } = await loaded;
    // The taken box runs from -200 to 560 across and to 800 down, which covers the whole view.
    assert.equal(placeName(box(100, 100, 80, 20), view, [box(-200, -200, 760, 1000)]), null);
    assert.equal(placeName(box(0, 100, 400, 20), view, []), null);
  });
});
