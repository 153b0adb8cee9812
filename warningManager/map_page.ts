// The home map page's JavaScript calls and its full address. Service and page data end up
// inside these calls and this address, so every text is a standard escaped string literal,
// every number is written in plain decimal and every address value is encoded: a quote,
// backslash or line break in an area name, or "010" as a marker position, must not change
// the call it sits in.
import type { WebViewController } from '../platform/ports';
import { textOf } from '../utils/json_read';
import { readDecimal, vertexTexts } from './coordinates';
import { attempt } from './failure';
import { plainDecimal } from './number_text';

/** Runs a call on the page if one is loaded; a page not ready, or failing, must not stop the monitor. */
export function runOnPage(page: WebViewController | null, source: string): void {
  attempt('map page call', () => page?.runJavaScript(source));
}

const SINGLE_QUOTE_LITERAL_FIXES: Record<string, string> = {
  '\\"': '"',
  "'": "\\'",
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/**
 * A single-quoted JavaScript string literal holding `text`: JSON's escaping (backslash, control
 * characters, lone surrogates), with the quotes swapped for the single ones the page calls use.
 */
export function quoted(text: string): string {
  const body = JSON.stringify(text)
    .slice(1, -1)
    .replace(/\\"|'|\u2028|\u2029/g, (match) => SINGLE_QUOTE_LITERAL_FIXES[match]);
  return `'${body}'`;
}

/**
 * A number argument: the number a decimal text holds, printed afresh in plain decimal (a text
 * as written may read as octal, "010", or not parse at all, "040.5"). Anything that is not a
 * decimal number (which can only come from a bad record) becomes a quoted text instead of code.
 */
export function numberArgument(text: string): string {
  const value = readDecimal(text);
  return value === null ? quoted(text) : plainDecimal(value);
}

export function updateUserMarker(lng: string, lat: string): string {
  return `updateUserMarker(${numberArgument(lng)},${numberArgument(lat)})`;
}

export function setMapCenterAndZoom(lng: string, lat: string, zoom: number): string {
  return `setMapCenterAndZoom(${numberArgument(lng)},${numberArgument(lat)},${plainDecimal(zoom)})`;
}

export function addPolygon(points: string, border: string, color: string, opacity: number): string {
  // A whole opacity keeps its point, as the page has always been sent it (1.0 for 100).
  const opacityText = plainDecimal(opacity) + (Number.isInteger(opacity) ? '.0' : '');
  return `addPolygon(${quoted(points)},${quoted(border)},${quoted(color)},${opacityText})`;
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
  // Written out by hand rather than from `{ lat, lng }` objects of texts (see `vertexTexts`).
  const points = vertexTexts(coordinates).map(([lng, lat]) => `{"lat":${JSON.stringify(lat)},"lng":${JSON.stringify(lng)}}`);
  return `[${points.join(',')}]`;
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

/** `text` with each lone surrogate (which no URL encoding can carry) replaced by U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const high = code >= 0xd800 && code <= 0xdbff;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (high && next >= 0xdc00 && next <= 0xdfff) {
      out += text[i] + text[i + 1];
      i++;
    } else {
      out += code >= 0xd800 && code <= 0xdfff ? '\ufffd' : text[i];
    }
  }
  return out;
}

/** The full home map address, each value URL-encoded; never throws, whatever the page sent. */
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
  const query = params.map(([name, value]) => name + '=' + encodeURIComponent(wellFormed(textOf(value))));
  return serviceBaseUrl + 'h5/app/map/index.html?' + query.join('&');
}
