// The usual one-step inverse of the GCJ-02 offset. Every fix is converted: there is no test for
// positions outside China.
import { parseDecimal } from './coordinates';

export const pi = 3.141592653589793;
export const a = 6378245;
export const ee = 0.006693421622965943;
// a × (1 - ee), written out so that the result does not depend on how it is rounded.
const A_TIMES_ONE_MINUS_EE = 6335552.717000426;

export function transformlat(x: number, y: number): number {
  let ret = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * pi) + 20 * Math.sin(2 * x * pi)) * 2) / 3;
  ret += ((20 * Math.sin(y * pi) + 40 * Math.sin((y / 3) * pi)) * 2) / 3;
  ret += ((160 * Math.sin((y / 12) * pi) + 320 * Math.sin((y * pi) / 30)) * 2) / 3;
  return ret;
}

export function transformlng(x: number, y: number): number {
  let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * pi) + 20 * Math.sin(2 * x * pi)) * 2) / 3;
  ret += ((20 * Math.sin(x * pi) + 40 * Math.sin((x / 3) * pi)) * 2) / 3;
  ret += ((150 * Math.sin((x / 12) * pi) + 300 * Math.sin((x / 30) * pi)) * 2) / 3;
  return ret;
}

/** GCJ-02 degrees to WGS-84 degrees. */
export function gcj02towgs84Degrees(lng: number, lat: number): { lat: number; lng: number } {
  let dlat = transformlat(lng - 105, lat - 35);
  let dlng = transformlng(lng - 105, lat - 35);
  const radlat = (lat / 180) * pi;
  const sinLat = Math.sin(radlat);
  const magic = 1 - ee * sinLat * sinLat;
  const sqrtmagic = Math.sqrt(magic);
  dlat = (dlat * 180) / ((A_TIMES_ONE_MINUS_EE / (magic * sqrtmagic)) * pi);
  dlng = (dlng * 180) / ((a / sqrtmagic) * Math.cos(radlat) * pi);
  return { lat: 2 * lat - (lat + dlat), lng: 2 * lng - (lng + dlng) };
}

/** The conversion of a fix's texts; a text that is not a decimal number is an error. */
export function gcj02towgs84(lng: string, lat: string): { lat: number; lng: number } {
  return gcj02towgs84Degrees(parseDecimal(lng), parseDecimal(lat));
}
