/*
 * Turns addresses opened by the map page into calls on the monitor or the app's navigation. An
 * address with the scheme is split into parameters and compared with a table of handlers; one that
 * matches runs if its parameters are present. Whatever happens to it, such an address is never
 * loaded, while other addresses go on to the view.
 */
import type { ScreenMonitor } from '../../warningManager/WarningManager';
import type { NavigationDecision } from '../../widget/web_view_types';
import { getUrlParaMap } from '../shared/url_para_map';
import { log, logFailure } from '../../utils/log';

const SCHEME = 'omvi://';

export type HomeMapMonitor = Pick<ScreenMonitor, 'setMapType' | 'mapTouched' | 'mapMovedTo' | 'centreOnUser' | 'startConstruction'>;

export type HomeMapActions = { openLedgerHome(): void };

type Handler = { prefix: string; needs: string[]; run(monitor: HomeMapMonitor, params: Record<string, string>, actions: HomeMapActions): void };

/**
 * A prefix ending in "?" matches only when a query follows. No prefix here begins another, so at
 * most one handler runs; the loop does not stop after a match, so an overlapping entry would run
 * as well.
 */
const handlers: Handler[] = [
  { prefix: 'omvi://setMapType?', needs: ['mapType'], run: (m, p) => m.setMapType(p.mapType) },
  { prefix: 'omvi://onLocationButtonClick', needs: [], run: (m) => m.centreOnUser() },
  { prefix: 'omvi://mapTouchStart', needs: [], run: (m) => m.mapTouched() },
  { prefix: 'omvi://mapMoveEnd?', needs: ['lat', 'lng', 'zoom'], run: (m, p) => m.mapMovedTo(p.lat, p.lng, p.zoom) },
  { prefix: 'omvi://goElecRecord', needs: [], run: (_, __, actions) => actions.openLedgerHome() },
  { prefix: 'omvi://goStartWork', needs: [], run: (m) => m.startConstruction(1) },
  { prefix: 'omvi://goStopWork', needs: [], run: (m) => m.startConstruction(2) },
  { prefix: 'omvi://markerClick', needs: [], run: () => {} },
];

/** The home map page's request handler: "omvi://" requests act on the monitor and never load. */
export function homeMapRequest(url: string, monitor: HomeMapMonitor, actions: HomeMapActions): NavigationDecision {
  if (!url.startsWith(SCHEME)) return 'navigate';
  const params = getUrlParaMap(url);
  for (const handler of handlers) {
    if (!url.startsWith(handler.prefix)) continue;
    // Only a missing name fails; an empty value, as in "mapType=", is passed on.
    if (handler.needs.some((name) => params[name] === undefined)) {
      log('map request without its parameters: ' + url);
      continue;
    }
    try {
      handler.run(monitor, params, actions);
    } catch (error) {
      // A failing handler is logged and the address is still blocked, so the error does not reach
      // the web view.
      logFailure(`map request ${handler.prefix} failed`, error);
    }
  }
  return 'prevent';
}
