import { readInt, type JsonObject } from '../../utils/json_read';
import { parseLocalDateTime } from '../local_time';
import { doubleText } from '../number_text';

function coordinateText(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return doubleText(value);
  throw new Error(`fix ${key} is neither text nor a number: ${String(value)}`);
}

/** One location sample. Coordinates are texts: GCJ-02 as delivered, WGS-84 once converted. */
export class AMapLocationModel {
  constructor(
    public longitude: string,
    public latitude: string,
    /** Metres; null when the fix carried none, which no accuracy limit accepts. */
    public accuracy: number | null,
    public adCode: string | null,
    /** Milliseconds since the epoch, in decimal. */
    public callbackTime: string,
  ) {}

  /** A sample from an AMap-style fix map; throws, naming the field, on a value it cannot read. */
  static initWithMap(fix: JsonObject): AMapLocationModel {
    let accuracy: number | null = null;
    if (typeof fix.accuracy === 'number') accuracy = fix.accuracy;
    else if (typeof fix.accuracy === 'string') {
      accuracy = readInt(fix.accuracy);
      if (accuracy === null) throw new Error(`fix accuracy is not an integer: "${fix.accuracy}"`);
    }
    if (typeof fix.callbackTime !== 'string') {
      throw new Error(`fix callbackTime is not a date-time text: ${String(fix.callbackTime)}`);
    }
    return new AMapLocationModel(
      coordinateText(fix.longitude, 'longitude'),
      coordinateText(fix.latitude, 'latitude'),
      accuracy,
      typeof fix.adCode === 'string' ? fix.adCode : null,
      String(parseLocalDateTime(fix.callbackTime)),
    );
  }
}
