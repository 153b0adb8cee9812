// The home map: the airport with its danger areas, point markers and the user, driven by the
// app's safety monitor; the page reports the user's map gestures and button presses back.
import { exposeBridgeFunction, sendMarkerClick, sendRequest, toast } from './bridge.js';
import {
  formatCoordinate,
  isNoPosition,
  optional,
  readColor,
  readIconName,
  readIconSize,
  readNonEmptyText,
  readNumber,
  readOpacity,
  readOutline,
  readPosition,
  readText,
} from './args.js';
import { MAP_TYPES, createBaseMap } from './basemap.js';
import { badgeIcon, labelElement, pinIcon } from './markers.js';
import { queryValue, readQuery } from './query.js';
import { exposeSetMapCenterAndZoom } from './view.js';

const L = window.L;

const DEFAULT_MAP_TYPE = 'TMAP_HYBRID_MAP';
const DEFAULT_ZOOM = 17;
const DEFAULT_AREA_COLOR = '#e53935';
const DEFAULT_AREA_OPACITY = 0.3;

function readMapType(value) {
  if (!Object.hasOwn(MAP_TYPES, value)) {
    console.warn(`page address: unknown mapType ${value}; using ${DEFAULT_MAP_TYPE}`);
    return DEFAULT_MAP_TYPE;
  }
  return value;
}

const query = readQuery(window.location.search);
// Names keep off the buttons that float over the map.
const base = createBaseMap(
  document.getElementById('map'),
  queryValue(query, ['mapType'], readMapType) ?? DEFAULT_MAP_TYPE,
  () => document.querySelectorAll('.map-types, .locate, .actions'),
);
const { map } = base;

const user = {
  icon: queryValue(query, ['userIcon'], readIconName) ?? 'icon_man',
  width: queryValue(query, ['userIconWidth'], (v) => readIconSize(v, 'userIconWidth')) ?? 30,
  height: queryValue(query, ['userIconHeight'], (v) => readIconSize(v, 'userIconHeight')) ?? 30,
  marker: null,
};

function userIcon() {
  return badgeIcon(`img/${user.icon}.png`, user.width, user.height);
}

// Before its first fix the app reports 0,0: the marker then stays hidden.
function placeUser(position) {
  base.placeNames();
  if (isNoPosition(position)) {
    if (user.marker) user.marker.remove();
    user.marker = null;
    return;
  }
  if (user.marker) {
    user.marker.setLatLng([position.lat, position.lng]);
  } else {
    user.marker = L.marker([position.lat, position.lng], {
      icon: userIcon(),
      interactive: false,
      keyboard: false,
      zIndexOffset: 1000,
    }).addTo(map);
  }
}

const center = queryValue(query, ['lng', 'lat'], readPosition);
if (center && !isNoPosition(center)) {
  map.setView([center.lat, center.lng], queryValue(query, ['zoom'], (v) => readNumber(v, 'zoom')) ?? DEFAULT_ZOOM);
}
const userAtLoad = queryValue(query, ['userLng', 'userLat'], readPosition);
if (userAtLoad) placeUser(userAtLoad);

// Bridge functions called by the app.

exposeBridgeFunction('addPolygon', (points, border, color, opacity) => {
  const outline = readOutline(points);
  const polygon = L.polygon(
    outline.map((p) => [p.lat, p.lng]),
    {
      className: 'area-polygon',
      interactive: false,
      weight: 2,
      // An area in the wrong colour still shows where the danger is; a dropped one does not.
      color: optional('addPolygon border', readColor, border, 'border') ?? DEFAULT_AREA_COLOR,
      fillColor: optional('addPolygon color', readColor, color, 'color') ?? DEFAULT_AREA_COLOR,
      fillOpacity: optional('addPolygon opacity', readOpacity, opacity) ?? DEFAULT_AREA_OPACITY,
    },
  ).addTo(map);
  base.nameArea(polygon, outline);
});

exposeBridgeFunction('addMarker', (lng, lat, icon, name) => {
  const position = readPosition(lng, lat);
  // An area without a name arrives as the text "null".
  const given = readText(name ?? '', 'name');
  const title = given === 'null' ? '' : given;
  const marker = L.marker([position.lat, position.lng], {
    icon: pinIcon(readNonEmptyText(icon, 'icon')),
    alt: title,
    keyboard: false,
  }).addTo(map);
  if (title !== '') {
    marker.bindTooltip(labelElement(title), { permanent: true, direction: 'top', className: 'area-marker-label' });
  }
  marker.on('click', () => sendMarkerClick(position));
});

exposeBridgeFunction('updateUserMarker', (lng, lat) => {
  placeUser(readPosition(lng, lat));
});

// The app follows the user at one close zoom, which on an apron shows nothing to know the place
// by: the view opens out until the nearest runway is in it too, the user still at its centre,
// but never wider than a whole airport.
const FRAME_MARGIN = 48;
// Room the page's own controls take at the bottom, kept on both halves as the user is centred.
const CONTROLS_HEIGHT = 160;
const WIDEST_ZOOM = 13;

function nearestRunway(position) {
  const at = L.latLng(position.lat, position.lng);
  let best = null;
  for (const outline of base.runways) {
    const bounds = L.latLngBounds(outline.map((p) => [p.lat, p.lng]));
    const near = L.latLng(
      Math.min(Math.max(at.lat, bounds.getSouth()), bounds.getNorth()),
      Math.min(Math.max(at.lng, bounds.getWest()), bounds.getEast()),
    );
    const distance = map.distance(at, near);
    if (best === null || distance < best.distance) best = { outline, distance };
  }
  return best?.outline ?? null;
}

function zoomShowingRunway(position, level) {
  const outline = nearestRunway(position);
  if (outline === null) return level;
  const bounds = L.latLngBounds([[position.lat, position.lng]]);
  for (const p of outline) {
    bounds.extend([p.lat, p.lng]);
    bounds.extend([2 * position.lat - p.lat, 2 * position.lng - p.lng]);
  }
  const fits = map.getBoundsZoom(bounds, false, L.point(2 * FRAME_MARGIN, 2 * (FRAME_MARGIN + CONTROLS_HEIGHT)));
  return Math.min(level, Math.max(fits, WIDEST_ZOOM));
}

exposeSetMapCenterAndZoom(map, zoomShowingRunway);

exposeBridgeFunction('setUserMarkerIcon', (icon, width, height) => {
  user.icon = readIconName(icon);
  user.width = readIconSize(width, 'width');
  user.height = readIconSize(height, 'height');
  if (user.marker) user.marker.setIcon(userIcon());
  base.placeNames();
});

// Requests to the app.

// Any touch, and a wheel turn or a pinch as much as a drag, hands the map to the user: the app
// stops re-centring it on each fix. A wheel sends many events for one zoom: it is told once per move.
let wheelTold = false;
map.getContainer().addEventListener('pointerdown', () => sendRequest('omvi://mapTouchStart'));
map.getContainer().addEventListener('wheel', () => {
  if (wheelTold) return;
  wheelTold = true;
  sendRequest('omvi://mapTouchStart');
}, { passive: true });

map.on('moveend', () => {
  wheelTold = false;
  const { lat, lng } = map.getCenter();
  sendRequest(`omvi://mapMoveEnd?lat=${formatCoordinate(lat)}&lng=${formatCoordinate(lng)}&zoom=${map.getZoom()}`);
});

for (const button of document.querySelectorAll('[data-request]')) {
  button.addEventListener('click', () => sendRequest(button.dataset.request));
}

// The body carries the shown type as well: only the buttons are pressed.
const typeButtons = document.querySelectorAll('button[data-map-type]');

function showMapType(type) {
  base.setMapType(type);
  for (const button of typeButtons) {
    button.setAttribute('aria-pressed', String(button.dataset.mapType === type));
  }
}
showMapType(base.getMapType());

for (const button of typeButtons) {
  button.addEventListener('click', () => {
    const type = button.dataset.mapType;
    if (type === base.getMapType()) return;
    showMapType(type);
    sendRequest(`omvi://setMapType?mapType=${type}`);
    toast(`已切换为${MAP_TYPES[type]}`);
  });
}
