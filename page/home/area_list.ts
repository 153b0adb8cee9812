import type { WebViewController } from '../../platform/ports';
import { readInt, textOf, type JsonObject } from '../../utils/json_read';
import { Settings } from '../../utils/settings';
import { attempt } from '../../warningManager/failure';
import * as mapPage from '../../warningManager/map_page';
import { MARKER_LEVEL } from '../../warningManager/danger_areas';
import type { ScreenMonitor } from '../../warningManager/WarningManager';

type AreaMonitor = Pick<ScreenMonitor, 'refreshData' | 'mapAreas' | 'forgetDrawnTasks' | 'toShowConstruction'>;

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
 * After each page load: the monitor asks for fresh areas and configuration, and the page draws
 * what the monitor then holds (the kept copy, where the service did not answer): the areas'
 * outlines and markers, then the construction areas, unless the configuration ended its step.
 */
export async function drawAreaList(monitor: AreaMonitor, controller: WebViewController): Promise<void> {
  const configured = await monitor.refreshData();
  for (const area of monitor.mapAreas) attempt(`draw area ${textOf(area.areaId)}`, () => drawArea(area, controller));
  monitor.forgetDrawnTasks();
  if (configured) monitor.toShowConstruction();
}
