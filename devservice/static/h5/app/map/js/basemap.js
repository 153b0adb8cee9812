// The base every map page draws on: the airport's boundary and ground plan from the service, and
// tiles only when the service names a tile server, so the pages work with no outside network.
import { BadArgument, toast } from './bridge.js';
import { optional, readOutline, readText } from './args.js';
import { GRASS_FILL, drawAirfield, groundRenderer, outlineKey } from './airfield.js';
import { labelElement } from './markers.js';
import { labelRankClass, nameLayout } from './labels.js';

const RUNWAY_LEVEL = 1;

const L = window.L;

export const MAP_TYPES = {
  TMAP_HYBRID_MAP: '卫星地图',
  TMAP_NORMAL_MAP: '标准地图',
};

// The boundary is the airport's fence; the grass within it is the ground the plan is drawn on.
const BOUNDARY_STYLES = {
  TMAP_HYBRID_MAP: { color: '#c9b77a', fillColor: GRASS_FILL, fillOpacity: 1 },
  TMAP_NORMAL_MAP: { color: '#8fae78', fillColor: '#dcead0', fillOpacity: 1 },
};

// Shown only when neither the address, the app nor the service gave a place to look at.
const FALLBACK_CENTER = [35, 105];
const FALLBACK_ZOOM = 4;

export const MAX_ZOOM = 19;

async function fetchBase() {
  const response = await fetch('base.json', { cache: 'no-store' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const base = await response.json();
  if (base === null || typeof base !== 'object') throw new BadArgument('base.json is not an object');
  const boundary = Array.isArray(base.boundary) && base.boundary.length === 0 ? [] : readOutline(base.boundary);
  const tileUrl = typeof base.tileUrl === 'string' && base.tileUrl !== '' ? base.tileUrl : null;
  const areaNames = new Map();
  for (const [index, area] of (Array.isArray(base.areaNames) ? base.areaNames : []).entries()) {
    const named = optional(
      `base.json area name ${index + 1}`,
      (a) => ({ name: readText(a?.name, 'name'), points: readOutline(a?.points), level: typeof a?.level === 'number' ? a.level : null }),
      area,
    );
    if (named && named.name !== '') areaNames.set(outlineKey(named.points), { name: named.name, level: named.level });
  }
  return { boundary, tileUrl, features: base.features, areaNames };
}

/**
 * `covers` lists the page's controls that float over the map, which names keep off; the returned
 * `placeNames` asks for the names to be placed again after a change the map does not see.
 */
export function createBaseMap(container, initialType, covers = () => []) {
  const map = L.map(container, {
    zoomControl: false,
    attributionControl: false,
    minZoom: 3,
    maxZoom: MAX_ZOOM,
  });
  const placeNames = nameLayout(map, covers);
  // A view set by the address or by the app before the base arrives must not be overridden.
  let hasView = false;
  map.on('load', () => {
    hasView = true;
  });

  const ground = groundRenderer(map);
  let mapType = initialType;
  let boundary = null;
  let restyleAirfield = () => {};

  function setMapType(next) {
    mapType = next;
    document.body.dataset.mapType = next;
    if (boundary) boundary.setStyle(BOUNDARY_STYLES[next]);
    restyleAirfield(next);
    placeNames();
  }
  setMapType(initialType);

  // Shapes the app draws before the names arrive wait for them.
  let areaNames = null;
  /** The outlines of the runways drawn, for the framing of the user's view. */
  const runways = [];
  const unnamed = [];
  function nameArea(layer, outline) {
    if (areaNames === null) {
      unnamed.push([layer, outline]);
      return;
    }
    const named = areaNames.get(outlineKey(outline));
    if (named === undefined) return;
    if (named.level === RUNWAY_LEVEL) runways.push(outline);
    layer.bindTooltip(labelElement(named.name, 'area-name-text'), { permanent: true, direction: 'center', className: `area-name ${labelRankClass(named.level)}` });
  }

  fetchBase()
    .then(({ boundary: points, tileUrl, features, areaNames: names }) => {
      areaNames = names;
      unnamed.splice(0).forEach(([layer, outline]) => nameArea(layer, outline));
      if (tileUrl) L.tileLayer(tileUrl, { maxZoom: MAX_ZOOM }).addTo(map);
      if (points.length === 0) {
        console.warn('base map: the airport has no boundary');
        if (!hasView) map.setView(FALLBACK_CENTER, FALLBACK_ZOOM);
        return;
      }
      const latLngs = points.map((p) => [p.lat, p.lng]);
      // Layers are drawn only once the map has a view.
      if (!hasView) map.fitBounds(L.latLngBounds(latLngs), { padding: [16, 16] });
      boundary = L.polygon(latLngs, {
        renderer: ground,
        className: 'airport-boundary',
        weight: 2,
        interactive: false,
        ...BOUNDARY_STYLES[mapType],
      }).addTo(map);
      restyleAirfield = drawAirfield(map, ground, features, mapType);
    })
    .catch((error) => {
      console.error('base map: base.json could not be loaded', error);
      toast('底图加载失败');
      if (!hasView) map.setView(FALLBACK_CENTER, FALLBACK_ZOOM);
    });

  return { map, setMapType, getMapType: () => mapType, nameArea, runways, placeNames };
}
