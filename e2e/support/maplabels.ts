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

/** The airport's fence's width on the screen: it shrinks with each zoom step out. */
const fenceWidth = (page: Page | Frame) =>
  page.evaluate(() => document.querySelector('.airport-boundary')?.getBoundingClientRect().width ?? 0);

/** Turns the wheel over `map` until the page's least zoom is reached. */
export async function zoomOutFully(page: Page, map: Locator, frame: Page | Frame): Promise<void> {
  await map.hover();
  let last = await fenceWidth(frame);
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(600);
    const now = await fenceWidth(frame);
    const settled = now === last;
    last = now;
    expect(settled).toBe(true);
  }).toPass({ timeout: 30_000 });
}
