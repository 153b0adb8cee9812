// The record map: where a record's photos were placed (mapclick absent or 0), or, with
// mapclick=1, where the user picks the position of the photos being recorded.
import { BadArgument, exposeBridgeFunction, sendMarkerClick, sendRequest } from './bridge.js';
import {
  isNoPosition,
  optional,
  positionOfLatLng,
  readNonEmptyText,
  readPosition,
  readPositionList,
} from './args.js';
import { MAX_ZOOM, createBaseMap } from './basemap.js';
import { badgeIcon, numberedPinIcon, photoIcon, pinIcon } from './markers.js';
import { queryValue, readQuery } from './query.js';
import { exposeSetMapCenterAndZoom } from './view.js';

const L = window.L;

/**
 * With MAX_ZOOM at 19 this comes to 17; the minimum only matters if MAX_ZOOM is ever lowered below
 * 17, where the map could not show the level asked for.
 */
const CLOSE_ZOOM = Math.min(17, MAX_ZOOM);

/**
 * Throws rather than guessing, and queryValue turns a bad value into undefined, so an address with
 * mapclick=2 ends up in view mode just like one without the parameter.
 */
function readMapClick(value) {
  if (value === '1') return true;
  if (value === '0') return false;
  throw new BadArgument(`mapclick must be 0 or 1: ${value}`);
}

const picking = queryValue(readQuery(window.location.search), ['mapclick'], readMapClick) ?? false;
document.body.dataset.mode = picking ? 'pick' : 'view';

const { map } = createBaseMap(document.getElementById('map'), 'TMAP_NORMAL_MAP');
const imageMarkers = L.layerGroup().addTo(map);
const workMarkers = L.layerGroup().addTo(map);
let pickedMarker = null;

function markerAt(position, icon, onTap) {
  const marker = L.marker([position.lat, position.lng], { icon, keyboard: false });
  marker.on('click', onTap);
  return marker;
}

/**
 * With no positions the view stays where it is. A single position has no extent to fit, so it is
 * centred at CLOSE_ZOOM; for several, maxZoom stops photos taken a few metres apart from zooming
 * in further than that.
 */
function showAll(positions) {
  if (positions.length === 1) {
    map.setView([positions[0].lat, positions[0].lng], CLOSE_ZOOM);
  } else if (positions.length > 1) {
    map.fitBounds(
      L.latLngBounds(positions.map((p) => [p.lat, p.lng])),
      { padding: [48, 48], maxZoom: CLOSE_ZOOM },
    );
  }
}

exposeSetMapCenterAndZoom(map);

exposeBridgeFunction('showImageMarkers', (lng, lat, url) => {
  const position = readPosition(lng, lat);
  const icon = photoIcon(readNonEmptyText(url, 'url'));
  // Cleared only after both the position and the url have been read: a call with a bad argument
  // throws before this line and leaves the earlier photo on the map.
  imageMarkers.clearLayers();
  imageMarkers.addLayer(markerAt(position, icon, () => {
    if (picking) sendMarkerClick(position);
    else sendRequest('omvi://showBigImage');
  }));
});

exposeBridgeFunction('showWorkMarkers', (json, lng, lat) => {
  // A photo taken before the phone had a fix carries 0,0: it has no place on the map.
  const photos = readPositionList(json, 'photo positions').filter((p) => !isNoPosition(p));
  // Read through optional so that an unreadable current position costs only the user's badge,
  // while the photos are still shown.
  const here = optional('showWorkMarkers current position', readPosition, lng, lat);
  const shown = [...photos];
  workMarkers.clearLayers();
  photos.forEach((position, i) => {
    workMarkers.addLayer(markerAt(position, numberedPinIcon(i + 1), () => picking && sendMarkerClick(position)));
  });
  if (here && !isNoPosition(here)) {
    workMarkers.addLayer(markerAt(here, badgeIcon('img/icon_man.png', 30, 30), () => picking && sendMarkerClick(here)));
    shown.push(here);
  }
  showAll(shown);
});

// The picked pin sits directly on the map, outside workMarkers, so a later showWorkMarkers call
// does not clear it. Each tap replaces the pin and reports the new position at once; tapping the
// pin reports the same position again.
if (picking) {
  map.on('click', (event) => {
    const position = positionOfLatLng(event.latlng);
    if (pickedMarker) pickedMarker.remove();
    pickedMarker = markerAt(position, pinIcon('img/marker.png'), () => sendMarkerClick(position)).addTo(map);
    sendMarkerClick(position);
  });
}
