import type { ServiceClient } from '../../net/http';
import type { WebViewController } from '../../platform/ports';
import { isJsonObject, readInt, textOf, type JsonObject } from '../../utils/json_read';
import { Settings } from '../../utils/settings';
import * as mapPage from '../../warningManager/map_page';
import type { WarningManager } from '../../warningManager/WarningManager';
import { log, logFailure } from '../../utils/log';

const MARKER_LEVEL = 5;

type AreaMonitor = Pick<WarningManager, 'areaList' | 'drawnTasks' | 'applyServiceConfig'>;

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
  let answer;
  try {
    answer = await http.get('app/area');
  } catch (error) {
    logFailure('app/area', error);
    return null;
  }
  if (answer === null) return null;
  let received: JsonObject[] | null = null;
  if (answer.data.code === 0) {
    received = areaRecords(answer.data.data);
    // An unusable list would empty the danger areas and silence every warning: keep the last.
    if (received === null) log('app/area: no area records in the answer, the previous areas stay');
  }
  if (received !== null) {
    const danger: JsonObject[] = [];
    monitor.areaList = danger;
    monitor.drawnTasks = new Map();
    for (const area of received) {
      if (area.level !== MARKER_LEVEL) danger.push(area);
      drawArea(area, controller);
    }
  }
  await monitor.applyServiceConfig();
  return received;
}
