// The home map page's JavaScript calls and its full address. Service data ends up inside these
// calls and this address, so every quoted text is escaped and every address value encoded:
// a quote, backslash or line break in an area name must not change the call it sits in.
import { doubleText } from './number_text';

/** The body of a single-quoted JavaScript string literal holding `text`. */
export function quoted(text: string): string {
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `'${escaped}'`;
}

const numberLiteral = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A number argument written as its text. Anything that is not a plain number (which can only
 * come from a bad service record) becomes a quoted text instead of code.
 */
export function numberArgument(text: string): string {
  return numberLiteral.test(text) ? text : quoted(text);
}

export function updateUserMarker(lng: string, lat: string): string {
  return `updateUserMarker(${numberArgument(lng)},${numberArgument(lat)})`;
}

export function setMapCenterAndZoom(lng: string, lat: string, zoom: number): string {
  return `setMapCenterAndZoom(${numberArgument(lng)},${numberArgument(lat)},${zoom})`;
}

export function addPolygon(points: string, border: string, color: string, opacity: number): string {
  return `addPolygon(${quoted(points)},${quoted(border)},${quoted(color)},${doubleText(opacity)})`;
}

export function addMarker(lng: string, lat: string, icon: string, name: string): string {
  return `addMarker(${numberArgument(lng)},${numberArgument(lat)},${quoted(icon)},${quoted(name)})`;
}

export function setUserMarkerIcon(icon: string, width: string, height: string): string {
  return `setUserMarkerIcon(${quoted(icon)},${numberArgument(width)},${numberArgument(height)})`;
}

/** The address of a level-5 marker's icon: the service base URL without its last "/", then the path. */
export function markerIconUrl(serviceBaseUrl: string, iconPath: string): string {
  return serviceBaseUrl.replace(/\/$/, '') + iconPath;
}

/** The JSON point list of a coordinate string: one {lat, lng} of texts per "lng,lat" piece. */
export function pointList(coordinates: string): string {
  const points = coordinates
    .split('|')
    .filter((piece) => piece.includes(','))
    .map((piece) => {
      const parts = piece.split(',');
      return { lat: parts[1], lng: parts[0] };
    });
  return JSON.stringify(points);
}

/** The home map page settings carried in its full address; none is written as "null". */
export type MapPageState = {
  centerLat: string | null;
  centerLng: string | null;
  mapZoom: string | null;
  mapType: string;
  userLng: string | null;
  userLat: string | null;
  userIcon: string;
  userIconWidth: string;
  userIconHeight: string;
  userType: number | null;
};

/** The full home map address, each value URL-encoded. */
export function getLoadUrl(serviceBaseUrl: string, state: MapPageState): string {
  const params: [string, string | number | null][] = [
    ['lat', state.centerLat],
    ['lng', state.centerLng],
    ['zoom', state.mapZoom],
    ['mapType', state.mapType],
    ['userLng', state.userLng],
    ['userLat', state.userLat],
    ['userIcon', state.userIcon],
    ['userIconWidth', state.userIconWidth],
    ['userIconHeight', state.userIconHeight],
    ['userType', state.userType],
  ];
  const query = params.map(([name, value]) => name + '=' + encodeURIComponent(value === null ? 'null' : String(value)));
  return serviceBaseUrl + 'h5/app/map/index.html?' + query.join('&');
}
