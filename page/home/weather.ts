import type { ServiceClient } from '../../net/http';
import { isJsonObject, textOf } from '../../utils/json_read';
import { currentLngLat } from '../../warningManager/location_tracking';
import type { AMapLocationModel } from '../../warningManager/model/AMapLocationModel';
import { logFailure } from '../../utils/log';

/** Whether the monitor has a position yet. */
export function hasPosition(location: AMapLocationModel | null): location is AMapLocationModel {
  return location !== null && location.longitude !== '0';
}

/** The weather line for the title, or null when the answer leaves the title as it is. */
export async function doGetWeather(http: ServiceClient, location: AMapLocationModel | null): Promise<string | null> {
  const { lng, lat } = currentLngLat(location);
  const position = `${lng},${lat}`;
  let answer;
  try {
    answer = await http.get('app/system/weather', { position, adCode: location?.adCode ?? '' });
  } catch (error) {
    logFailure('app/system/weather', error);
    return null;
  }
  if (answer === null || answer.data.code !== 0 || !isJsonObject(answer.data.data)) return null;
  const w = answer.data.data;
  return `${textOf(w.weather)} ${textOf(w.temperature)}℃ ${textOf(w.winddirection)}风${textOf(w.windpower)}级`;
}
