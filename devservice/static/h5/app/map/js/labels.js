// Names on the map stay whole inside the map's visible box and never lie on a marker (the user,
// the app's area markers, photos), on the page's own controls or on one another, at any zoom.
// Each pass starts from where Leaflet puts a name. A name cut by the edge goes to the middle of
// the part of its area on screen and is nudged in the rest of the way; a name that meets a marker
// or a name placed before it tries the places beside; with no room left it is hidden until the
// view changes. Runways are placed first, then the other danger areas by level, then
// construction areas, then the point markers' names and the airport's own.
const RANKS = { 1: 0, 2: 1, 4: 2 };
const CONSTRUCTION_RANK = 3;
const MARKER_RANK = 4;

// Space kept between a moved name and what it moved off.
const GAP = 2;
// A name moved farther than this from its place no longer reads as its area's.
const MAX_SHIFT = 96;
// Places tried for one name before it is hidden.
const MAX_TRIES = 40;

export function labelRankClass(level) {
  const rank = level === null ? CONSTRUCTION_RANK : (RANKS[level] ?? CONSTRUCTION_RANK);
  return `label-rank-${rank}`;
}

function rankOf(element) {
  const match = /label-rank-(\d+)/.exec(element.className);
  return match ? Number(match[1]) : MARKER_RANK;
}

export function meet(a, b) {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function shifted(box, dx, dy) {
  return { left: box.left + dx, right: box.right + dx, top: box.top + dy, bottom: box.bottom + dy };
}

function overlap(a, b) {
  const box = { left: Math.max(a.left, b.left), right: Math.min(a.right, b.right), top: Math.max(a.top, b.top), bottom: Math.min(a.bottom, b.bottom) };
  return box.left <= box.right && box.top <= box.bottom ? box : null;
}

function centred(box, x, y) {
  return shifted(box, x - (box.left + box.right) / 2, y - (box.top + box.bottom) / 2);
}

/** The box moved the least distance that puts it wholly inside `view`, or null if it is too big. */
export function nudgedInside(box, view) {
  if (box.right - box.left > view.right - view.left || box.bottom - box.top > view.bottom - view.top) return null;
  const dx = Math.max(view.left - box.left, 0) + Math.min(view.right - box.right, 0);
  const dy = Math.max(view.top - box.top, 0) + Math.min(view.bottom - box.bottom, 0);
  return shifted(box, dx, dy);
}

/**
 * Where a name goes: its own place if that meets none of `taken`, else the nearest place found
 * by stepping just past whatever it meets (above, below, left or right of it), each nudged
 * inside `view`, no farther than `MAX_SHIFT` from where it started; null if there is none.
 * `area`, when given, is the screen box of what is named: a name whose place is cut by the edge
 * starts from the middle of the area's part on screen, and an area off screen shows no name.
 */
export function placeName(box, view, taken, area = null) {
  const seen = area === null ? null : overlap(area, view);
  if (area !== null && seen === null) return null;
  const inView = box.left >= view.left && box.right <= view.right && box.top >= view.top && box.bottom <= view.bottom;
  const start = inView || seen === null ? box : centred(box, (seen.left + seen.right) / 2, (seen.top + seen.bottom) / 2);
  const width = start.right - start.left;
  const height = start.bottom - start.top;
  const tried = new Set();
  const queue = [{ dx: 0, dy: 0 }];
  for (let tries = 0; queue.length > 0 && tries < MAX_TRIES; tries += 1) {
    queue.sort((p, q) => Math.hypot(p.dx, p.dy) - Math.hypot(q.dx, q.dy));
    const { dx, dy } = queue.shift();
    const candidate = nudgedInside(shifted(start, dx, dy), view);
    if (candidate === null) return null;
    const key = `${Math.round(candidate.left)},${Math.round(candidate.top)}`;
    if (tried.has(key)) continue;
    tried.add(key);
    const met = taken.find((other) => meet(candidate, other));
    if (met === undefined) return candidate;
    const at = { dx: candidate.left - start.left, dy: candidate.top - start.top };
    const steps = [
      { dx: at.dx, dy: met.top - GAP - height - start.top },
      { dx: at.dx, dy: met.bottom + GAP - start.top },
      { dx: met.left - GAP - width - start.left, dy: at.dy },
      { dx: met.right + GAP - start.left, dy: at.dy },
    ];
    queue.push(...steps.filter((step) => Math.hypot(step.dx, step.dy) <= MAX_SHIFT));
  }
  return null;
}

function screenBox(element) {
  const r = element.getBoundingClientRect();
  return r.width > 0 && r.height > 0 ? { left: r.left, right: r.right, top: r.top, bottom: r.bottom } : null;
}

// The screen box of a shape's bounds, `origin` being the map's own; a marker's name has no area.
function areaBox(map, layer, origin) {
  if (typeof layer.getBounds !== 'function') return null;
  const bounds = layer.getBounds();
  const a = map.latLngToContainerPoint(bounds.getNorthWest());
  const b = map.latLngToContainerPoint(bounds.getSouthEast());
  return { left: origin.left + a.x, top: origin.top + a.y, right: origin.left + b.x, bottom: origin.top + b.y };
}

function placeAll(map, covers) {
  const container = map.getContainer();
  const view = screenBox(container);
  if (view === null) return;
  const names = [];
  map.eachLayer((layer) => {
    const tooltip = typeof layer.getTooltip === 'function' ? layer.getTooltip() : null;
    const element = tooltip?.isOpen() ? tooltip.getElement() : null;
    if (element) names.push({ element, layer, order: names.length, rank: rankOf(element) });
  });
  names.sort((a, b) => a.rank - b.rank || a.order - b.order);
  // The runway designators are paint on the ground, drawn as icons of no size.
  const taken = [...container.querySelectorAll('.leaflet-marker-icon:not(.runway-designator-icon)'), ...covers()]
    .map(screenBox)
    .filter((box) => box !== null);
  // Every name is measured where Leaflet put it before any is moved: one layout for the pass.
  for (const { element } of names) {
    element.style.visibility = '';
    element.style.translate = '';
  }
  const measured = names.map((name) => ({ ...name, box: screenBox(name.element), area: areaBox(map, name.layer, view) }));
  for (const { element, box, area } of measured) {
    // A name its page does not show at this zoom.
    if (box === null) continue;
    const place = placeName(box, view, taken, area);
    if (place === null) {
      element.style.visibility = 'hidden';
      continue;
    }
    element.style.translate = `${place.left - box.left}px ${place.top - box.top}px`;
    taken.push(place);
  }
}

/**
 * Places the map's names once a frame whenever the view or what is on the map changes; the
 * returned function asks for a pass when a page changes what Leaflet does not see (a marker
 * moved or given another icon). `covers` lists the page's controls that float over the map.
 */
export function nameLayout(map, covers = () => []) {
  const place = onceAFrame(() => placeAll(map, covers));
  map.on('zoomend moveend resize layeradd', place);
  return place;
}

/** Runs `work` once at the next frame, however often it is asked for before then. */
function onceAFrame(work) {
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    requestAnimationFrame(() => {
      asked = false;
      work();
    });
  };
}
