// The airport's ground plan from the service (pavements, markings, buildings), drawn in the look of
// the chosen map type, so the pages read as an airport with no tile server at all.
import { formatCoordinate, readOutline, readPosition, readText } from './args.js';
import { labelElement } from './markers.js';

const L = window.L;

const PAINT = '#f4f4f0';

// Per map type, the look of each kind of feature. Sizes of paint are real metres in the data;
// only lines (taxiway centre lines, roads) have a width in pixels.
const LOOKS = {
  TMAP_HYBRID_MAP: {
    road: { color: '#77756c', weight: 4, opacity: 1 },
    apron: { fillColor: '#7d807b', fillOpacity: 1, color: '#5d605b', weight: 1 },
    taxiway: { fillColor: '#4a4c4d', fillOpacity: 1, stroke: false },
    taxiwayLine: { color: '#e3b505', weight: 1.5, opacity: 1 },
    runway: { fillColor: '#2e3032', fillOpacity: 1, stroke: false },
    marking: { fillColor: PAINT, fillOpacity: 0.95, stroke: false },
    building: { fillColor: '#a9adb2', fillOpacity: 1, color: '#6f7378', weight: 1 },
  },
  TMAP_NORMAL_MAP: {
    road: { color: '#ffffff', weight: 4, opacity: 1 },
    apron: { fillColor: '#e3e1dc', fillOpacity: 1, color: '#bdbab2', weight: 1 },
    taxiway: { fillColor: '#f2e6b3', fillOpacity: 1, color: '#d8c77f', weight: 1 },
    taxiwayLine: { color: '#c9a400', weight: 1.5, opacity: 1 },
    runway: { fillColor: '#8e9399', fillOpacity: 1, color: '#6f747a', weight: 1 },
    marking: { fillColor: '#ffffff', fillOpacity: 1, stroke: false },
    building: { fillColor: '#e6c9a3', fillOpacity: 1, color: '#b08b5e', weight: 1 },
  },
};

const LINES = new Set(['road', 'taxiwayLine']);

// Names of pavements and buildings appear once the map is close enough for them to fit.
const NAMES_FROM_ZOOM = 15;

const GROUND_PANE = 'ground';
const GROUND_LABEL_PANE = 'groundLabels';

const SVG = 'http://www.w3.org/2000/svg';

// Grass seen from above is not one flat colour: a mottled texture, fixed to the ground as it pans.
function addGrassTexture() {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('aria-hidden', 'true');
  svg.style.cssText = 'position:absolute;width:0;height:0';
  const pattern = document.createElementNS(SVG, 'pattern');
  pattern.id = 'grass-texture';
  pattern.setAttribute('patternUnits', 'userSpaceOnUse');
  pattern.setAttribute('width', '240');
  pattern.setAttribute('height', '240');
  const shapes = [
    ['rect', { width: 240, height: 240, fill: '#3d5232' }],
    ['rect', { y: 0, width: 240, height: 60, fill: '#425838', opacity: 0.7 }],
    ['rect', { y: 120, width: 240, height: 60, fill: '#425838', opacity: 0.7 }],
    ['ellipse', { cx: 40, cy: 50, rx: 46, ry: 28, fill: '#475d3b', opacity: 0.35 }],
    ['ellipse', { cx: 170, cy: 150, rx: 60, ry: 34, fill: '#364b2d', opacity: 0.35 }],
    ['ellipse', { cx: 200, cy: 40, rx: 30, ry: 18, fill: '#4a603f', opacity: 0.3 }],
    ['ellipse', { cx: 70, cy: 200, rx: 40, ry: 22, fill: '#34482b', opacity: 0.3 }],
  ];
  for (const [tag, attributes] of shapes) {
    const shape = document.createElementNS(SVG, tag);
    for (const [name, value] of Object.entries(attributes)) shape.setAttribute(name, String(value));
    pattern.append(shape);
  }
  const defs = document.createElementNS(SVG, 'defs');
  defs.append(pattern);
  svg.append(defs);
  document.body.append(svg);
}

export const GRASS_FILL = 'url(#grass-texture)';

/** The layer under everything the app draws, with its own place for the ground plan's names. */
export function groundRenderer(map) {
  addGrassTexture();
  map.createPane(GROUND_PANE).style.zIndex = '350';
  // Names stay legible over the app's tinted areas, beneath its markers.
  map.createPane(GROUND_LABEL_PANE).style.zIndex = '450';
  return L.svg({ pane: GROUND_PANE });
}

function readFeature(entry, index) {
  if (entry === null || typeof entry !== 'object' || (!Object.hasOwn(LOOKS.TMAP_HYBRID_MAP, entry.kind) && entry.kind !== 'designator')) {
    throw new Error(`feature ${index + 1} has no known kind`);
  }
  const name = readText(entry.name ?? '', 'name');
  if (entry.kind === 'designator') {
    const [spot, facing] = Array.isArray(entry.points) ? entry.points : [];
    return { kind: entry.kind, name, spot: readPosition(spot?.lng, spot?.lat), facing: readPosition(facing?.lng, facing?.lat) };
  }
  const points = LINES.has(entry.kind) ? readLine(entry.points) : readOutline(entry.points);
  return { kind: entry.kind, name, points };
}

function readLine(value) {
  if (!Array.isArray(value) || value.length < 2) throw new Error('a line needs at least 2 points');
  return value.map((p) => readPosition(p?.lng, p?.lat));
}

/** A key that is the same for an outline however its numbers were written. */
export function outlineKey(points) {
  return points.map((p) => `${formatCoordinate(p.lng)},${formatCoordinate(p.lat)}`).join('|');
}

// The designator's text reads towards the runway's far end, the way a landing pilot sees it.
function designatorIcon(map, feature) {
  const a = map.latLngToLayerPoint([feature.spot.lat, feature.spot.lng]);
  const b = map.latLngToLayerPoint([feature.facing.lat, feature.facing.lng]);
  const degrees = (Math.atan2(b.x - a.x, -(b.y - a.y)) * 180) / Math.PI;
  const label = labelElement(feature.name, 'runway-designator');
  label.style.transform = `translate(-50%, -50%) rotate(${degrees.toFixed(1)}deg)`;
  return L.divIcon({ className: 'runway-designator-icon', html: label, iconSize: [0, 0] });
}

/**
 * Draws the features under everything the app draws and returns a function that restyles them
 * for another map type. A feature the page cannot read is skipped; the rest still show.
 */
export function drawAirfield(map, renderer, entries, mapType) {
  const drawn = [];
  (Array.isArray(entries) ? entries : []).forEach((entry, index) => {
    let feature;
    try {
      feature = readFeature(entry, index);
    } catch (error) {
      console.warn(`base map: ${error.message}`);
      return;
    }
    if (feature.kind === 'designator') {
      L.marker([feature.spot.lat, feature.spot.lng], {
        icon: designatorIcon(map, feature), pane: GROUND_LABEL_PANE, interactive: false, keyboard: false,
      }).addTo(map);
      return;
    }
    const latLngs = feature.points.map((p) => [p.lat, p.lng]);
    const options = { renderer, interactive: false, className: `ground-${feature.kind}`, ...LOOKS[mapType][feature.kind] };
    const layer = (LINES.has(feature.kind) ? L.polyline(latLngs, options) : L.polygon(latLngs, options)).addTo(map);
    if (feature.name !== '') {
      layer.bindTooltip(labelElement(feature.name, 'feature-label-text'), {
        permanent: true, direction: 'center', pane: GROUND_LABEL_PANE, className: `feature-label feature-label-${feature.kind}`,
      });
    }
    drawn.push({ layer, kind: feature.kind });
  });

  const showNames = () => {
    map.getContainer().dataset.names = map.getZoom() >= NAMES_FROM_ZOOM ? 'shown' : 'hidden';
  };
  map.on('zoomend', showNames);
  showNames();

  return (type) => {
    for (const { layer, kind } of drawn) layer.setStyle(LOOKS[type][kind]);
  };
}
