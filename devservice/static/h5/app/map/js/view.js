// Centring by the app, the same on every map page.
import { exposeBridgeFunction } from './bridge.js';
import { isNoPosition, readNumber, readPosition } from './args.js';

// `widen` may open the view out from the zoom asked for, to show more around the position.
export function exposeSetMapCenterAndZoom(map, widen = (_position, level) => level) {
  exposeBridgeFunction('setMapCenterAndZoom', (lng, lat, zoom) => {
    const position = readPosition(lng, lat);
    const asked = readNumber(zoom, 'zoom');
    if (isNoPosition(position)) {
      console.info('setMapCenterAndZoom: no location fix yet, the view stays');
      return;
    }
    const level = widen(position, asked);
    // Jump without animation: a view change asked for while another animation runs would
    // otherwise be lost half-way, leaving the map off the position the app asked for.
    map.stop();
    map.setView([position.lat, position.lng], level, { animate: false });
  });
}
