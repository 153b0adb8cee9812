import { chinaHour, chinaTimeText } from '../time';

const skies = ['晴', '晴', '多云', '多云', '阴', '小雨'];
const directions = ['东', '东南', '南', '西南', '西', '西北', '北', '东北'];
/** Mean temperature per month near lat 40°, the demo airport's latitude. */
const monthlyMean = [-4, 0, 7, 15, 21, 25, 27, 26, 21, 13, 5, -2];

function mix(textValue: string): number {
  let h = 2166136261;
  for (let i = 0; i < textValue.length; i++) {
    h ^= textValue.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * A plausible report for any position: steady within the hour and the neighbourhood (about 1 km),
 * colder to the north and at night, so the home title and the records show believable weather.
 */
export function weatherAt(lng: number, lat: number, now: number): Record<string, string> {
  const hourSlot = Math.floor(now / 3_600_000);
  const seed = mix(`${lng.toFixed(2)},${lat.toFixed(2)},${hourSlot}`);
  const month = Number(chinaTimeText(now).slice(5, 7)) - 1;
  const daily = 5 * Math.sin(((chinaHour(now) - 9) / 24) * 2 * Math.PI);
  const temperature = Math.round(monthlyMean[month] - (lat - 40) * 0.8 + daily + (seed % 5) - 2);
  const sky = skies[seed % skies.length];
  return {
    weather: sky === '小雨' && temperature <= 0 ? '小雪' : sky,
    temperature: String(temperature),
    winddirection: directions[(seed >>> 3) % directions.length],
    windpower: String(1 + ((seed >>> 6) % 4)),
    humidity: String(30 + ((seed >>> 9) % 50)),
    reporttime: chinaTimeText(hourSlot * 3_600_000),
  };
}
