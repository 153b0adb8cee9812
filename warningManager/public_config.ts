import { isJsonObject, textOf, type JsonObject } from '../utils/json_read';

/** The built-in texts of the prompts before a construction task starts and ends. */
export const startCWorningText = '您有施工任务即将开始!';
export const endCWorningText = '您有施工任务即将结束!';

/** The built-in public configuration, in force until the service sends its own. */
export function builtInPublicConfigText(resourceBaseUrl: string): string {
  return JSON.stringify({
    taskTimeinterval: 300,
    startCWorningText,
    endCWorningText,
    startCWorningMp3: '',
    endCWorningMp3: '',
    menulist: [{ title: '显示名称', url: '链接地址' }],
    worning: [
      {
        level: 1,
        text: '您已进入跑道区域',
        mText: '您已进入跑道区域，请立即撤离!',
        mp3Url: resourceBaseUrl + 'app/runline.mp3',
      },
      {
        level: 2,
        text: '您已进入地面保护区',
        mText: '您已进入地面保护区，请立即撤离!',
        mp3Url: resourceBaseUrl + 'app/pertect.mp3',
      },
      {
        level: 4,
        text: '您即将接近地面保护区',
        mText: '您即将接近地面保护区，请注意行动范围!',
        mp3Url: resourceBaseUrl + 'app/beinto0.mp3',
      },
    ],
    worningVersion: 1,
  });
}

/** The `worning` list of a public configuration as it stands; none when it holds no list. */
export function levelList(publicConfig: JsonObject): JsonObject[] {
  const list = publicConfig.worning;
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

const LEVEL_OUTPUTS = ['text', 'mp3Url'] as const;

/**
 * The warning levels in force under a public configuration. A copy from the service that lacks
 * a built-in level, or a level's text or sound, must not silence that alarm: the built-in one
 * stands in for what is missing, level by level. `gaps` says what was filled in, for the log.
 */
export function warningLevels(publicConfig: JsonObject, builtIn: readonly JsonObject[]): { levels: JsonObject[]; gaps: string[] } {
  const own = levelList(publicConfig);
  const gaps: string[] = [];
  const levels = own.map((entry) => {
    const fallback = builtIn.find((b) => b.level === entry.level);
    const missing = LEVEL_OUTPUTS.filter((key) => typeof entry[key] !== 'string');
    if (fallback === undefined || missing.length === 0) return entry;
    gaps.push(`level ${textOf(entry.level)} has no ${missing.join(' and ')}`);
    return { ...entry, ...Object.fromEntries(missing.map((key) => [key, fallback[key]])) };
  });
  for (const fallback of builtIn) {
    if (own.some((entry) => entry.level === fallback.level)) continue;
    gaps.push(`level ${textOf(fallback.level)} is missing`);
    levels.push(fallback);
  }
  return { levels, gaps };
}

/**
 * The text and sound of `level`, matched by value and type (the integer 1 is not the text
 * "1"); a later matching entry overrides an earlier one. Non-text fields count as empty.
 */
export function levelOutputs(levels: readonly JsonObject[], level: unknown): { text: string; url: string } {
  let text = '';
  let url = '';
  for (const entry of levels) {
    if (entry.level !== level) continue;
    text = typeof entry.text === 'string' ? entry.text : '';
    url = typeof entry.mp3Url === 'string' ? entry.mp3Url : '';
  }
  return { text, url };
}
