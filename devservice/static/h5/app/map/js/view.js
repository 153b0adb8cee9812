// Centring by the app, the same on every map page.
import { exposeBridgeFunction } from './bridge.js';
import { isNoPosition, readNumber, readPosition } from './args.js';

export function exposeSetMapCenterAndZoom(map) {
  exposeBridgeFunction('setMapCenterAndZoom', (lng, lat, zoom) => {
    const position = readPosition(lng, lat);
    const level = readNumber(zoom, 'zoom');
    if (isNoPosition(position)) {
      console.info('setMapCenterAndZoom: no location fix yet, the view stays');
      return;
    }
    map.setView([position.lat, position.lng], level);
  });
}
