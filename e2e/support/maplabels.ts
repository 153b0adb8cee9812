import { expect, type Frame, type Locator, type Page } from '@playwright/test';

export type Box = { left: number; top: number; right: number; bottom: number; text: string };

/** What a map page shows: its names, its markers (the user among them) and the map's visible box. */
export type MapShown = { labels: Box[]; markers: Box[]; user: Box | null; view: Box };

/** The boxes of the names and markers a map page (the home map or the walk page) shows now. */
export const mapShown = (page: Page | Frame): Promise<MapShown> =>
  page.evaluate(() => {
    const box = (element: Element, text: string) => {
      const r = element.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, text };
    };
    const seen = (element: Element) => {
      const r = element.getBoundingClientRect();
      return getComputedStyle(element).visibility !== 'hidden' && r.width > 0 && r.height > 0;
    };
    const labels = Array.from(document.querySelectorAll('.leaflet-tooltip')).filter(seen);
    // The runway designators are paint on the ground, drawn as icons of no size.
    const markers = Array.from(document.querySelectorAll('.leaflet-marker-icon:not(.runway-designator-icon)')).filter(seen);
    const user = document.querySelector('.leaflet-marker-icon[src*="icon_man"]');
    const name = (el: Element) => (el === user ? 'user' : el.getAttribute('alt') || el.getAttribute('title') || 'marker');
    const map = box(document.getElementById('map') as Element, 'map');
    const view = { left: Math.max(map.left, 0), top: Math.max(map.top, 0), right: Math.min(map.right, innerWidth), bottom: Math.min(map.bottom, innerHeight), text: 'view' };
    return {
      labels: labels.map((el) => box(el, el.textContent ?? '')),
      markers: markers.map((el) => box(el, name(el))),
      user: user === null ? null : box(user, 'user'),
      view,
    };
  });

export const meet = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

const inside = (a: Box, view: Box) => a.left >= view.left - 0.5 && a.right <= view.right + 0.5 && a.top >= view.top - 0.5 && a.bottom <= view.bottom + 0.5;

/** Every fault of the names shown: one cut by the map's edge, one lying on a marker or on another name. */
export function nameFaults({ labels, markers, view }: MapShown): string[] {
  return [
    ...labels.filter((l) => !inside(l, view)).map((l) => `${l.text} cut at the edge`),
    ...labels.flatMap((a, i) => [...labels.slice(i + 1), ...markers].filter((b) => meet(a, b)).map((b) => `${a.text} / ${b.text}`)),
  ];
}

/** How far apart the runway's two designators stand on the screen: it halves with each zoom step out. */
const runwaySpan = (frame: Page | Frame) =>
  frame.evaluate(() => {
    const ends = Array.from(document.querySelectorAll('.runway-designator-icon'), (el) => el.getBoundingClientRect());
    return ends.length < 2 ? 0 : Math.round(Math.hypot(ends[0].left - ends[ends.length - 1].left, ends[0].top - ends[ends.length - 1].top));
  });

/**
 * Zooms `map` in one step at a time by its keys as far as the page allows, then out as far, and
 * looks at the page after every step; returns the steps taken. The click, in a corner clear of
 * markers and controls, hands the map to the user and gives it the keys.
 */
export async function throughEveryZoom(page: Page, map: Locator, frame: Page | Frame, look: (step: number) => Promise<void>): Promise<number> {
  await map.click({ position: { x: 8, y: 8 } });
  let steps = 0;
  for (const key of ['=', '-']) {
    for (;;) {
      const before = await runwaySpan(frame);
      await page.keyboard.press(key);
      const moved = await expect.poll(() => runwaySpan(frame), { timeout: 2000 }).not.toBe(before).then(() => true, () => false);
      if (!moved) break;
      steps += 1;
      // The names are placed in the frame after the zoom's animation ends.
      await frame.evaluate(() => new Promise((done) => {
        const settled = () => (document.querySelector('.leaflet-zoom-anim') ? requestAnimationFrame(settled) : requestAnimationFrame(() => requestAnimationFrame(done)));
        settled();
      }));
      await look(steps);
    }
  }
  return steps;
}
