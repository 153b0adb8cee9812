// Names on the map never lie over one another or over the user's marker: where two would meet,
// the lesser one is hidden until there is room for it again. Runways come first, then the other
// danger areas by level, then construction areas, then point markers.
const RANKS = { 1: 0, 2: 1, 4: 2 };
const CONSTRUCTION_RANK = 3;
export const MARKER_RANK = 4;

export function labelRankClass(level) {
  const rank = level === null ? CONSTRUCTION_RANK : (RANKS[level] ?? CONSTRUCTION_RANK);
  return `label-rank-${rank}`;
}

function rankOf(element) {
  const match = /label-rank-(\d+)/.exec(element.className);
  return match ? Number(match[1]) : MARKER_RANK;
}

function meet(a, b) {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Hides every name that meets a greater one or one of the `clear` boxes (the user's marker). */
export function declutter(container, clear) {
  const labels = [...container.querySelectorAll('.leaflet-tooltip')]
    .map((element, order) => ({ element, order, rank: rankOf(element) }))
    .sort((a, b) => a.rank - b.rank || a.order - b.order);
  const taken = clear.map((element) => element.getBoundingClientRect());
  for (const { element } of labels) {
    element.style.visibility = '';
    const box = element.getBoundingClientRect();
    if (taken.some((other) => meet(box, other))) element.style.visibility = 'hidden';
    else taken.push(box);
  }
}

/** Runs `work` once at the next frame, however often it is asked for before then. */
export function onceAFrame(work) {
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
