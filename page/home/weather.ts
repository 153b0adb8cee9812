import { acceptedData } from '../../net/envelope';
import type { ServiceClient } from '../../net/http';
import { isJsonObject, textOf } from '../../utils/json_read';
import { currentLngLat } from '../../warningManager/location_tracking';
import type { AMapLocationModel } from '../../warningManager/model/AMapLocationModel';
import { quietGetEnvelope } from '../requests/service_calls';

// The title shows the weather once there is a position: looked for now, after 2 and after 4 s.
export const POSITION_LOOKS_MS = [0, 2000, 4000];

/** Whether the monitor has a position yet. */
export function hasPosition(location: AMapLocationModel | null): location is AMapLocationModel {
  return location !== null && location.longitude !== '0';
}

/** The weather line for the title, or null when the answer leaves the title as it is. */
export async function doGetWeather(http: ServiceClient, location: AMapLocationModel | null): Promise<string | null> {
  const { lng, lat } = currentLngLat(location);
  const position = `${lng},${lat}`;
  const w = acceptedData(await quietGetEnvelope(http, 'app/system/weather', { position, adCode: location?.adCode ?? '' }));
  if (!isJsonObject(w)) return null;
  return `${textOf(w.weather)} ${textOf(w.temperature)}℃ ${textOf(w.winddirection)}风${textOf(w.windpower)}级`;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The weather line once the monitor has a position, looked for three times; null when none
 * came, the answer gave none, or `wanted()` turned false (the screen has gone) meanwhile.
 */
export async function weatherWhenPlaced(http: ServiceClient, location: () => AMapLocationModel | null, wanted: () => boolean): Promise<string | null> {
  let looked = 0;
  for (const at of POSITION_LOOKS_MS) {
    if (at > looked) await wait(at - looked);
    looked = at;
    if (!wanted()) return null;
    const fix = location();
    if (hasPosition(fix)) return doGetWeather(http, fix);
  }
  return null;
}
