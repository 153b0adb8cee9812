import { isAccepted } from '../../net/envelope';
import type { ServiceClient } from '../../net/http';
import type { WebViewController } from '../../platform/ports';
import { isJsonObject, readInt, textOf, type JsonObject } from '../../utils/json_read';
import { log } from '../../utils/log';
import { Settings } from '../../utils/settings';
import * as mapPage from '../../warningManager/map_page';
import { MARKER_LEVEL } from '../../warningManager/danger_areas';
import type { ScreenMonitor } from '../../warningManager/WarningManager';
import { quietGetEnvelope } from '../requests/service_calls';

type AreaMonitor = Pick<ScreenMonitor, 'setAreaList' | 'applyServiceConfig'>;

function drawArea(area: JsonObject, controller: WebViewController): void {
  const coordinates = textOf(area.coordinates);
  if (area.level === MARKER_LEVEL) {
    const [lng = '', lat = ''] = coordinates.split(',');
    const icon = mapPage.markerIconUrl(Settings.serviceBaseUrl, textOf(area.color));
    controller.runJavaScript(mapPage.addMarker(lng, lat, icon, textOf(area.name)));
    return;
  }
  const transparency = typeof area.transparency === 'number' ? area.transparency : (readInt(area.transparency) ?? 0);
  controller.runJavaScript(mapPage.addPolygon(mapPage.pointList(coordinates), textOf(area.border), textOf(area.color), transparency / 100));
}

/**
 * The area records of an answer, or null when it holds none that can be used: anything but a
 * list, or a non-empty list without one record in it. Entries that are not records are skipped.
 */
function areaRecords(data: unknown): JsonObject[] | null {
  if (!Array.isArray(data)) return null;
  const records = data.filter(isJsonObject);
  return records.length === 0 && data.length > 0 ? null : records;
}

/**
 * After each page load: the areas (danger areas to the monitor, markers and outlines to the
 * page), then the configuration and the construction areas. Returns the area list received.
 */
export async function getAreaList(http: ServiceClient, monitor: AreaMonitor, controller: WebViewController): Promise<JsonObject[] | null> {
  const envelope = await quietGetEnvelope(http, 'app/area');
  if (envelope === null) return null;
  let received: JsonObject[] | null = null;
  if (isAccepted(envelope)) {
    received = areaRecords(envelope.data);
    // An unusable list would empty the danger areas and silence every warning: keep the last.
    if (received === null) log('app/area: no area records in the answer, the previous areas stay');
  }
  if (received !== null) {
    monitor.setAreaList(received);
    for (const area of received) drawArea(area, controller);
  }
  await monitor.applyServiceConfig();
  return received;
}
