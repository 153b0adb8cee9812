/*
 * Checks the arithmetic of zooming and panning on plain numbers, without any view. Offsets and
 * finger positions are measured from the centre of the box, and a photo point p appears at offset
 * + scale * p.
 */
import { bounded, dragged, MAX_SCALE, pinched, unzoomed } from '../zoom_pan';

const box = { width: 400, height: 600 };

describe('pinching a photo', () => {
  // In the second row the distance grows from 100 to 200, so the scale is 2; keeping point (100,
  // 100) in place needs the offset 100 - 2 * 100 = -100. Fingers starting at one point have
  // distance 0, which gives no ratio to scale by.
  test.each([
    ['fingers twice as far apart double the size about the point between them', [{ x: -50, y: 0 }, { x: 50, y: 0 }], [{ x: -100, y: 0 }, { x: 100, y: 0 }], { scale: 2, x: 0, y: 0 }],
    ['the point under the fingers stays under them off centre', [{ x: 50, y: 100 }, { x: 150, y: 100 }], [{ x: 0, y: 100 }, { x: 200, y: 100 }], { scale: 2, x: -100, y: -100 }],
    ['fingers that come closer cannot shrink it below its fitted size', [{ x: -100, y: 0 }, { x: 100, y: 0 }], [{ x: -10, y: 0 }, { x: 10, y: 0 }], unzoomed],
    ['fingers far apart stop at the largest size', [{ x: -1, y: 0 }, { x: 1, y: 0 }], [{ x: -100, y: 0 }, { x: 100, y: 0 }], { scale: MAX_SCALE, x: 0, y: 0 }],
    ['fingers that start at one point change nothing', [{ x: 5, y: 5 }, { x: 5, y: 5 }], [{ x: -100, y: 0 }, { x: 100, y: 0 }], unzoomed],
  ] as const)('%s', (_name, from, to, expected) => {
    expect(pinched(unzoomed, from, to, box)).toEqual(expected);
  });

  test('a second pinch goes on from the first: the point held stays under the fingers', () => {
    const first = pinched(unzoomed, [{ x: 50, y: 100 }, { x: 150, y: 100 }], [{ x: 0, y: 100 }, { x: 200, y: 100 }], box);
    // The photo's own point (100, 100) lies under the fingers' midpoint (100, 100) before and after.
    const second = pinched(first, [{ x: 0, y: 100 }, { x: 200, y: 100 }], [{ x: -100, y: 100 }, { x: 300, y: 100 }], box);
    // The distance doubles again, from scale 2 to 4, and 100 - 4 * 100 = -300 on both axes.
    expect(second).toEqual({ scale: 4, x: -300, y: -300 });
  });
});

describe('dragging a zoomed photo', () => {
  // At scale 2 the photo overhangs by half a box on each side: 400 / 2 = 200 and 600 / 2 = 300.
  test.each([
    ['moves it with the finger', { scale: 2, x: 0, y: 0 }, 30, -40, { scale: 2, x: 30, y: -40 }],
    ['stops at its edge: twice as large moves half a box at most', { scale: 2, x: 150, y: 0 }, 500, 500, { scale: 2, x: 200, y: 300 }],
    ['does not move it at its fitted size', unzoomed, 80, 80, unzoomed],
  ])('%s', (_name, start, dx, dy, expected) => {
    expect(dragged(start, dx, dy, box)).toEqual(expected);
  });
});

// A scale of 0.5 is raised to 1, where nothing overhangs and both offsets become 0.
test('bounded keeps the scale in range and the box covered', () => {
  expect(bounded({ scale: 0.5, x: 10, y: 10 }, box)).toEqual(unzoomed);
  expect(bounded({ scale: 9, x: -5000, y: 5000 }, box)).toEqual({ scale: MAX_SCALE, x: -600, y: 900 });
});
