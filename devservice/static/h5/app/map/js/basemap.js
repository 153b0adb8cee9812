// The base every map page draws on: a plain background with the airport boundary, and tiles
// only when the service names a tile server, so the pages work with no outside network.
import { BadArgument, toast } from './bridge.js';
import { readOutline } from './args.js';

const L = window.L;

export const MAP_TYPES = {
  TMAP_HYBRID_MAP: '卫星地图',
  TMAP_NORMAL_MAP: '标准地图',
};

const BOUNDARY_STYLES = {
  TMAP_HYBRID_MAP: { color: '#ffe08a', fillColor: '#46594c', fillOpacity: 0.45 },
  TMAP_NORMAL_MAP: { color: '#3f6fb5', fillColor: '#ffffff', fillOpacity: 0.7 },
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
  return { boundary, tileUrl };
}

export function createBaseMap(container, initialType) {
  const map = L.map(container, {
    zoomControl: false,
    attributionControl: false,
    minZoom: 3,
    maxZoom: MAX_ZOOM,
  });
  // A view set by the address or by the app before the base arrives must not be overridden.
  let hasView = false;
  map.on('load', () => {
    hasView = true;
  });

  let mapType = initialType;
  let boundary = null;

  function setMapType(next) {
    mapType = next;
    document.body.dataset.mapType = next;
    if (boundary) boundary.setStyle(BOUNDARY_STYLES[next]);
  }
  setMapType(initialType);

  fetchBase()
    .then(({ boundary: points, tileUrl }) => {
      if (tileUrl) L.tileLayer(tileUrl, { maxZoom: MAX_ZOOM }).addTo(map);
      if (points.length === 0) {
        console.warn('base map: the airport has no boundary');
        if (!hasView) map.setView(FALLBACK_CENTER, FALLBACK_ZOOM);
        return;
      }
      const latLngs = points.map((p) => [p.lat, p.lng]);
      // Layers are drawn only once the map has a view, and only a drawn one can go to the back.
      if (!hasView) map.fitBounds(L.latLngBounds(latLngs), { padding: [16, 16] });
      boundary = L.polygon(latLngs, {
        className: 'airport-boundary',
        weight: 2,
        interactive: false,
        ...BOUNDARY_STYLES[mapType],
      }).addTo(map);
      boundary.bringToBack();
    })
    .catch((error) => {
      console.error('base map: base.json could not be loaded', error);
      toast('底图加载失败');
      if (!hasView) map.setView(FALLBACK_CENTER, FALLBACK_ZOOM);
    });

  return { map, setMapType, getMapType: () => mapType };
}
